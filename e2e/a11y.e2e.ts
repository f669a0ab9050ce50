/*
 * Holds two kinds of accessibility test: a list of screens handed to checkScreens, and
 * hand-written tests of keyboard focus, accessible names and spoken status. The workout helpers
 * form a chain, from openWorkout through startWorkout and exercising to resting, and each waits
 * for the heading of its phase before the next moves on. Time passes by moving the page's clock
 * forward, so the lengths given to fastForward must fit the lengths of the workout's phases. The
 * later tests reuse the same helpers and so rely on the same timing.
 */
import type { Page } from '@playwright/test';
import { finishWorkout, seedRecord, startOnHome, startTime, stepsKey } from './support/app';
import { checkScreens, type ScreenRow } from './support/a11y';
import { expect, test } from './support/fixtures';

/** Every exercise kind already introduced, so no first-time guide interrupts the workout. */
const introduced = { [stepsKey]: JSON.stringify(['squeezeHold', 'squeezePulse', 'pushHold', 'pushPulse']) };

/**
 * Skips a route marked inert, so a page lying under a dialog stops matching while a button of the
 * same name on top is still found.
 */
const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);
const heading = (page: Page) => page.getByTestId('workout-heading');

/**
 * The stored values replace the default as a whole. Passing an empty object therefore leaves no
 * exercise marked as introduced, and the guide dialog will come up on Start.
 */
async function openWorkout(page: Page, stored: Record<string, string> = introduced) {
  await startOnHome(page, stored);
  await page.getByTestId('home-workout-card').click();
  await expect(heading(page)).toHaveText('Waiting');
}

async function startWorkout(page: Page) {
  await openWorkout(page);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(heading(page)).toHaveText('Get ready');
}

async function exercising(page: Page) {
  await startWorkout(page);
  // 3.5 seconds get past "Get ready" and into the first exercise. The heading starts with the
  // repeat count, as in "20xSqueeze Pulse", so the pattern is tied only to its end.
  await page.clock.fastForward(3500);
  await expect(heading(page)).toHaveText(/Squeeze Pulse$/);
}

async function resting(page: Page) {
  await exercising(page);
  // 21 seconds outlast what is left of the first exercise and land in the rest after it. A longer
  // exercise would need a larger jump.
  await page.clock.fastForward(21_000);
  await expect(heading(page)).toHaveText('Rest');
}

/**
 * The second argument is the page to end on, not the number of taps. For 3 the loop runs with i =
 * 1 and 2 and taps Next twice; for 1 it taps nothing.
 */
async function openIntroGuide(page: Page, pages: number) {
  await startOnHome(page);
  await page.locator('nav').getByRole('tab', { name: 'Guide' }).click();
  await page.getByRole('button', { name: 'How it works' }).click();
  for (let i = 1; i < pages; i++)
    await topRoute(page, 'intro-guide').getByRole('button', { name: 'Next' }).click();
}

async function completion(page: Page) {
  await startWorkout(page);
  await finishWorkout(page);
}

/**
 * Every screen and dialog, by how a user reaches it. Screens built later are added as rows here, so that the
 * same check covers them.
 */
