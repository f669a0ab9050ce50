/*
 * Checks that a phone held sideways, at 852 by 393 pixels, still shows and reaches the controls
 * that matter when height is scarce. Two kinds of test share the helpers: some measure a screen as
 * it stands, others first turn the wheel over a tall sheet until its lowest button is in view.
 * Both end in `expectInViewport`, which compares an element's box with the viewport. Later steps
 * then use the control, so being in view is followed by proof that it works.
 */
import type { Locator, Page } from '@playwright/test';
import { startOnHome, stepsKey } from './support/app';
import { startWithTracker } from './support/energy';
import { lockScreen, turnLockOn, typePin } from './support/privacy';
import { expect, test } from './support/fixtures';
import { screenshotsInto } from './support/shot';

const shot = screenshotsInto('TURNED_SHOTS');

/** Fully inside the viewport, so a finger or the mouse reaches all of it. */
async function expectInViewport(page: Page, target: Locator) {
  // The box is measured once, without retrying the comparisons below, so an element still moving
  // should be waited for first. An element that is not rendered has a null box, and reading
  // `box.x` then fails the test.
  const box = (await target.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  // With a height of 393, a button at y 340 that is 48 high ends at 388 and passes; at y 350 it
  // ends at 398 and fails.
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

test.describe('a phone turned sideways', () => {
  test.use({ viewport: { width: 852, height: 393 } });

  test('the workout keeps its main button and a real figure; the guide its "Got it"', async ({ page }) => {
    // `squeezePulse` is left out of the stored steps, so its guide still opens after "Start".
    await startOnHome(page, { [stepsKey]: JSON.stringify(['squeezeHold', 'pushHold', 'pushPulse']) });
    await shot(page, 'home');
    await page.getByTestId('home-workout-card').click();
    const start = page.getByRole('button', { name: 'Start', exact: true });
    await expect(start).toBeVisible();
    await shot(page, 'workout');
    await expectInViewport(page, start);
    const figure = (await page.getByTestId('workout-figure').boundingBox())!;
    // The smaller side is compared, so a figure squashed in one direction fails even if the other
    // side is long.
    expect(Math.min(figure.width, figure.height)).toBeGreaterThan(120);

    await start.click();
    const gotIt = page
      .getByRole('alertdialog', { name: 'The Squeeze Pulse' })
      .getByRole('button', { name: 'Got it' });
    await expect(gotIt).toBeVisible();
    await shot(page, 'guide');
    await expectInViewport(page, gotIt);
    const drawing = (await page.getByRole('img', { name: 'Pelvic floor figure' }).boundingBox())!;
    // The drawing must end where the button begins or above it, so the two cannot overlap.
    expect(drawing.y + drawing.height).toBeLessThanOrEqual((await gotIt.boundingBox())!.y);
    await gotIt.click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });

  test('the tab bar is one short row, its tabs still a finger high', async ({ page }) => {
    await startOnHome(page);
    const bar = (await page.getByRole('navigation', { name: 'Main tabs' }).boundingBox())!;
    expect(bar.height).toBeLessThanOrEqual(56);
    for (const tab of await page.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      // Icon and label side by side, not stacked.
      const [icon, label] = await tab.locator(':scope > span').all();
      // Centring spans of unequal height shifts their tops slightly: 24 and 16 pixels high differ
      // by 4. Stacking would shift them by about a whole icon.
      expect(Math.abs((await icon!.boundingBox())!.y - (await label!.boundingBox())!.y)).toBeLessThan(12);
    }
    await shot(page, 'home-tabs');
  });
});

/** Turns the mouse wheel over `within`, as a user scrolls, until all of `target` is on screen. */
async function scrollToReach(page: Page, within: Locator, target: Locator) {
  const { height } = page.viewportSize()!;
  // A sheet still sliding in may not take the first turns of the wheel: turn until the target is in.
  await expect
    .poll(async () => {
      const box = (await within.boundingBox())!;
      // The wheel acts on what lies under the pointer, so the pointer must stay on screen. A sheet
      // at y 393 and 600 high has its centre at 693, which is cut to 392.
      await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, height - 1));
      await page.mouse.wheel(0, 240);
      // The browser applies a wheel turn a little later, so the target is measured after a pause.
      await page.waitForTimeout(60);
      const seen = (await target.boundingBox())!;
      return seen.y + seen.height <= height;
    })
    .toBe(true);
  // The poll looks at the bottom edge alone; this also catches a target scrolled out past the top.
  await expectInViewport(page, target);
}

test.describe('tall sheets on a phone turned sideways scroll to their bottom', () => {
  test.use({ viewport: { width: 852, height: 393 } });

  test('Change Difficulty: the last level and "Close"', async ({ page }) => {
    await startOnHome(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Difficulty/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Change Difficulty' });
    await scrollToReach(page, sheet, sheet.getByRole('button', { name: 'Close' }));
    // Checked without further scrolling: the last level and "Close" must fit on screen together.
    await expectInViewport(page, sheet.getByRole('radio', { name: /Zentara/ }));
    await shot(page, 'difficulty');
    await sheet.getByRole('radio', { name: /Zentara/ }).click();
    await expect(sheet.getByRole('radio', { name: /Zentara/ })).toHaveAttribute('aria-checked', 'true');
  });

  test('Add Activity: the slider and its button, so an activity is saved', async ({ page }) => {
    await startWithTracker(page);
    await page.getByTestId('home-energy-card').click();
    await page.getByTestId('add-activity-card').getByRole('button', { name: 'Add Activity' }).click();
    // The card that opens the sheet has an "Add Activity" button too, so the search is narrowed to
    // this route.
    const sheet = page.locator('[data-route="activity-sheet"]').getByRole('dialog');
    const add = sheet.getByRole('button', { name: 'Add Activity' });
    await scrollToReach(page, sheet, add);
    await expectInViewport(page, sheet.getByRole('slider'));
    await shot(page, 'add-activity');
    await add.click();
    await expect(sheet).toHaveCount(0);
  });

  test('App Lock: the whole keypad and "Next" while choosing a PIN; the lock screen\'s title', async ({
    page,
  }) => {
    await startOnHome(page);
    await turnLockOn(page, '2468', async () => {
      const sheet = page.getByRole('dialog').filter({ hasText: 'Choose a PIN' });
      await scrollToReach(page, sheet, sheet.getByRole('button', { name: 'Next' }));
      await expectInViewport(page, sheet.getByRole('button', { name: '0', exact: true }));
      await shot(page, 'pin-set-up');
    });
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    // The title is checked before scrolling down to "Unlock", which may move it out of view.
    await expectInViewport(page, lockScreen(page).getByText('Vornix is locked'));
    await scrollToReach(page, lockScreen(page), lockScreen(page).getByRole('button', { name: 'Unlock' }));
    await shot(page, 'lock-screen');
    await typePin(page, '2468');
    await expect(lockScreen(page)).toHaveCount(0);
  });
});
