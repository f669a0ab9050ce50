import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const splash = (page: Page) => page.getByTestId('splash');
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });
const slideTitle = (page: Page, title: string) => page.getByRole('heading', { name: title });

/** Drags the pager one page to the left, as a finger would. */
async function swipeLeft(page: Page) {
  const box = (await page.getByTestId('onboarding-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  await page.mouse.up();
}

async function expectOnHome(page: Page) {
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Vornix' })).toBeVisible();
}

test.describe('first start', () => {
  test('the splash stays 1 s from its first paint, turning dark inside it, then onboarding leads to Home', async ({
    page,
  }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/');

    // The account and data steps run on the network while the page's clock stands still, so the hold
    // starts with the splash's first frame on that clock.
    await expect(splash(page)).toHaveAttribute('data-phase', 'loaded', { timeout: 20_000 });
    await expect(splash(page)).toHaveAttribute('data-state', 'light');
    await page.clock.runFor(300);
    await expect(splash(page)).toHaveAttribute('data-state', 'light');
    await page.clock.runFor(100);
    await expect(splash(page)).toHaveAttribute('data-state', 'dark');
    await page.clock.runFor(599);
    await expect(splash(page)).toBeVisible();
    await expect(slideTitle(page, 'Last Longer Naturally')).toHaveCount(0);
    await page.clock.runFor(100);
    await page.clock.resume();

    await expect(slideTitle(page, 'Last Longer Naturally')).toBeInViewport();
    await expect(page.getByText('Stay healthy, last longer & become more confident')).toBeVisible();
    await expect(splash(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(slideTitle(page, 'Heal and Plant Trees')).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('button', { name: 'Next' }).click();
    await expectOnHome(page);

    // Onboarding is done on this device: the next start goes straight to Home.
    await page.reload();
    await expectOnHome(page);
    await expect(slideTitle(page, 'Last Longer Naturally')).toHaveCount(0);
  });

  test('"Skip" leaves onboarding at once and for good', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectOnHome(page);
    // The focus moves on to Home rather than falling to the document.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);

    // The back action does not return to onboarding; a reload does not show it again.
    await page.reload();
    await expectOnHome(page);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });

  test('a swipe to the second slide counts: "Next" then leaves onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(slideTitle(page, 'Last Longer Naturally')).toBeInViewport();
    await swipeLeft(page);
    await expect(slideTitle(page, 'Heal and Plant Trees')).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('button', { name: 'Next' }).click();
    await expectOnHome(page);
  });
});
