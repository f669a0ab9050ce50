/*
 * Drags three surfaces by touch, a message bar, a sheet and the workout's step panel, and checks
 * where they come to rest. Each test starts on Home and reaches its surface through the interface.
 * The bar and the sheet first get a short drag that must leave them in place, then a long one that
 * must close them, so the two lengths lie on either side of the closing point.
 */
import type { Page } from '@playwright/test';
import { startOnHome, stepsKey } from './support/app';
import { homeCard, route, swipe } from './support/energy';
import { expect, test } from './support/fixtures';
import { openSettings } from './support/settings';

/** Stops the app's clock, so a message bar shown after it waits for the test instead of leaving on its own. */
async function pauseClock(page: Page) {
  // A moment ahead: the clock runs on while the test asks for its time.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
}

test.describe('drags by a finger', () => {
  test('a message bar snaps back from a short drag and leaves at once when swiped', async ({ page }) => {
    await startOnHome(page);
    await homeCard(page).getByRole('button', { name: 'Get Started' }).tap();
    const form = route(page, 'energy-set-up');
    await form.getByLabel('Name').fill('Max');
    // Paused before the tap that raises the message, since its timer would be running from then
    // on.
    await pauseClock(page);
    await form.getByRole('button', { name: 'Get Started' }).tap();
    const message = page.getByText('Please select your birthdate');
    await expect(message).toBeVisible();

    await swipe(page, message, 0, 12);
    // Timers and animation frames wait for the test now, so 300 ms are run by hand to let the bar
    // settle.
    await page.clock.runFor(300);
    await expect(message).toBeVisible();
    await swipe(page, message, 0, -60);
    await page.clock.runFor(300);
    await expect(message).toHaveCount(0);
  });

  test('a sheet dragged down by its head snaps back from a short drag and closes from a long one', async ({
    page,
  }) => {
    await startOnHome(page);
    await openSettings(page);
    await page.getByRole('button', { name: /Difficulty/ }).tap();
    const sheet = route(page, 'change-difficulty');
    const head = sheet.getByRole('heading').first();
    await expect(head).toBeVisible();

    await swipe(page, head, 0, 40);
    // In the viewport, not just visible: a sheet pushed below the edge of the screen would still
    // count as visible.
    await expect(sheet.getByRole('radio', { name: /Normal/ })).toBeInViewport();
    await swipe(page, head, 0, 240);
    await expect(sheet).toHaveCount(0);
  });

  test("the workout's step panel opens and closes when its handle is dragged", async ({ page }) => {
    await startOnHome(page, {
      [stepsKey]: JSON.stringify(['squeezeHold', 'squeezePulse', 'pushHold', 'pushPulse']),
    });
    await page.getByRole('button', { name: /Kegel Workout/ }).tap();
    const panel = page.getByTestId('workout-sheet');
    await expect(panel).toHaveAttribute('data-open', 'false');

    // The handle's name follows the state, so 'Hide steps' can be found once the panel is open.
    await swipe(page, page.getByRole('button', { name: 'Show steps' }), 0, -300);
    await expect(panel).toHaveAttribute('data-open', 'true');
    await swipe(page, page.getByRole('button', { name: 'Hide steps' }), 0, 300);
    await expect(panel).toHaveAttribute('data-open', 'false');
  });
});
