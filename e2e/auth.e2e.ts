/*
 * Walks through the life of an e-mail account in the settings: registering, editing the profile,
 * logging in and out, resetting or changing the password, and deleting the account, plus one
 * sign-in with Google. The helpers are steps that continue from each other: `register` starts on
 * the home page and ends on the profile form, `logOut` starts in the settings, and `logIn` starts
 * at the signed-out account card. Each test therefore has to leave the app on the right view
 * before calling the next helper. Checks look at the visible page and also at the user record
 * stored on the device.
 */
import { startOnHome, storedUser } from './support/app';
import { expect, openSettings, route, shot, test, turnWheel } from './support/settings';
import type { Locator, Page } from '@playwright/test';

const EMAIL = 'max.power@example.test';
const PASSWORD = 'kegel123';

/**
 * The exact match keeps "Password" from also finding longer labels that contain it. Passing a
 * route instead of the page narrows the search to one view, which matters when two open views
 * carry the same label.
 */
const field = (scope: Page | Locator, hint: string) => scope.getByLabel(hint, { exact: true });

async function register(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await shot(page, 'register');
  const form = route(page, 'register');
  // Typed key by key so that the field's length limit applies as it does for a person: of the 26
  // characters typed, the first 20 stay, which cuts the name after "Alexander".
  await field(form, 'Full Name').pressSequentially('Maximilian Alexander Power');
  await expect(field(form, 'Full Name')).toHaveValue('Maximilian Alexander');
  // Replaces the whole value. Later tests rely on the account being called "Max".
  await field(form, 'Full Name').fill('Max');
  await field(page, 'Email').fill(EMAIL);
  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  // Registration ends on the profile form, not in the settings, so callers still have to save or
  // go back.
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
}

test('register from the profile card, save the profile, log out and log in again elsewhere', async ({
  page,
  browser,
  server,
}) => {
  await startOnHome(page);
  await register(page);
  await shot(page, 'personal-information');

  const edit = route(page, 'profile-edit');
  // The spaces at both ends must be gone in the settings and in the stored record checked below.
  await field(edit, 'Full Name').fill('  Max Power  ');
  await page.getByRole('button', { name: 'Select' }).tap();
  const year = page.getByRole('listbox', { name: 'Year' });
  // Four turns of 9 make 36 steps, which must end on 1990 from the year the wheel opens on. A
  // different opening year would need other turns.
  for (let i = 0; i < 4; i++) await turnWheel(page, year, 9);
  await expect(year.getByRole('option', { selected: true })).toHaveText('1990');
  await shot(page, 'birthday-open');
  await page.getByRole('button', { name: 'Save Changes' }).tap();

  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
  await expect(page.getByText('Max Power', { exact: true })).toBeVisible();
  await expect(page.getByText('Gain levels to plant real trees')).toBeVisible();
  await shot(page, 'settings-signed-in');
  // Only the year was turned, so month and day are those the picker opened with. The pattern
  // ignores the time of day.
  expect(await storedUser(page)).toMatchObject({
    name: 'Max Power',
    birthDate: expect.stringMatching(/^1990-03-10T/),
  });

  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await expect(route(page, 'profile-settings').getByText('Logged in with Email')).toBeVisible();
  await shot(page, 'profile-settings');
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(route(page, 'profile-settings')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Account Sign in/ })).toBeVisible();
  // Logging out leaves a fresh record behind instead of the account's. It is polled because the
  // view can change before the stored record does.
  await expect.poll(() => storedUser(page)).toMatchObject({ name: null, level: 1, completedWorkouts: 0 });

  // A new context shares no storage with the first, so the name shown after this login must have
  // come from the server.
  const other = await (await browser.newContext({ baseURL: server.url })).newPage();
  await startOnHome(other);
  await openSettings(other);
  await other.getByRole('button', { name: /^Account Sign in/ }).tap();
  // Exact matching also respects case: the register view says "Log In", the login view's own
  // button "Log in".
  await route(other, 'register').getByRole('button', { name: 'Log In', exact: true }).tap();
  await expect(other.getByRole('heading', { name: 'Login' })).toBeVisible();
  await shot(other, 'login');
  await field(route(other, 'login'), 'Mail').fill(EMAIL);
  await field(route(other, 'login'), 'Password').fill(PASSWORD);
  await route(other, 'login').getByRole('button', { name: 'Log in', exact: true }).tap();
  await expect(other.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await expect(field(route(other, 'profile-edit'), 'Full Name')).toHaveValue('Max Power');
  await other.getByRole('button', { name: 'Back' }).tap();
  await expect(other.getByText('Max Power', { exact: true })).toBeVisible();
});

