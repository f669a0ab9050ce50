/*
 * Brings the app to the screens of Settings, accounts, app lock, About and feedback, and hands
 * them as rows to `checkScreens`. The helpers build on one another: Sign Up leads to Login and on
 * to Forgot Password, and a signed-in page leads to Profile Settings and its form. Those that open
 * a screen wait for something visible on it, so that the next step does not act on a screen still
 * opening. One screen depends on elapsed time and has its own test at the end, with clocks it can
 * move.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { registerEmail, seedRecord, signInWithEmail, startOnHome } from './support/app';
import { checkScreens, expectNoSeriousViolations, type ScreenRow } from './support/a11y';
import { openAbout } from './support/about';
import { test } from './support/fixtures';
import { importFile, lockScreen, turnLockOn, typePin } from './support/privacy';
import { expect, openSettings, route, test as clockedTest } from './support/settings';

const EMAIL = 'sam.reader@example.test';
const PASSWORD = 'kegel123';
/**
 * Must differ from `000000`, which the lock screen row types as the wrong PIN.
 */
const PIN = '482916';

/** Settings with one reminder at the present time, added through the permission step. */
async function settingsWithReminder(page: Page) {
  // Granted before the tap, because `Enable Reminders` leads to the add-reminder sheet only with
  // the permission. The row for a refused permission leaves this line out.
  await page.context().grantPermissions(['notifications']);
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Enable Reminders' }).tap();
  // Playwright matches names by part and without regard to case, so `Add reminder` would also
  // match an `Add Reminder` button on the tab. Searching inside the sheet's route rules that out.
  await route(page, 'add-reminder').getByRole('button', { name: 'Add reminder' }).tap();
  await expect(page.getByText('Reminder 1')).toBeVisible();
}

async function openRegister(page: Page) {
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
}

