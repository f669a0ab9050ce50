import type { Locator, Page } from '@playwright/test';
import { startOnHome } from './support/app';
import { startWithTracker } from './support/energy';
import { expect, test } from './support/fixtures';

const introGuide = (page: Page) => page.locator('[data-route="intro-guide"]');

/** A finger landing 21 px from the middle of `control`, on any side within the screen, still hits it (44 px). */
async function expectFingerSized(control: Locator) {
  const missed = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    const screen = document.getElementById('root')!.getBoundingClientRect();
    const sides: [string, number, number][] = [
      ['left', x - 21, y],
      ['right', x + 21, y],
      ['up', x, y - 21],
      ['down', x, y + 21],
    ];
    return sides
      .filter(
        ([, px, py]) => px >= screen.left && px <= screen.right && py >= screen.top && py <= screen.bottom,
      )
      .filter(([, px, py]) => !el.contains(document.elementFromPoint(px, py)))
      .map(([side]) => side);
  });
  expect(missed).toEqual([]);
}

async function openIntroGuide(page: Page) {
  await page.locator('nav').getByRole('tab', { name: 'Guide' }).click();
  await page.getByRole('button', { name: 'How it works' }).click();
  await expect(introGuide(page)).toBeVisible();
}

test.describe('layout and faults found by use', () => {
  test('the splash is drawn by the page itself, before any script, and the page may be zoomed', async ({
    browser,
    server,
  }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 393, height: 852 },
    });
    const page = await context.newPage();
    await page.goto(server.url);
    const splash = page.getByTestId('splash');
    await expect(splash).toHaveCSS('background-color', 'rgb(246, 245, 253)');
    await expect(splash.getByRole('img', { name: 'Vornix' }).locator('svg')).toBeVisible();
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable=no|maximum-scale=1(?!\d)/,
    );
    await context.close();
  });

  test('the intro guide closes by its icon on each of its pages', async ({ page }) => {
    await startOnHome(page);
    for (const pagesForward of [0, 1, 2]) {
      await openIntroGuide(page);
      for (let i = 0; i < pagesForward; i++)
        await introGuide(page).getByRole('button', { name: 'Next' }).click();
      await expect(introGuide(page).getByLabel(`Page ${pagesForward + 1} of 3`)).toBeAttached();
      // A real tap at the icon's place: whatever lies on top of it would take it instead.
      const box = (await introGuide(page).getByRole('button', { name: 'Close' }).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(introGuide(page)).toHaveCount(0);
    }
  });

  test('today is purple in the expanded calendar as in the collapsed one', async ({ page }) => {
    await startOnHome(page);
    const purple = 'rgb(116, 94, 231)';
    await expect(page.getByTestId('small-calendar').locator('[data-today]')).toHaveCSS(
      'background-color',
      purple,
    );
    await page.getByTestId('workout-calendar').click();
    await expect(page.getByTestId('expanded-calendar').locator('[data-today]')).toHaveCSS(
      'background-color',
      purple,
    );
  });

  test('in landscape the phone layout fills the height, centred, with buttons a finger can hit', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 852, height: 393 });
    await startOnHome(page);
    const column = (await page.locator('#root').boundingBox())!;
    expect(column).toMatchObject({ height: 393, width: 480, x: (852 - 480) / 2 });
    await page.getByTestId('home-workout-card').click();
    const start = (await page.getByRole('button', { name: 'Start', exact: true }).boundingBox())!;
    expect(start.height).toBeGreaterThanOrEqual(44);
    await expectFingerSized(page.getByRole('button', { name: 'Close' }));
  });

  test("onboarding's Skip is a finger's size to hit", async ({ page }) => {
    await page.clock.install({ time: new Date(2026, 2, 10, 9, 0, 0) });
    await page.goto('/');
    await expectFingerSized(page.getByRole('button', { name: 'Skip' }));
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('home-workout-card')).toBeVisible();
    await page.getByTestId('home-workout-card').click();
  });

  test("the tracker's Summary is a finger's size to hit", async ({ page }) => {
    await startWithTracker(page);
    await page.getByTestId('home-energy-card').click();
    await expectFingerSized(page.getByRole('button', { name: 'Summary' }));
  });

  test('Home stops animating while the workout covers it, and goes on after', async ({ page }) => {
    await startOnHome(page);
    const spiralStates = () =>
      page
        .locator('[data-tab="home"] header button')
        .last()
        .evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState));
    await expect.poll(spiralStates).toContain('running');
    await page.getByTestId('home-workout-card').click();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await expect.poll(spiralStates).not.toContain('running');
    await page.locator('[data-route="workout"]').getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('alertdialog', { name: 'Quit Workout' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(spiralStates).toContain('running');
  });
});
