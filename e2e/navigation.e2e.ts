/*
 * Drives the tab bar in a browser to check how tabs keep their pages, use history and load their
 * code. startOnHome brings a test to Home before it switches tabs, and two locator helpers find a
 * tab by its role and its panel by data-tab. The last test starts its network hooks before the app
 * does, as both must see the first requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const tabPanel = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);

/** Starts the app past onboarding, on the Home tab. */
async function startOnHome(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}

test.describe('main tabs', () => {
  test('opens on Home and switches tabs without rebuilding them', async ({ page }) => {
    await startOnHome(page);
    await expect(page.getByRole('heading', { name: 'Vornix' })).toBeVisible();
    await expect(
      page.getByText(/^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d{2} \w+ \d{4}$/),
    ).toBeVisible();

    await tab(page, 'Courses').click();
    await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Vornix' })).toBeHidden();
    await tab(page, 'Guide').click();
    await expect(page.getByRole('heading', { name: 'Exercise Guide' })).toBeVisible();
    await tab(page, 'Settings').click();
    // Without exact, the name would match any heading that contains "settings".
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

    // Mark each tab's page once built: a tab that was rebuilt would lose its mark.
    for (const name of ['home', 'guide', 'courses', 'settings']) {
      // The clicks above opened every tab, so each panel has its page by now. A panel without one
      // gets no mark and fails the count below.
      await tabPanel(page, name).evaluate((el) =>
        el.querySelector('[data-route]')?.setAttribute('data-mark', 'kept'),
      );
    }
    for (const name of ['Home', 'Courses', 'Guide', 'Settings']) await tab(page, name).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    for (const name of ['home', 'guide', 'courses', 'settings']) {
      // Counting works on hidden panels too, and only Settings shows at this point.
      await expect(tabPanel(page, name).locator('[data-route][data-mark="kept"]')).toHaveCount(1);
    }
  });

  test('the back action on another tab returns to Home, and on Home leaves the app', async ({ page }) => {
    await startOnHome(page);
    await tab(page, 'Settings').click();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');

    await page.goBack();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Vornix' })).toBeVisible();

    // The first back used up the one history entry the tab switch added, so this one reaches the
    // blank page the browser began on.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
  test('the other tabs open offline once Home shows, and a tab whose code failed to load offers a retry', async ({
    page,
    context,
  }) => {
    // The Guide's code fails on its first fetches; the other tabs' code arrives after Home.
    let guideFails = true;
    await context.route(/\/assets\/GuidePage-[^/]*\.js$/, (route) =>
      guideFails ? route.abort() : route.fallback(),
    );
    // Listening starts before the app does, since the response may arrive while Home is still
    // being reached.
    const coursesCode = page.waitForResponse(/\/assets\/CoursesView-[^/]*\.js$/);
    await startOnHome(page);
    await coursesCode;
    await context.setOffline(true);
    await tab(page, 'Courses').click();
    await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
    // Back online, so the Guide fails by the aborted route alone and the retry can succeed.
    await context.setOffline(false);

    await tab(page, 'Guide').click();
    await expect(page.getByRole('alert')).toContainText('This page could not load.');
    guideFails = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Exercise Guide' })).toBeVisible();
  });
});
