/*
 * Checks that one account's record survives offline use, reloads and a second device. The tests
 * cut the connection by stopping the server, setting a context offline or holding back document
 * reads, make changes meanwhile, then restore it and compare the screen with the cloud record. The
 * app shell has to be installed before the server stops, because a page opened afterwards has
 * nothing else to load from.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/a11y';
import {
  cloudRecord,
  doWorkout,
  registerEmail,
  signInWithEmail,
  startOnHome,
  storedSession,
  storedUser,
} from './support/app';
import { appShellInstalled, signUp, todaysDots } from './support/phones';
import { addReminder, expect, openSettings, route, shot, test } from './support/settings';

const EMAIL = 'sam.sync@example.test';
const PASSWORD = 'kegel123';
const OFFLINE = "You're offline. Your progress is kept on this phone and sent when you're back online.";

const field = (page: Page, name: string, hint: string) => route(page, name).getByLabel(hint, { exact: true });
const notice = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE });

/** Waits, moving the page's clock past the retry waits, until the cloud record matches. */
async function cloudReaches(page: Page, uid: string, expected: Record<string, unknown>) {
  // The 30-second limit is real time, while each attempt moves the page's clock by 20 seconds, so
  // three attempts already cover a minute of app waiting. Record fields that `expected` does not
  // name are ignored.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(20_000);
        return cloudRecord(page, uid);
      },
      { timeout: 30_000 },
    )
    .toMatchObject(expected);
}

/**
 * Has to start on Settings with the EMAIL account registered. The login form is reached through
 * the register page, and a successful log-in lands on the profile form, which Back closes.
 */