/**
 * Expects the settings to be open with a signed-in profile card, and returns once the signed-out
 * card is back, which is where `openLogin` begins.
 */
async function logOut(page: Page) {
  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await route(page, 'profile-settings').getByRole('button', { name: 'Logout' }).tap();
  await expect(page.getByRole('button', { name: /^Account Sign in/ })).toBeVisible();
}

/**
 * The login view is reached through the register view, so both steps are needed from the account
 * card.
 */
async function openLogin(page: Page) {
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  await route(page, 'register').getByRole('button', { name: 'Log In', exact: true }).tap();
  await expect(route(page, 'login')).toBeVisible();
}

/**
 * Does not check the outcome, so it serves for a refused password as well as for an accepted one.
 * The caller has to wait for the result it expects.
 */
async function logIn(page: Page, password: string) {
  await openLogin(page);
  await field(route(page, 'login'), 'Mail').fill(EMAIL);
  await field(route(page, 'login'), 'Password').fill(password);
  await route(page, 'login').getByRole('button', { name: 'Log in', exact: true }).tap();
}

test('a forgotten password is reset through the e-mailed link and the new one works', async ({ page }) => {
  await startOnHome(page);
  await register(page);
  await route(page, 'profile-edit').getByRole('button', { name: 'Save Changes' }).tap();
  await logOut(page);

  await openLogin(page);
  await route(page, 'login').getByRole('button', { name: 'Forgot Password?' }).tap();
  const forgot = route(page, 'forgot-password');
  await expect(forgot.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  // Sent without an address first, which must show the hint in the form instead of the
  // confirmation page.
  await forgot.getByRole('button', { name: 'Reset Password' }).tap();
  await expect(forgot.getByText('Please enter your email')).toBeVisible();
  await field(forgot, 'Email').fill(EMAIL);
  await shot(page, 'forgot-password');
  await forgot.getByRole('button', { name: 'Reset Password' }).tap();
  const sent = route(page, 'reset-mail-sent');
  await expect(sent.getByText('Please check your email.')).toBeVisible();
  await shot(page, 'reset-mail-sent');
  await sent.getByRole('button', { name: 'Done' }).tap();
  await expect(sent).toHaveCount(0);

  // The mailbox opens as a second tab, so the app keeps its place while the link is followed. The
  // relative address leads to the same server.
  const mailbox = await page.context().newPage();
  await mailbox.goto('/dev/mail');
  // Takes the first reset link in the list, should the mailbox hold several.
  await mailbox.getByRole('link', { name: 'Reset password' }).first().tap();
  await mailbox.getByLabel('New password', { exact: true }).fill('fresh456');
  await mailbox.getByLabel('Repeat the new password').fill('fresh456');
  await mailbox.getByRole('button', { name: 'Save password' }).tap();
  await expect(mailbox.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await mailbox.close();

  // `logIn` starts at the account card, so the view still open from the reset has to be closed
  // first. Of several Close buttons, the last in the document is used.
  await page.getByRole('button', { name: 'Close' }).last().tap();
  // The old password has to be refused now; otherwise the reset would only have added a second
  // one.
  await logIn(page, PASSWORD);
  await expect(page.getByRole('status')).toContainText('incorrect');
  // A refusal leaves the login view open with the address filled in, so only the password is
  // entered again.
  await field(route(page, 'login'), 'Password').fill('fresh456');
  await route(page, 'login').getByRole('button', { name: 'Log in', exact: true }).tap();
  await expect(route(page, 'profile-edit')).toBeVisible();
  await expect(field(route(page, 'profile-edit'), 'Full Name')).toHaveValue('Max');
});

test('a Google sign-in through the account chooser shows the provider and no password change', async ({
  page,
}) => {
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  await route(page, 'register').getByRole('button', { name: 'Sign in with Google' }).tap();
  // The chooser is in an iframe, whose contents page locators do not reach without a frame
  // locator.
  const chooser = page.frameLocator('iframe[title="Sign in with Google"]');
  await chooser.getByRole('button', { name: /Alex Morgan/ }).tap();
  await expect(field(route(page, 'profile-edit'), 'Full Name')).toHaveValue('Alex Morgan');
  await route(page, 'profile-edit').getByRole('button', { name: 'Back' }).tap();

  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  const settings = route(page, 'profile-settings');
  await expect(settings.getByText('Logged in with Google')).toBeVisible();
  // The absence is checked after the provider line is visible, so it cannot pass merely because
  // the view has not been drawn yet.
  await expect(settings.getByRole('button', { name: 'Change Password' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Personal Information' })).toBeVisible();
});

test('deleting an e-mail account signed in over 5 minutes ago asks for the password first', async ({
  page,
  server,
}) => {
  await startOnHome(page);
  await register(page);
  await route(page, 'profile-edit').getByRole('button', { name: 'Save Changes' }).tap();
  const { uid } = (await storedUser(page)) as { uid: string };

  // Server and page keep separate clocks, and both have to move. Six minutes, 360,000 ms here and
  // "06:00" below, is just past the five-minute limit.
  await server.advanceClock(6 * 60_000);
  await page.clock.fastForward('06:00');
  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  // Goes from the profile settings to the password question: the first button opens the sheet, the
  // one inside it confirms, and the account is too long signed in to be deleted at once. Used
  // twice because a failed try closes the sheet.
  const openSheet = async () => {
    await route(page, 'profile-settings').getByRole('button', { name: 'Delete Account' }).tap();
    const sheet = route(page, 'delete-account');
    await expect(sheet.getByText('Are you sure you want to delete your account?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Delete Account' }).tap();
    await expect(sheet.getByText('Reauthenticate to delete your account')).toBeVisible();
    await expect(sheet.getByLabel('Password', { exact: true })).toBeFocused();
    return sheet;
  };

  let sheet = await openSheet();
  await shot(page, 'delete-account-reauthenticate');
  await sheet.getByLabel('Password', { exact: true }).fill('wrong-pass1');
  await sheet.getByRole('button', { name: 'Log In' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('The e-mail address or password is incorrect.');
  await expect(route(page, 'profile-settings')).toBeVisible();
  // A wrong password must leave the account signed in and its record untouched, with the same uid.
  expect(await storedUser(page)).toMatchObject({ uid, name: 'Max' });

  sheet = await openSheet();
  await sheet.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Log In' }).tap();
  await expect(route(page, 'profile-settings')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Account Sign in/ })).toBeVisible();
  // A new uid shows that the device went on with a new user. Once it has changed, the rest of the
  // record can be read without polling.
  await expect.poll(async () => (await storedUser(page)).uid).not.toBe(uid);
  expect(await storedUser(page)).toMatchObject({ name: null, level: 1 });
});

test('changing the password needs the current one; the new one then signs in', async ({ page }) => {
  await startOnHome(page);
  await register(page);
  await route(page, 'profile-edit').getByRole('button', { name: 'Save Changes' }).tap();
  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await route(page, 'profile-settings').getByRole('button', { name: 'Change Password' }).tap();
  const form = route(page, 'change-password');
  const fill = async (current: string, next: string, confirm: string) => {
    await form.getByPlaceholder('Current Password').fill(current);
    // Without the exact match this would also find "Confirm New Password", and an ambiguous
    // locator fails.
    await form.getByPlaceholder('New Password', { exact: true }).fill(next);
    await form.getByPlaceholder('Confirm New Password').fill(confirm);
    await form.getByRole('button', { name: 'Confirm' }).tap();
  };

  // The three tries differ in one thing each: first the confirmation is wrong, then the current
  // password, then nothing. The first is answered inside the form, the second by a status message
  // with the form still open.
  await fill(PASSWORD, 'better789', 'better788');
  await expect(form.getByText('Passwords do not match')).toBeVisible();
  await fill('not-mine1', 'better789', 'better789');
  await expect(page.getByRole('status')).toContainText('incorrect');
  await expect(form).toBeVisible();
  await fill(PASSWORD, 'better789', 'better789');
  await expect(form).toHaveCount(0);

  // The profile settings are already open here, so the button is tapped directly; `logOut` would
  // first look for the profile card.
  await route(page, 'profile-settings').getByRole('button', { name: 'Logout' }).tap();
  await expect(page.getByRole('button', { name: /^Account Sign in/ })).toBeVisible();
  await logIn(page, 'better789');
  await expect(field(route(page, 'profile-edit'), 'Full Name')).toHaveValue('Max');
});
