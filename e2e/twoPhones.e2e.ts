/*
 * Runs one account on one or two phones against a real server record, to check how changes made
 * offline are merged, followed live, kept at log-out and dropped when the account is deleted. Each
 * test takes its phones from `phonesOfOneAccount`, switches their browser contexts offline and
 * online, and waits with `serverHolds` before the next step, so that the order in which phones
 * reach the server is fixed. Results are read in three places: the screen, the phone's own storage
 * and the server's record.
 */
import type { Page } from '@playwright/test';
import { doWorkout, settingsKey, storedSession, storedUser } from './support/app';
import { expect, test } from './support/fixtures';
import { expectHomeShows, phonesOfOneAccount, serverHolds, serverRecord } from './support/phones';
import { addReminder, openSettings, route } from './support/settings';

// Each of these flows sets up phones, runs workouts and waits for the server: longer than a one-screen test.
test.describe.configure({ timeout: 120_000 });

const audioCues = (page: Page) => page.getByRole('switch', { name: 'Audio Cues' });
const reminderRows = (page: Page) => page.getByText(/^Reminder \d+$/);
const signedOutCard = (page: Page) => page.getByText('Sign in to save your progress');
const loggedInWith = (page: Page) => page.getByText(/Logged in with/);

async function addFirstReminder(page: Page, hour: number, minute = 0) {
  await openSettings(page);
  // The button's name depends on whether the phone has asked for notifications before, so either
  // one is accepted.
  await page.getByRole('button', { name: /^(Enable Reminders|Add Reminder)$/ }).tap();
  await addReminder(page, hour, minute);
  // Waiting for "Reminder 1" ties this helper to a phone that lists no reminder yet.
  await expect(page.getByText('Reminder 1', { exact: true })).toBeVisible();
}

async function openProfileSettings(page: Page) {
  await openSettings(page);
  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await expect(route(page, 'profile-settings')).toBeVisible();
}

/** Both phones go offline and each finishes one workout (46 points), adding its reminder first when given. */
async function workoutsOffline(phones: [Page, number | null][]) {
  // Every phone goes offline before any of them changes something, so no phone can learn of
  // another's workout midway.
  for (const [phone] of phones) await phone.context().setOffline(true);
  for (const [phone, hour] of phones) {
    if (hour !== null) await addFirstReminder(phone, hour);
    await phone.getByRole('tab', { name: 'Home' }).tap();
    await doWorkout(phone);
    // One workout and 46 points on each phone shows that it counts its own workout alone.
    await expectHomeShows(phone, 46, 1);
  }
}

test('two phones back from offline one after the other: the second shows the account as the server holds it', async ({
  browser,
  server,
}) => {
  const { phones, account } = await phonesOfOneAccount(browser, server.url, 2, 'f.and.g@example.test');
  const [f, g] = phones as [Page, Page];
  await workoutsOffline([
    [f, 7],
    [g, 21],
  ]);

  await f.context().setOffline(false);
  // The second phone stays offline until the server holds the first one's workout. Otherwise both
  // could upload at once and the order under test would be left to chance.
  await serverHolds(server.url, account, { kegelPoints: 46, completedWorkouts: 1 });
  await g.context().setOffline(false);
  // The second upload must add to the first, not replace it: 46 + 46 = 92 points, 1 + 1 = 2
  // workouts, and one reminder from each phone.
  await serverHolds(server.url, account, {
    kegelPoints: 92,
    completedWorkouts: 2,
    notifications: [
      { hour: 7, minute: 0 },
      { hour: 21, minute: 0 },
    ],
  });
  // The counter could be right while a workout entry was lost, so the entries are counted too. A
  // missing record gives undefined, which fails here.
  expect((await serverRecord(server.url, account))?.workouts).toHaveLength(2);

  await expectHomeShows(g, 92, 2);
  await openSettings(g);
  await expect(reminderRows(g)).toHaveText(['Reminder 1', 'Reminder 2']);
  // The phone's stored copy must agree as well, not just what the screen draws.
  expect(await storedUser(g)).toMatchObject({ kegelPoints: 92, completedWorkouts: 2 });
});

