import {
  cloudRecord,
  doWorkout,
  registerEmail,
  signInWithEmail,
  startOnHome,
  storedUser,
} from './support/app';
import { expect, test } from './support/fixtures';
import { todaysDots } from './support/phones';

test('two devices signed in to one e-mail account see each other’s progress after a reload', async ({
  browser,
  server,
}) => {
  const phone = await (await browser.newContext({ baseURL: server.url })).newPage();
  const tablet = await (await browser.newContext({ baseURL: server.url })).newPage();

  await startOnHome(phone);
  const uid = await registerEmail(phone, 'max@example.test', 'secret-pass-1');
  await startOnHome(tablet);
  await signInWithEmail(tablet, 'max@example.test', 'secret-pass-1');

  await doWorkout(phone);
  await expect(todaysDots(phone)).toHaveAttribute('data-count', '1');

  await tablet.reload();
  await expect(todaysDots(tablet)).toHaveAttribute('data-count', '1');

  // The tablet goes on from the phone's progress, not from its own older copy.
  await doWorkout(tablet);
  expect(await storedUser(tablet)).toMatchObject({ uid, kegelPoints: 92, completedWorkouts: 2 });
  await phone.reload();
  await expect(todaysDots(phone)).toHaveAttribute('data-count', '2');
});

test('progress made while the server is down reaches it, in order, once it is back', async ({
  page,
  server,
}) => {
  await startOnHome(page);
  // The installed app shell is what opens the app when the server cannot be reached.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const { uid } = (await storedUser(page)) as { uid: string };
  await doWorkout(page);

  await server.stop();
  await doWorkout(page);
  await expect(todaysDots(page)).toHaveAttribute('data-count', '2');

  // A start without the server: the installed app shell opens on the device's own record.
  await page.goto('/');
  await expect(todaysDots(page)).toHaveAttribute('data-count', '2', { timeout: 30_000 });

  await server.start();
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(60_000);
        return ((await cloudRecord(page, uid)) as { completedWorkouts?: number } | null)?.completedWorkouts;
      },
      { timeout: 30_000 },
    )
    .toBe(2);
});