async function logOutAndIn(page: Page) {
  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await route(page, 'profile-settings').getByRole('button', { name: 'Logout' }).tap();
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  await route(page, 'register').getByRole('button', { name: 'Log In', exact: true }).tap();
  await field(page, 'login', 'Mail').fill(EMAIL);
  await field(page, 'login', 'Password').fill(PASSWORD);
  await route(page, 'login').getByRole('button', { name: 'Log in', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await route(page, 'profile-edit').getByRole('button', { name: 'Back' }).tap();
}

const audioCues = (page: Page) => page.getByRole('switch', { name: 'Audio Cues' });

test('after a log-in, an offline restart shows the account and a change made offline joins it', async ({
  page,
  server,
}) => {
  await startOnHome(page);
  await appShellInstalled(page);
  await signUp(page, 'Sam', EMAIL, PASSWORD);
  await page.getByRole('tab', { name: 'Home' }).tap();
  await doWorkout(page);
  await openSettings(page);
  await logOutAndIn(page);
  // Read after the second log-in, so this is the uid of the new session; the 46 points and one
  // workout must have come through the log-out.
  const uid = (await storedSession(page)).user.uid;
  expect(await storedUser(page)).toMatchObject({ uid, name: 'Sam', kegelPoints: 46, completedWorkouts: 1 });

  await server.stop();
  // With the server stopped, this load depends on the installed app shell, and the count of 1 on
  // what the phone stored.
  await page.goto('/');
  await expect(todaysDots(page)).toHaveAttribute('data-count', '1', { timeout: 30_000 });
  await expect(notice(page)).toBeVisible();
  await shot(page, 'sync-offline-home');
  await expectNoSeriousViolations(page);
  await openSettings(page);
  await expect(page.getByText('Sam', { exact: true })).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await shot(page, 'sync-offline-settings');
  await expectNoSeriousViolations(page);
  await audioCues(page).tap();
  await expect(audioCues(page)).toBeChecked();

  await server.start();
  // Waits for the app to notice the server again. The name, points and workout checked next show
  // that the offline switch was merged into the record and did not replace it.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5_000);
        return notice(page).count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  await cloudReaches(page, uid, { name: 'Sam', kegelPoints: 46, completedWorkouts: 1, audioCue: true });
  await page.reload();
  await openSettings(page);
  await expect(audioCues(page)).toBeChecked();
  await expect(page.getByText('Sam', { exact: true })).toBeVisible();
  expect(await cloudRecord(page, uid)).toMatchObject({ name: 'Sam', kegelPoints: 46, audioCue: true });
});

test('two phones of one account used offline keep both reminders, both workouts and both points', async ({
  browser,
  server,
}) => {
  const context = () =>
    browser.newContext({
      baseURL: server.url,
      hasTouch: true,
      isMobile: true,
      viewport: { width: 393, height: 852 },
    });
  const phone = await (await context()).newPage();
  const tablet = await (await context()).newPage();
  for (const page of [phone, tablet]) await page.context().grantPermissions(['notifications']);
  await startOnHome(phone);
  const uid = await registerEmail(phone, EMAIL, PASSWORD);
  await startOnHome(tablet);
  await signInWithEmail(tablet, EMAIL, PASSWORD);
  await tablet.reload();
  for (const page of [phone, tablet]) await appShellInstalled(page);
  // Both devices have to hold the same uid before the server stops, or their offline changes would
  // belong to different accounts.
  await expect.poll(() => storedUser(tablet)).toMatchObject({ uid });

  await server.stop();
  for (const [page, hour] of [
    [phone, 7],
    [tablet, 21],
  ] as const) {
    await openSettings(page);
    await page.getByRole('button', { name: 'Enable Reminders' }).tap();
    await addReminder(page, hour, 0);
    await expect(page.getByText('Reminder 1')).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await doWorkout(page);
  }
  await expect(notice(tablet)).toBeVisible({ timeout: 15_000 });

  await server.start();
  // Whichever phone reaches the restarted server first has its reminder listed first.
  const both = {
    completedWorkouts: 2,
    kegelPoints: 92,
    notifications: expect.arrayContaining([
      { hour: 7, minute: 0 },
      { hour: 21, minute: 0 },
    ]),
  };
  // One workout gives 46 points, so 46 + 46 = 92 needs both. Had one device's record overwritten
  // the other's, 46 points and one workout would remain.
  for (const page of [phone, tablet]) await cloudReaches(page, uid, both);
  // `arrayContaining` accepts extra entries, so the lengths rule out a reminder stored twice, and
  // a workout that is counted but missing from the list.
  expect((await cloudRecord(phone, uid))?.workouts).toHaveLength(2);
  expect((await cloudRecord(phone, uid))?.notifications).toHaveLength(2);
  for (const page of [phone, tablet]) {
    await page.reload();
    await expect(todaysDots(page)).toHaveAttribute('data-count', '2', { timeout: 20_000 });
    await openSettings(page);
    await expect(page.getByText('Reminder 2')).toBeVisible();
  }
});

/** Reloads the page with its reads of the user document held back until the returned function is called. */
async function reloadWithCloudReadHeld(page: Page, uid: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const url = `**/api/docs/users/${uid}`;
  // Registered before the reload so that its first read is caught. A second call adds a newer
  // handler, which Playwright tries first, so reads are held again although the earlier handler
  // was released.
  await page.route(url, async (request) => {
    // Only reads wait: a write to the same document passes at once, so a change made meanwhile can
    // still be sent.
    if (request.request().method() === 'GET') await held;
    await request.continue();
  });
  await page.reload();
  // The route stays: once released it lets every read through.
  return release;
}

test('a returning user sees Home at once on the device copy, then the cloud values, and keeps a change made meanwhile', async ({
  browser,
  server,
}) => {
  const phone = await (await browser.newContext({ baseURL: server.url })).newPage();
  const tablet = await (await browser.newContext({ baseURL: server.url })).newPage();
  await startOnHome(phone);
  const uid = await registerEmail(phone, EMAIL, PASSWORD);
  await startOnHome(tablet);
  await signInWithEmail(tablet, EMAIL, PASSWORD);
  await tablet.reload();
  await expect(tablet.getByTestId('home-workout-card')).toBeVisible();

  // The phone does a workout while the tablet is offline (online it would follow the record live), so the
  // tablet's device copy still has none.
  await tablet.context().setOffline(true);
  await doWorkout(phone);
  await cloudReaches(phone, uid, { completedWorkouts: 1 });
  await tablet.context().setOffline(false);
  let release = await reloadWithCloudReadHeld(tablet, uid);
  // A count of 0 while the read is held shows that Home was drawn from the device copy without
  // waiting for the cloud.
  await expect(todaysDots(tablet)).toHaveAttribute('data-count', '0', { timeout: 20_000 });
  release();
  await expect(todaysDots(tablet)).toHaveAttribute('data-count', '1', { timeout: 20_000 });

  // Again, and this time a setting is switched before the cloud read lands.
  await tablet.context().setOffline(true);
  await doWorkout(phone);
  await cloudReaches(phone, uid, { completedWorkouts: 2 });
  await tablet.context().setOffline(false);
  release = await reloadWithCloudReadHeld(tablet, uid);
  await expect(todaysDots(tablet)).toHaveAttribute('data-count', '1', { timeout: 20_000 });
  await openSettings(tablet);
  await audioCues(tablet).tap();
  await expect(audioCues(tablet)).toBeChecked();
  release();
  await tablet.getByRole('tab', { name: 'Home' }).tap();
  await expect(todaysDots(tablet)).toHaveAttribute('data-count', '2', { timeout: 20_000 });
  // The record must hold the phone's second workout and the tablet's switch together. If the
  // tablet sent its older copy whole, the count would fall back to 1.
  await cloudReaches(tablet, uid, { completedWorkouts: 2, audioCue: true });

  await tablet.reload();
  await openSettings(tablet);
  await expect(audioCues(tablet)).toBeChecked();
  await tablet.getByRole('tab', { name: 'Home' }).tap();
  await expect(todaysDots(tablet)).toHaveAttribute('data-count', '2');
});