test('the first phone back follows the other phone while open, without saving or reloading', async ({
  browser,
  server,
}) => {
  // Asked for notifications before, so Settings lists reminders rather than inviting to enable them.
  const stored = { [settingsKey]: '{"completedOnBoarding":true,"notificationPermissionAsked":true}' };
  const { phones, account } = await phonesOfOneAccount(browser, server.url, 2, 'd.and.e@example.test', {
    stored,
  });
  const [d, e] = phones as [Page, Page];
  await workoutsOffline([
    [d, null],
    [e, null],
  ]);

  await d.context().setOffline(false);
  await serverHolds(server.url, account, { kegelPoints: 46, completedWorkouts: 1 });
  await e.context().setOffline(false);
  await serverHolds(server.url, account, { kegelPoints: 92, completedWorkouts: 2 });
  // This phone uploaded first, when the total was 46. It is not touched after that, so 92 can
  // reach it only from the server.
  await expectHomeShows(d, 92, 2);

  // A reminder added on the other phone while both are online shows on this one, which only waits.
  await openSettings(d);
  await addFirstReminder(e, 8, 30);
  // The reminder has to travel from the other phone through the server to this one, hence the
  // longer wait.
  await expect(d.getByText('Reminder 1', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(d.getByText('8:30 AM')).toBeVisible();
});

test('logging out offline with unsent changes asks first; staying keeps them for the account', async ({
  browser,
  server,
}) => {
  const { phones, account } = await phonesOfOneAccount(browser, server.url, 1, 'stay@example.test');
  const [phone] = phones as [Page];
  await phone.context().setOffline(true);
  await openSettings(phone);
  await audioCues(phone).tap();
  // Audio cues start switched off, so one tap turns them on and leaves a change that cannot be
  // sent yet.
  await expect(audioCues(phone)).toBeChecked();
  await addFirstReminder(phone, 7);

  // A locator is looked up anew at each use, so this one serves both log-outs below.
  const question = phone
    .getByRole('alertdialog')
    .or(phone.getByRole('dialog'))
    .filter({ hasText: /reach the server/i });
  const logout = () => route(phone, 'profile-settings').getByRole('button', { name: 'Logout' }).tap();
  await openProfileSettings(phone);
  await logout();
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: /log out anyway/i })).toBeVisible();
  await question.getByRole('button', { name: /^stay/i }).tap();
  await expect(question).toHaveCount(0);

  // Still signed in, as the screen says, with both changes.
  await expect(route(phone, 'profile-settings').getByText('Logged in with Email')).toBeVisible();
  // The stored session is compared as well, since a screen could still say "Logged in" after the
  // session was gone.
  expect((await storedSession(phone)).user.uid).toBe(account.uid);
  await route(phone, 'profile-settings').getByRole('button', { name: 'Back' }).tap();
  await expect(audioCues(phone)).toBeChecked();
  await expect(reminderRows(phone)).toHaveText(['Reminder 1']);

  await phone.context().setOffline(false);
  // Staying must not lose the changes: once online, both the switch and the reminder arrive.
  await serverHolds(server.url, account, { audioCue: true, notifications: [{ hour: 7, minute: 0 }] });

  // Offline again, a log-out that the person confirms leaves the phone signed out, and it says so.
  await phone.context().setOffline(true);
  // The earlier changes have reached the server by now, so a new unsent one is needed for the
  // question to be asked again.
  await switchVibrationCues(phone);
  await openProfileSettings(phone);
  await logout();
  await question.getByRole('button', { name: /log out anyway/i }).tap();
  await expect(signedOutCard(phone)).toBeVisible();
  await expect(loggedInWith(phone)).toHaveCount(0);
  // After a reload the screen is built from storage, which shows that the log-out was saved.
  await phone.reload();
  await openSettings(phone);
  await expect(signedOutCard(phone)).toBeVisible();
  await expect(loggedInWith(phone)).toHaveCount(0);
});

async function switchVibrationCues(page: Page) {
  await openSettings(page);
  await page.getByRole('switch', { name: 'Vibration Cues' }).tap();
  await expect(page.getByRole('switch', { name: 'Vibration Cues' })).toBeChecked();
}

// Two tests are registered, one with the phone's page open during the deletion and one with it
// closed. Each has its own e-mail address, so they do not share an account.
for (const whileOpen of [true, false]) {
  test(`an account deleted on another phone while this one is ${whileOpen ? 'open' : 'closed'}: told, and starts afresh`, async ({
    browser,
    server,
  }) => {
    const { phones, account } = await phonesOfOneAccount(
      browser,
      server.url,
      2,
      `deleted.${whileOpen ? 'open' : 'closed'}@example.test`,
    );
    const other = phones[1]!;
    let phone = phones[0]!;
    await openSettings(phone);
    await audioCues(phone).tap();
    await phone.getByRole('tab', { name: 'Home' }).tap();
    await doWorkout(phone);
    // The points and the switch must be on the server before the deletion, so the zeros expected
    // later mean that real data was dropped.
    await serverHolds(server.url, account, { kegelPoints: 46, audioCue: true });
    // Only the page closes. Its browser context keeps the storage, so the page opened from it
    // later is the same phone started again.
    if (!whileOpen) await phone.close();

    await openProfileSettings(other);
    await route(other, 'profile-settings').getByRole('button', { name: 'Delete Account' }).tap();
    await route(other, 'delete-account').getByRole('button', { name: 'Delete Account' }).tap();
    await expect(signedOutCard(other)).toBeVisible();
    expect(await serverRecord(server.url, account)).toBeNull();

    if (!whileOpen) {
      phone = await phone.context().newPage();
      await phone.goto('/');
    }
    const notice = phone.getByRole('alertdialog', { name: 'This account was deleted on another device' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await notice.getByRole('button', { name: 'OK' }).tap();
    await expect(notice).toHaveCount(0);
    await expectHomeShows(phone, 0, 0);
    await openSettings(phone);
    await expect(signedOutCard(phone)).toBeVisible();
    await expect(audioCues(phone)).not.toBeChecked();
    await expect(phone.getByText('Sam', { exact: true })).toHaveCount(0);
    // The new user may be stored a moment after the screen changes, so the uid is polled until it
    // differs from the deleted account's.
    await expect.poll(async () => (await storedUser(phone)).uid).not.toBe(account.uid);
    expect(await storedUser(phone)).toMatchObject({ name: null, kegelPoints: 0, audioCue: false });

    // A second start must neither bring the old data back nor sign the phone in again.
    await phone.reload();
    await expectHomeShows(phone, 0, 0);
    await openSettings(phone);
    await expect(signedOutCard(phone)).toBeVisible();
  });
}
