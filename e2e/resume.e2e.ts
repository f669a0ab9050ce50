/*
 * Browser tests for picking up an interrupted workout and for silent mode, run on a fake clock so
 * that minutes pass at once. The first two start a workout, move the clock to a chosen second and
 * reload, which discards the page's memory but keeps localStorage, so what appears next comes from
 * stored data. The third seeds a silent-mode setting, records calls to speech and taps bare screen
 * positions. Order matters throughout: stored entries and browser stubs go in before the page
 * loads, and values are read before the reload they are compared across.
 */
import type { Page } from '@playwright/test';
import { finishWorkout, seedRecord, startOnHome, stepsKey, storedUser } from './support/app';
import { expect, test } from './support/fixtures';
import { screenshotsInto } from './support/shot';

// Every exercise kind already introduced, so no first-time guide stops the count-downs.
const allSeen = { [stepsKey]: JSON.stringify(['squeezePulse', 'squeezeHold', 'pushPulse', 'pushHold']) };
const heading = (page: Page) => page.getByTestId('workout-heading');
const resumeDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Resume your workout?' });

const shot = screenshotsInto('PRIVACY_SHOTS');

/**
 * Leaves the clock where the Start click found it, so a caller's first fastForward counts from the
 * beginning of the get-ready phase.
 */
async function startWorkout(page: Page) {
  await startOnHome(page, allSeen);
  await page.getByTestId('home-workout-card').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
}

test.describe('resumable workouts', () => {
  test('a reload in the third step offers to resume it paused at the same second; finished, it is recorded once', async ({
    page,
  }) => {
    await startWorkout(page);
    // 3 s get-ready, 20 s step, 5 s rest, 12 s step, 5 s rest: the third step starts at 45 s and lasts 20.
    await page.clock.fastForward(45_000 + 8_400);
    await expect(heading(page)).toHaveText('20xSqueeze Pulse');
    // Both texts are read before the reload, as they are the only record of where the workout
    // stood. At 53.4 s the third step is 8.4 s old, which leaves 11.6 of its 20 s and shows as 12.
    const count = await page.getByTestId('phase-count').textContent();
    const timeLeft = await page.getByTestId('time-left').textContent();
    expect(count).toBe('12');

    await page.reload();
    await expect(resumeDialog(page)).toBeVisible({ timeout: 20_000 });
    await expect(resumeDialog(page)).toContainText('step 3 of 6');
    await shot(page, 'resume-offer');
    await resumeDialog(page).getByRole('button', { name: 'Resume' }).click();
    await expect(heading(page)).toHaveText('20xSqueeze Pulse');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(page.getByTestId('phase-count')).toHaveText(count!);
    await expect(page.getByTestId('time-left')).toHaveText(timeLeft!);
    await shot(page, 'resumed');
    // Paused: time does not move it on.
    await page.clock.fastForward(5000);
    await expect(page.getByTestId('phase-count')).toHaveText(count!);

    await page.getByRole('button', { name: 'Continue' }).click();
    await finishWorkout(page);
    // Polled because the record may reach localStorage a little after the completion screen
    // appears.
    await expect.poll(async () => (await storedUser(page)).completedWorkouts).toBe(1);
    expect((await storedUser(page)).workouts).toHaveLength(1);

    await page.reload();
    await expect(page.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
    // A check for zero dialogs passes the moment none is there, so the clock first moves on 2 s to
    // give a late offer time to show.
    await page.clock.fastForward(2000);
    await expect(resumeDialog(page)).toHaveCount(0);
    expect((await storedUser(page)).workouts).toHaveLength(1);
  });

  test('a workout left paused for 16 minutes is not offered again', async ({ page }) => {
    await startWorkout(page);
    // 3 s of get-ready and 7 s of the first step, so there is real progress that could have been
    // offered.
    await page.clock.fastForward(10_000);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.clock.fastForward(16 * 60_000);
    await page.reload();
    await expect(page.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
    await page.clock.fastForward(2000);
    await expect(resumeDialog(page)).toHaveCount(0);
    // Dropped, so a later start offers nothing either.
    await page.reload();
    await expect(page.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
    await expect(resumeDialog(page)).toHaveCount(0);
    // getItem gives null only for a missing key, so this shows the saved position was removed and
    // not merely ignored.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_WORKOUT_POSITION')),
    ).toBeNull();
  });

  test('in silent mode a tap anywhere pauses and continues, and nothing is spoken', async ({ page }) => {
    // Must be registered before startOnHome opens the page. It runs again on each load, so the
    // reload in seedRecord begins with a fresh list.
    await page.addInitScript(() => {
      const w = window as unknown as { spoken: string[] };
      w.spoken = [];
      speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void w.spoken.push(u.text);
    });
    await startOnHome(page, {
      ...allSeen,
      'CapacitorStorage.SP_PRIVACY': JSON.stringify({ silentMode: true }),
    });
    // Audio cues on: silent mode alone keeps the workout quiet.
    await seedRecord(page, { audioCue: true });
    await page.getByTestId('home-workout-card').click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // Passes the 3 s get-ready and lands one second into the first step.
    await page.clock.fastForward(4000);
    const layer = page.getByTestId('silent-layer');
    await expect(layer).toBeVisible();
    await shot(page, 'silent-mode');
    // Raw coordinates at two distant points, not a locator, since the tap has to work wherever it
    // falls.
    await page.mouse.click(200, 300);
    await expect(layer).toContainText('Paused');
    await expect(layer).toContainText('Tap anywhere to continue');
    await page.mouse.click(100, 600);
    await expect(layer).toContainText('Squeeze Pulse');
    expect(await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken)).toEqual([]);
  });
});
