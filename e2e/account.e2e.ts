import type { Page } from '@playwright/test';
import { finishWorkout, registerEmail, signInWithEmail, startOnHome, storedUser } from './support/app';
import { expect, test } from './support/fixtures';

const todaysDots = (page: Page) => page.locator('[data-today] [data-testid="workout-dots"]');

async function doWorkout(page: Page) {
  await page.getByTestId('home-workout-card').click();
  await page.getByRole('button', { name: 'Start' }).click();
  await finishWorkout(page);
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByTestId('home-workout-card')).toBeVisible();
}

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