async function openLogin(page: Page) {
  await openRegister(page);
  // `exact` also makes the match case-sensitive: the button here reads `Log In`, while the Login
  // form's own submit button reads `Log in`.
  await route(page, 'register').getByRole('button', { name: 'Log In', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

async function openForgotPassword(page: Page) {
  await openLogin(page);
  await route(page, 'login').getByRole('button', { name: 'Forgot Password?' }).tap();
  await expect(
    route(page, 'forgot-password').getByRole('heading', { name: 'Forgot Password' }),
  ).toBeVisible();
}

/** An e-mail account signed in on this device, with the Settings tab open on its profile card. */
async function signedIn(page: Page) {
  await startOnHome(page);
  // Registration comes first, as the sign-in below uses the same e-mail and password and needs the
  // account to exist.
  await registerEmail(page, EMAIL, PASSWORD);
  await signInWithEmail(page, EMAIL, PASSWORD);
  await seedRecord(page, { name: 'Sam Reader' });
  await openSettings(page);
  await expect(page.getByText('Gain levels to plant real trees')).toBeVisible();
}

async function openProfileSettings(page: Page) {
  await signedIn(page);
  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await expect(route(page, 'profile-settings').getByText('Logged in with Email')).toBeVisible();
}

async function openProfileEdit(page: Page) {
  await openProfileSettings(page);
  await route(page, 'profile-settings').getByRole('button', { name: 'Personal Information' }).tap();
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
}

/**
 * Expects Profile Settings to be open already, unlike the helpers that start from Home. That lets
 * the last test move the clocks between signing in and opening the sheet.
 */
async function openDeleteSheet(page: Page) {
  await route(page, 'profile-settings').getByRole('button', { name: 'Delete Account' }).tap();
  await expect(
    route(page, 'delete-account').getByText('Are you sure you want to delete your account?'),
  ).toBeVisible();
}

/**
 * Stops at the first request for a PIN, so the repeat row can go on by typing it once.
 */
async function openSetPin(page: Page) {
  await startOnHome(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: /App Lock/ }).click();
  await expect(page.getByText('Choose a PIN')).toBeVisible();
}

/**
 * The lock is turned on in a running app, and the reload then makes the app start with it set,
 * which brings up the lock screen.
 */
async function locked(page: Page) {
  await startOnHome(page);
  await turnLockOn(page, PIN);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
}

async function openFeedback(page: Page) {
  await startOnHome(page);
  await openAbout(page);
  await page.getByRole('button', { name: 'Share Feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
}

/**
 * Leaves the optional e-mail empty and does not press Send, so a caller can still block the
 * request first.
 */
async function fillFeedback(page: Page) {
  await openFeedback(page);
  await page.getByLabel('Name', { exact: true }).fill('Sam');
  await page.getByLabel('Feedback', { exact: true }).fill('Thank you for the trees.');
}

/** Lets the app frame the legal pages, which this server's content policy otherwise sends to a new tab. */
async function allowFraming(page: Page) {
  // Answers the legal pages with a small local page, so the check needs no network and finds a
  // known `Terms` heading in the frame.
  await page.context().route(/^https:\/\/vornix\.app\//, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Terms</title><h1>Terms</h1></html>',
    }),
  );
  // Only the app's own document at `/` is changed, because the browser takes the frame policy from
  // the document's headers. Other requests pass untouched.
  await page.route(
    (url) => url.pathname === '/',
    async (r) => {
      const response = await r.fetch();
      const headers = { ...response.headers() };
      // The replacement works only while the server's policy contains exactly `frame-src 'self'`.
      // With other wording the header stays as it was and the frame remains blocked.
      headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace(
        "frame-src 'self'",
        "frame-src 'self' https://vornix.app",
      );
      await r.fulfill({ response, headers });
    },
  );
}

/**
 * Each row's `reach` starts from a newly opened app and leads to one state of a screen, so rows do
 * not depend on their order.
 */
const screens: ScreenRow[] = [
  {
    name: 'Settings tab, Privacy and Your Data',
    reach: async (page) => {
      await startOnHome(page);
      await openSettings(page);
      await page.getByRole('button', { name: 'Import data' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'Settings tab, workout switches turned on',
    reach: async (page) => {
      await startOnHome(page);
      await openSettings(page);
      for (const name of [/Haptic Rhythm/, /Silent Mode/, /Vibration Cues/]) {
        const toggle = page.getByRole('switch', { name });
        // A switch that is already on is left alone, since a tap would turn it off.
        if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.tap();
        // Waits for the new state, so that no switch is still changing when the screen is checked.
        await expect(toggle).toHaveAttribute('aria-checked', 'true');
      }
    },
  },
  {
    name: 'Settings tab, permission refused and no reminder yet',
    reach: async (page) => {
      await startOnHome(page);
      await openSettings(page);
      // No permission is granted in this row, so the tap leaves the tab with an `Add Reminder`
      // button and does not open the sheet.
      await page.getByRole('button', { name: 'Enable Reminders' }).tap();
      await expect(page.getByRole('button', { name: 'Add Reminder', exact: true })).toBeVisible();
    },
  },
  { name: 'Settings tab, reminders listed', reach: settingsWithReminder },
  {
    name: 'Settings tab, app lock on',
    reach: async (page) => {
      await startOnHome(page);
      await turnLockOn(page, PIN);
      await expect(page.getByRole('radiogroup', { name: 'Lock when away' })).toBeVisible();
    },
  },
  { name: 'Settings tab, signed-in profile card', reach: signedIn },
  {
    name: 'difficulty sheet',
    reach: async (page) => {
      await startOnHome(page);
      await openSettings(page);
      await page.getByRole('button', { name: /Difficulty/ }).tap();
      await expect(route(page, 'change-difficulty').getByRole('radio', { name: /Normal/ })).toBeVisible();
    },
  },
  {
    name: 'add-reminder sheet',
    reach: async (page) => {
      await page.context().grantPermissions(['notifications']);
      await startOnHome(page);
      await openSettings(page);
      await page.getByRole('button', { name: 'Enable Reminders' }).tap();
      await expect(route(page, 'add-reminder').getByRole('heading', { name: 'Add Reminder' })).toBeVisible();
    },
  },
  {
    name: 'delete reminder confirmation',
    reach: async (page) => {
      await settingsWithReminder(page);
      await page.getByRole('button', { name: 'Delete reminder 1' }).tap();
      await expect(
        route(page, 'delete-reminder').getByText('Are You Sure You Want to Delete This Notification?'),
      ).toBeVisible();
    },
  },
  { name: 'Sign Up', reach: openRegister },
  {
    name: 'Sign Up, messages after a failed submit',
    reach: async (page) => {
      await openRegister(page);
      await route(page, 'register').getByRole('button', { name: 'Sign Up' }).tap();
      // An empty form can show several alerts at once, and Playwright's visibility check fails on
      // more than one match, hence `first()`.
      await expect(route(page, 'register').getByRole('alert').first()).toBeVisible();
    },
  },
  { name: 'Login', reach: openLogin },
  {
    name: 'Login, messages after a failed submit',
    reach: async (page) => {
      await openLogin(page);
      await route(page, 'login').getByRole('button', { name: 'Log in', exact: true }).tap();
      await expect(route(page, 'login').getByRole('alert').first()).toBeVisible();
    },
  },
  { name: 'Forgot Password', reach: openForgotPassword },
  {
    name: 'reset e-mail sent dialog',
    reach: async (page) => {
      await openForgotPassword(page);
      const forgot = route(page, 'forgot-password');
      // The row itself registers no account for this e-mail, and the dialog is expected all the
      // same.
      await forgot.getByLabel('Email', { exact: true }).fill(EMAIL);
      await forgot.getByRole('button', { name: 'Reset Password' }).tap();
      await expect(route(page, 'reset-mail-sent').getByText('Please check your email.')).toBeVisible();
    },
  },
  { name: 'Profile Settings', reach: openProfileSettings },
  { name: 'Personal Information', reach: openProfileEdit },
  {
    name: 'Personal Information, birthday wheel open',
    reach: async (page) => {
      await openProfileEdit(page);
      await page.getByRole('button', { name: 'Select' }).tap();
      await expect(page.getByRole('listbox', { name: 'Year' })).toBeVisible();
    },
  },
  {
    name: 'Change Password, passwords that do not match',
    reach: async (page) => {
      await openProfileSettings(page);
      await route(page, 'profile-settings').getByRole('button', { name: 'Change Password' }).tap();
      const form = route(page, 'change-password');
      await form.getByPlaceholder('Current Password').fill(PASSWORD);
      // Without `exact`, `New Password` would also match the `Confirm New Password` field and the
      // fill would fail on two matches. The two new passwords differ only in their last digit, and
      // the current one is right, so the mismatch is the error left to report.
      await form.getByPlaceholder('New Password', { exact: true }).fill('better789');
      await form.getByPlaceholder('Confirm New Password').fill('better788');
      await form.getByRole('button', { name: 'Confirm' }).tap();
      await expect(form.getByText('Passwords do not match')).toBeVisible();
    },
  },
  {
    name: 'delete-account sheet',
    reach: async (page) => {
      // The sign-in is only moments old here, so this row covers the sheet's plain question. The
      // test at the end covers the sheet asking for the password.
      await openProfileSettings(page);
      await openDeleteSheet(page);
    },
  },
  { name: 'set-PIN sheet', reach: openSetPin },
  {
    name: 'repeat-PIN sheet',
    reach: async (page) => {
      await openSetPin(page);
      await typePin(page, PIN);
      await expect(page.getByText('Repeat your PIN')).toBeVisible();
    },
  },
  {
    name: 'turn-off-lock sheet',
    reach: async (page) => {
      await startOnHome(page);
      await turnLockOn(page, PIN);
      // With the lock on, the same switch opens a sheet and does not turn the lock off directly.
      await page.getByRole('switch', { name: /App Lock/ }).click();
      await expect(route(page, 'turn-off-lock')).toBeVisible();
    },
  },
  { name: 'lock screen', reach: locked },
  {
    name: 'lock screen, waiting after five wrong PINs',
    reach: async (page) => {
      await locked(page);
      // The first four wrong PINs count down from `4 tries` to `1 try`, and the fifth, after the
      // loop, starts the wait. Waiting for each message makes sure one attempt has been counted
      // before the next is typed.
      for (const left of ['4 tries', '3 tries', '2 tries', '1 try']) {
        await typePin(page, '000000');
        await expect(lockScreen(page).getByText(`Wrong PIN. ${left} left before a wait`)).toBeVisible();
      }
      await typePin(page, '000000');
      await expect(lockScreen(page).getByText(/Too many wrong PINs/)).toBeVisible();
    },
  },
  {
    name: 'Forgot PIN confirmation',
    reach: async (page) => {
      await locked(page);
      await page.getByRole('button', { name: 'Forgot PIN?' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Forgot PIN?' })).toBeVisible();
    },
  },
  {
    name: 'import confirmation',
    reach: async (page) => {
      await startOnHome(page);
      await openSettings(page);
      // The listener is set up before the click. Clicking first could let the download start
      // before anyone waits for it, and the row would hang until its timeout.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export my data' }).click(),
      ]);
      // `outputPath` gives a folder of the running test's own, so tests in parallel do not
      // overwrite each other's files.
      const path = test.info().outputPath('export.json');
      await download.saveAs(path);
      // The app's own export is imported back, so the file is accepted and the confirmation
      // appears.
      await importFile(page, path);
      await expect(page.getByRole('alertdialog', { name: 'Import data' })).toBeVisible();
    },
  },
  {
    name: 'import refused',
    reach: async (page) => {
      await startOnHome(page);
      await openSettings(page);
      const path = test.info().outputPath('other.json');
      // Valid JSON with another `app` value, so the refusal comes from the file's content and not
      // from a parsing error.
      writeFileSync(path, '{"app":"other"}');
      await importFile(page, path);
      await expect(page.getByText('This file is not a Vornix export')).toBeVisible();
    },
  },
  {
    name: 'About Us',
    reach: async (page) => {
      await startOnHome(page);
      await openAbout(page);
      // Waits for the first direct child of the video list, so the check does not run on an empty
      // list.
      await expect(page.getByTestId('tree-videos').locator(':scope > *').first()).toBeVisible();
    },
  },
  {
    name: 'web view page',
    reach: async (page) => {
      // Has to come before the app is opened: the changed policy takes effect only when the
      // document is loaded.
      await allowFraming(page);
      await startOnHome(page);
      await openAbout(page);
      await page.getByRole('button', { name: 'Terms of use' }).click();
      // Looking inside the frame proves the page was shown in the app and has loaded before the
      // check.
      await expect(
        route(page, 'web-view').frameLocator('iframe').getByRole('heading', { name: 'Terms' }),
      ).toBeVisible();
    },
  },
  { name: 'feedback form', reach: openFeedback },
  {
    name: 'feedback form, messages after a failed send',
    reach: async (page) => {
      await openFeedback(page);
      // The domain has no dot, so the contract's e-mail rule refuses it. Name and feedback stay
      // empty and bring up the required-field messages, of which one is enough to wait for.
      await page.getByLabel('Email (Optional: If you want a reply back)', { exact: true }).fill('sam@mail');
      await page.getByRole('button', { name: 'Send Feedback' }).click();
      await expect(page.getByText('This field is required').first()).toBeVisible();
    },
  },
  {
    name: 'feedback sent dialog',
    reach: async (page) => {
      await fillFeedback(page);
      await page.getByRole('button', { name: 'Send Feedback' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Thank You!' })).toBeVisible();
    },
  },
  {
    name: 'feedback failed dialog',
    reach: async (page) => {
      await fillFeedback(page);
      // Set after the form is filled and before Send, so only requests to the feedback documents
      // fail and the app shows its failure dialog.
      await page.route('**/api/docs/feedback/**', (r) => r.abort());
      await page.getByRole('button', { name: 'Send Feedback' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Oops!' })).toBeVisible();
    },
  },
];

checkScreens('accessibility of Settings, accounts, privacy, About and feedback', screens);

// Stands apart from the rows because `reach` is given only the page, while this case also needs
// the server to move its clock.
clockedTest(
  'delete-account sheet asking for the password has no serious or critical violation',
  async ({ page, server }) => {
    await openProfileSettings(page);
    // Server and page keep separate clocks, so both go forward by the same six minutes: 360,000 ms
    // here and `06:00`, minutes and seconds, on the next line. Moving only one would leave them
    // disagreeing about how old the sign-in is.
    await server.advanceClock(6 * 60_000);
    await page.clock.fastForward('06:00');
    await openDeleteSheet(page);
    const sheet = route(page, 'delete-account');
    // Searched inside the sheet, since Profile Settings has a button with the same name. After the
    // six minutes this press asks for the password before the account is deleted.
    await sheet.getByRole('button', { name: 'Delete Account' }).tap();
    await expect(sheet.getByText('Reauthenticate to delete your account')).toBeVisible();
    await expectNoSeriousViolations(page);
  },
);
