/*
 * Walks through the workout trainer from the home card to the recorded result: the guides,
 * pausing, rating, the daily limit, gaining a level and quitting. The tests drive the page's clock
 * instead of waiting, so a workout of nearly two minutes passes quickly and short-lived states can
 * be caught. `startOnHome` sets up the stored state, and `finishWorkout` carries a started workout
 * to its end. After that the screen is compared with the user record in storage. Which exercise
 * guides appear depends on the steps stored under `stepsKey`.
 */
import type { Page } from '@playwright/test';
import { finishWorkout, seedRecord, startOnHome, stepsKey, storedUser } from './support/app';
import { expect, test } from './support/fixtures';
import { screenshotsInto } from './support/shot';

/** Pictures for looking at the screens by eye; taken only when asked for. */
const shot = screenshotsInto('WORKOUT_SHOTS');

const heading = (page: Page) => page.getByTestId('workout-heading');

test.describe('workout trainer', () => {
  test('a new user is guided through workout1, rates it easy, and may do two workouts a day', async ({
    page,
  }) => {
    await startOnHome(page);
    const card = page.getByTestId('home-workout-card');
    await expect(card.getByText('👌 Normal')).toBeVisible();
    await expect(page.getByText('Click to expand')).toBeVisible();
    // The count for today is 0 here, 1 after the first finished workout and 2 after the second.
    await expect(page.locator('[data-today] [data-testid="workout-dots"]')).toHaveAttribute(
      'data-count',
      '0',
    );
    await expect(page.getByText(/^(Pro Tip|Fun Fact) #1$/)).toBeVisible();
    await shot(page, 'home');

    await page.getByTestId('workout-calendar').click();
    await expect(page.getByText('Click again to collapse')).toBeVisible();
    // The expanded calendar has 70 day marks, ten weeks of seven; collapsed it has one week, 7.
    await expect(page.getByTestId('expanded-calendar').locator('[data-testid="workout-dots"]')).toHaveCount(
      70,
    );
    await shot(page, 'calendar-expanded');
    await page.getByTestId('workout-calendar').click();
    await expect(page.getByTestId('small-calendar').locator('[data-testid="workout-dots"]')).toHaveCount(7);

    await card.click();
    await expect(heading(page)).toHaveText('Waiting');
    // The total is 115 seconds. Playwright treats runs of white space alike when it compares text,
    // so the line break matches any gap between the two parts.
    await expect(page.getByTestId('time-left')).toHaveText('01:55\nTotal Time');
    await expect(page.getByTestId('next-exercise')).toHaveCount(0);
    await shot(page, 'workout-waiting');

    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(heading(page)).toHaveText('Get ready');
    await expect(page.getByTestId('next-exercise')).toContainText('Squeeze Pulse');
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await shot(page, 'workout-get-ready');

    // One second in, the get-ready count-down stops for the first-time guide.
    const guide = page.getByRole('alertdialog', { name: 'The Squeeze Pulse' });
    await expect(guide).toBeVisible();
    await expect(guide).toContainText('Squeeze and relax your pelvic floor muscles in a pulsating way');
    // A click in the corner, outside the dialog, must not dismiss the guide; only "Got it" does.
    await page.mouse.click(10, 10);
    await expect(guide).toBeVisible();
    await shot(page, 'workout-guide');
    await guide.getByRole('button', { name: 'Got it' }).click();
    await expect(guide).toHaveCount(0);

    // The count and the name are separate pieces of text that join without a space.
    await expect(heading(page)).toHaveText('20xSqueeze Pulse');
    // The clock is running, so any reading from 01:50 to 01:59 is accepted.
    await expect(page.getByTestId('time-left')).toHaveText(/^Time Left: 01:5\d$/);
    await shot(page, 'workout-exercising');
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await shot(page, 'workout-paused');
    // Read only after "Continue" has appeared, when the countdown has stopped. Ten more seconds on
    // the clock must then leave the same text.
    const pausedAt = await page.getByTestId('time-left').textContent();
    await page.clock.fastForward(10_000);
    await expect(page.getByTestId('time-left')).toHaveText(pausedAt!);
    await page.getByRole('button', { name: 'Continue' }).click();

    // 21 seconds carry the workout past the first exercise and into the rest, without reaching the
    // second.
    await page.clock.fastForward(21_000);
    await expect(heading(page)).toHaveText('Rest');
    await expect(page.getByTestId('next-exercise')).toContainText('Squeeze Hold');
    // As rendered, not only as written in the markup.
    await expect(page.getByTestId('next-exercise')).toContainText('Next', { useInnerText: true });
    await shot(page, 'workout-rest');
    // This user has not seen the second exercise either, so its guide opens during the rest before
    // it.
    await expect(page.getByRole('alertdialog', { name: 'The Squeeze Hold' })).toBeVisible();

    await finishWorkout(page);
    await expect(page.getByText('+46 Kegel Points')).toBeVisible();
    // "Fine" is chosen beforehand, so the difficulty changes only because "Easy" is picked next.
    await expect(page.getByRole('radio', { name: 'Fine' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Easy' }).click();
    await shot(page, 'workout-done');
    await page.getByRole('button', { name: 'Finish' }).click();

    // The green bar stays 2 seconds, then slides away.
    const snack = page.getByText('Difficulty has been adjusted 💪');
    await expect(snack).toBeVisible();
    // The first look falls at about 1.5 seconds, inside the 2 seconds; the next at about 3.5,
    // after the bar has gone.
    await page.clock.fastForward(1500);
    await expect(snack).toBeVisible();
    await page.clock.fastForward(2000);
    await expect(snack).toHaveCount(0);
    await expect(card.getByText('😎 Hard')).toBeVisible();
    await expect(page.locator('[data-today] [data-testid="workout-dots"]')).toHaveAttribute(
      'data-count',
      '1',
    );
    // One "Easy" moves the difficulty a single step, from Normal to Hard, which is stored as 4.
    expect(await storedUser(page)).toMatchObject({
      kegelPoints: 46,
      completedWorkouts: 1,
      difficultyIntValue: 4,
    });
    await shot(page, 'home-after-workout');

    // The second of the day is allowed; quitting it records nothing.
    await card.click();
    // A route that is covered or on its way out is inert, so the selector picks the workout page
    // in use.
    await page.locator('[data-route="workout"]:not([inert])').getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('alertdialog', { name: 'Quit Workout' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect(card).toBeVisible();
    expect(await storedUser(page)).toMatchObject({ completedWorkouts: 1 });
    // The page that was quit must be gone before the card is clicked again, or the steps below
    // could match two workout pages.
    await expect(page.locator('[data-route="workout"]')).toHaveCount(0);
    await card.click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await finishWorkout(page);
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.locator('[data-today] [data-testid="workout-dots"]')).toHaveAttribute(
      'data-count',
      '2',
    );

    // Two workouts are recorded by now, the quit one not among them, so this third opening is
    // refused.
    await card.click();
    await expect(page.getByRole('alertdialog', { name: 'That’s enough for today' })).toBeVisible();
    await shot(page, 'enough-for-today');
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect(page.getByRole('heading', { name: 'Kegel Workout', exact: true })).toHaveCount(1);
    expect(await storedUser(page)).toMatchObject({ completedWorkouts: 2 });
  });

  test('the seventh workout gains level 2 with its dialog and plants the first tree', async ({ page }) => {
    // One workout a day from 1 to 6 March: index 0 gives `2026-03-01`, index 5 gives `2026-03-06`.
    // The single written zero suits days below 10.
    const earlier = Array.from({ length: 6 }, (_, i) => `2026-03-0${i + 1}T08:00:00.000`);
    // With all four steps stored, no guide interrupts this workout.
    await startOnHome(page, {
      [stepsKey]: JSON.stringify(['squeezeHold', 'squeezePulse', 'pushHold', 'pushPulse']),
    });
    // The points fit the history: 6 workouts of 46 points make 276, and the seventh brings 322.
    await seedRecord(page, { level: 1, kegelPoints: 276, completedWorkouts: 6, workouts: earlier });
    // Time moves only when the test moves it, so the full bar is still there before the dialog's 1111 ms.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByTestId('home-workout-card').click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await finishWorkout(page);
    await page.clock.runFor(100); // the first frame, after which the workout is recorded

    await expect(page.getByText('+46 Kegel Points')).toBeVisible();
    await expect(
      page.locator('[data-route="workout-done"]').getByRole('progressbar', { name: 'Level 1 progress' }),
    ).toHaveAttribute('aria-valuenow', '100');
    const dialog = page.getByRole('alertdialog', { name: 'Congrats!' });
    // About 100 ms have run, so the dialog must still be missing. The next 1100 ms bring the total
    // to about 1200, past its 1111.
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(1100);
    // Time runs by itself again, so animations and later timers no longer need to be moved by the
    // test.
    await page.clock.resume();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('1 Tree planted 🌳');
    await shot(page, 'new-level');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('[data-route="workout-done"]').getByText('Level 3')).toBeVisible();
    expect(await storedUser(page)).toMatchObject({
      level: 2,
      treesPlanted: 1,
      kegelPoints: 322,
      completedWorkouts: 7,
    });

    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.locator('[data-tab="home"]').getByText('Level 2', { exact: true })).toBeVisible();
  });

  test('a guide due while "Quit Workout" is asked waits for the answer, so the question stays answerable', async ({
    page,
  }) => {
    // No steps are stored, so the guide for the first exercise is due one second after "Start".
    await startOnHome(page);
    await page.getByTestId('home-workout-card').click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('[data-route="workout"]:not([inert])').getByRole('button', { name: 'Close' }).click();
    const question = page.getByRole('alertdialog', { name: 'Quit Workout' });
    await expect(question).toBeVisible();
    // 2.5 seconds is well past the moment the guide was due, so its absence means that it is held
    // back, not merely late.
    await page.clock.fastForward(2500);
    await expect(page.locator('[data-route="exercise-guide"]')).toHaveCount(0);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // The guide was put off, not dropped: it opens once the question is answered.
    await expect(page.getByRole('alertdialog', { name: 'The Squeeze Pulse' })).toBeVisible();
  });
});