const screens: ScreenRow[] = [
  {
    name: 'onboarding, first slide',
    reach: async (page) => {
      // Goes straight to the address instead of through startOnHome, which would land past the
      // onboarding. The first load gets up to 20 seconds.
      await page.goto('/');
      await expect(page.getByText('Last Longer Naturally')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'onboarding, second slide',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Next' }).click({ timeout: 20_000 });
      // A slide waiting beside the screen still counts as visible to Playwright, so only a
      // viewport check shows that the slide has moved in.
      await expect(page.getByText('Heal and Plant Trees')).toBeInViewport();
    },
  },
  { name: 'Home', reach: (page) => startOnHome(page) },
  {
    name: 'Home, calendar expanded',
    reach: async (page) => {
      await startOnHome(page);
      await page.getByTestId('workout-calendar').click();
      await expect(page.getByText('Click again to collapse')).toBeVisible();
    },
  },
  {
    name: 'Guide',
    reach: async (page) => {
      await startOnHome(page);
      await page.locator('nav').getByRole('tab', { name: 'Guide' }).click();
      await expect(page.getByText('Learn how to activate the muscles.')).toBeVisible();
    },
  },
  { name: 'intro guide, page 1', reach: (page) => openIntroGuide(page, 1) },
  { name: 'intro guide, page 2', reach: (page) => openIntroGuide(page, 2) },
  { name: 'intro guide, page 3', reach: (page) => openIntroGuide(page, 3) },
  { name: 'workout, waiting', reach: (page) => openWorkout(page) },
  {
    name: 'workout, step panel open',
    reach: async (page) => {
      await openWorkout(page);
      await page.getByRole('button', { name: 'Show steps' }).click();
      await expect(page.getByRole('button', { name: 'Hide steps' })).toBeVisible();
    },
  },
  { name: 'workout, get ready', reach: startWorkout },
  { name: 'workout, exercising', reach: exercising },
  {
    name: 'workout, paused',
    reach: async (page) => {
      await exercising(page);
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    },
  },
  { name: 'workout, rest', reach: resting },
  {
    name: 'workout, paused resting',
    reach: async (page) => {
      await resting(page);
      await page.getByRole('button', { name: 'Pause' }).click();
      // A pause during rest changes the heading, while a pause during an exercise keeps it. That
      // is why the row for the paused exercise waits for the Continue button instead.
      await expect(heading(page)).toHaveText('Paused resting');
    },
  },
  {
    name: 'exercise guide dialog',
    reach: async (page) => {
      await openWorkout(page, {});
      // startWorkout can't be used here: it waits for "Get ready", and the guide dialog comes up
      // first.
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect(page.getByRole('alertdialog', { name: 'The Squeeze Pulse' })).toBeVisible();
    },
  },
  {
    name: 'quit workout dialog',
    reach: async (page) => {
      await openWorkout(page);
      await topRoute(page, 'workout').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Quit Workout' })).toBeVisible();
    },
  },
  { name: 'workout completion', reach: completion },
  {
    name: 'new level dialog',
    reach: async (page) => {
      await startOnHome(page, introduced);
      // The points are set close enough to the next level for the one workout finished below to
      // reach it. A change to the points per workout or to the level limits may call for another
      // number.
      await seedRecord(page, { level: 1, kegelPoints: 276, completedWorkouts: 6 });
      await page.getByTestId('home-workout-card').click();
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await finishWorkout(page);
      // The dialog follows the end of the workout after a delay, so the clock has to be moved on
      // before it shows.
      await page.clock.fastForward(1500);
      await expect(page.getByRole('alertdialog', { name: 'Congrats!' })).toBeVisible();
    },
  },
  {
    name: 'enough for today dialog',
    reach: async (page) => {
      // Gives a time 9 - h hours before startTime: today(7) is two hours earlier and today(8) one
      // hour earlier. Without its Z the text has no time zone, and JavaScript's Date reads such a
      // time as local.
      const today = (h: number) =>
        new Date(startTime.getTime() - (9 - h) * 3600_000).toISOString().replace('Z', '');
      await startOnHome(page);
      // Two workouts already done today make the card open this dialog instead of the workout.
      await seedRecord(page, { workouts: [today(7), today(8)], completedWorkouts: 2 });
      await page.getByTestId('home-workout-card').click();
      await expect(page.getByRole('alertdialog', { name: 'That’s enough for today' })).toBeVisible();
    },
  },
  {
    name: 'Courses tab',
    reach: async (page) => {
      await startOnHome(page);
      await page.locator('nav').getByRole('tab', { name: 'Courses' }).click();
    },
  },
  {
    name: 'Settings tab',
    reach: async (page) => {
      await startOnHome(page);
      await page.locator('nav').getByRole('tab', { name: 'Settings' }).click();
    },
  },
];

checkScreens('accessibility', screens);

test.describe('keyboard and screen readers', () => {
  test('arrow keys move along the tab bar; Tab leaves it in one step', async ({ page }) => {
    await startOnHome(page);
    const tabs = page.locator('nav').getByRole('tab');
    // Starts on the second tab, so the first arrow press has a neighbour to move to. Selection
    // follows focus, which is why both are checked.
    await tabs.nth(1).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(2)).toBeFocused();
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
    // The last tab has focus here, so this press tests the wrap from index 3 to index 0.
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(0)).toBeFocused();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    // Asks the page whether any tab still holds the focus after a single Tab press. If each tab
    // were a stop of its own, the focus would just have moved to the next one. This reads once and
    // doesn't retry as the locator checks do.
    expect(await tabs.evaluateAll((els) => els.some((el) => el === document.activeElement))).toBe(false);
  });

  test('a dialog takes the focus, closes on Escape as on a tap beside it, and gives the focus back', async ({
    page,
  }) => {
    const today = (h: number) =>
      new Date(startTime.getTime() - (9 - h) * 3600_000).toISOString().replace('Z', '');
    await startOnHome(page);
    await seedRecord(page, { workouts: [today(7), today(8)], completedWorkouts: 2 });
    const card = page.getByRole('button', { name: 'Kegel Workout' });
    // The card is focused and opened by keyboard so that there is a known element for the focus to
    // return to.
    await card.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'That’s enough for today' });
    await expect(dialog.getByRole('button', { name: 'Got it' })).toBeFocused();
    await page.keyboard.press('Escape');
    // The dialog must be out of the document before the focus is checked on the card.
    await expect(dialog).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('the Home workout card is named by what it shows, in the order shown', async ({ page }) => {
    await startOnHome(page);
    const card = page.getByRole('button', { name: /Kegel Workout/ });
    // A plain string has to match the whole name, so a changed word, order or starting value such
    // as "Level 1" or "0%" fails the test.
    await expect(card).toHaveAccessibleName(
      'Normal Kegel Workout Get your Kegel workout done for the day Level 1 0%',
    );
  });

  test('the rating choices move with the arrow keys', async ({ page }) => {
    await completion(page);
    await page.getByRole('radio', { name: 'Fine' }).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('radio', { name: 'Easy' })).toBeFocused();
    await expect(page.getByRole('radio', { name: 'Easy' })).toHaveAttribute('aria-checked', 'true');
    // A further step left from Easy comes round to Hard, so this press tests the wrap. The choice
    // is checked as the focus moves, without a press of Space.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('radio', { name: 'Hard' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the workout tells each phase once through a polite status line', async ({ page }) => {
    await startWorkout(page);
    const status = page.getByTestId('announcer');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await expect(status).toHaveText('Get ready');
    await page.clock.fastForward(3500);
    await expect(status).toHaveText('20x Squeeze Pulse');
    // The seconds count on screen, not in what is read out; pausing keeps the step's heading.
    await status.evaluate((el) => {
      // The observer runs in the browser and can't reach variables of the test, so the count is
      // kept on window and read back through changes(). It starts after "20x Squeeze Pulse" is in
      // place, so that message isn't counted.
      const w = window as unknown as { phaseChanges: number };
      w.phaseChanges = 0;
      // Only what is added is read out; a told message leaving the region later says nothing.
      new MutationObserver((records) => {
        // A record counts if text was edited in place or if an added node has text. Removed nodes
        // and empty additions don't count.
        const told = (r: MutationRecord) =>
          r.type === 'characterData' || [...r.addedNodes].some((n) => n.textContent);
        // The browser may deliver several records in one call. some() raises the count by one for
        // the whole batch, so a message built from several changes counts once.
        if (records.some(told)) w.phaseChanges++;
      }).observe(el, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const changes = () => page.evaluate(() => (window as unknown as { phaseChanges: number }).phaseChanges);
    await page.clock.fastForward(3000);
    await expect(page.getByTestId('time-left')).toBeVisible();
    expect(await changes()).toBe(0);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(heading(page)).toHaveText('20xSqueeze Pulse');
    expect(await changes()).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    // With the 3 seconds run before the pause, this makes the same 21 seconds that resting uses to
    // reach the rest.
    await page.clock.fastForward(18_000);
    await expect(status).toHaveText('Rest');
    // The count is read once without retrying, so the status text is awaited first. Exactly one
    // means that neither the countdown, the pause nor the restart was announced.
    expect(await changes()).toBe(1);
    await finishWorkout(page);
    await expect(status).toHaveText('Workout Done');
  });
});
