import type { Locator, Page } from '@playwright/test';
import { startOnHome, stepsKey } from './support/app';
import { expect, test } from './support/fixtures';
import { screenshotsInto } from './support/shot';

const shot = screenshotsInto('TURNED_SHOTS');

/** Fully inside the viewport, so a finger or the mouse reaches all of it. */
async function expectInViewport(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

test.describe('a phone turned sideways', () => {
  test.use({ viewport: { width: 852, height: 393 } });

  test('the workout keeps its main button and a real figure; the guide its "Got it"', async ({ page }) => {
    await startOnHome(page, { [stepsKey]: JSON.stringify(['squeezeHold', 'pushHold', 'pushPulse']) });
    await shot(page, 'home');
    await page.getByTestId('home-workout-card').click();
    const start = page.getByRole('button', { name: 'Start', exact: true });
    await expect(start).toBeVisible();
    await shot(page, 'workout');
    await expectInViewport(page, start);
    const figure = (await page.getByTestId('workout-figure').boundingBox())!;
    expect(Math.min(figure.width, figure.height)).toBeGreaterThan(120);

    await start.click();
    const gotIt = page
      .getByRole('alertdialog', { name: 'The Squeeze Pulse' })
      .getByRole('button', { name: 'Got it' });
    await expect(gotIt).toBeVisible();
    await shot(page, 'guide');
    await expectInViewport(page, gotIt);
    await gotIt.click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });
});
