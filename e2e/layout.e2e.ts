/*
 * Checks how screens are drawn and whether their controls can be hit: the splash without scripts,
 * colours, the date at midnight, the size of touch targets, texts over pictures and paused
 * animations. Many checks read bounding boxes or ask the browser what lies at a point, so they
 * judge the drawn result and not just the document. Such readings are taken once and do not retry,
 * which is why several tests first wait for something to be visible or loaded. Tests that depend
 * on the orientation set the viewport before the app starts.
 */
import type { Locator, Page } from '@playwright/test';
import { startOnHome } from './support/app';
import { breathCourse, courseCard, openCourse, openCoursesTab, topRoute } from './support/courses';
import { startWithTracker } from './support/energy';
import { expect, test } from './support/fixtures';

const introGuide = (page: Page) => page.locator('[data-route="intro-guide"]');

/** A finger landing 21 px from the middle of `control`, on any side within the screen, still hits it (44 px). */
async function expectFingerSized(control: Locator) {
  // Measures in a single pass inside the page, with no retry, so the control must already be in
  // its final place.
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
    // Points outside the app's root are dropped first, as nothing there could belong to the
    // control: with a middle 10 px from the left edge, the left probe falls at -11 and is skipped.
    // The names of the sides that miss are returned, so a failure says which way the target is too
    // small or covered.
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
    // Made by hand because scripts have to be off for this page, and so closed by the test itself
    // at the end.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 393, height: 852 },
    });
    const page = await context.newPage();
    await page.goto(server.url);
    const splash = page.getByTestId('splash');
    await expect(splash).toHaveCSS('background-color', 'rgb(246, 245, 253)');
    await expect(splash.getByRole('img', { name: 'Vornix' }).locator('svg')).toBeVisible();
    // The lookahead refuses `maximum-scale=1` and `1.0` but lets `maximum-scale=10` through, since
    // a digit follows the 1.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable=no|maximum-scale=1(?!\d)/,
    );
    await context.close();
  });

  test('the intro guide closes by its icon on each of its pages', async ({ page }) => {
    await startOnHome(page);
    for (const pagesForward of [0, 1, 2]) {
      await openIntroGuide(page);
      // With `pagesForward` at 2, Next is pressed twice and the label must read "Page 3 of 3". The
      // guide is opened anew in each round and has to start on its first page for the count to
      // hold.
      for (let i = 0; i < pagesForward; i++)
        await introGuide(page).getByRole('button', { name: 'Next' }).click();
      await expect(introGuide(page).getByLabel(`Page ${pagesForward + 1} of 3`)).toBeAttached();
      // A real tap at the icon's place: whatever lies on top of it would take it instead.
      const box = (await introGuide(page).getByRole('button', { name: 'Close' }).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Waits until the guide has gone, because the next round has to reach the tab bar and open
      // it again.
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

  test("Home's date and today's mark move on at midnight while the app stays open", async ({ page }) => {
    // Months count from 0, so 2 is March: the app starts on 10 March at 23:58.
    await startOnHome(page, {}, new Date(2026, 2, 10, 23, 58, 0));
    const header = page.locator('[data-tab="home"] header');
    const today = page.getByTestId('small-calendar').locator('[data-today]');
    await expect(header).toContainText('Tuesday 10 March 2026');
    await expect(today).toContainText('10');
    // Read as minutes and seconds: three minutes on from 23:58 is 00:01 on the 11th. There is no
    // reload, so the open app has to notice the new day by its own timers.
    await page.clock.fastForward('03:00');
    await expect(header).toContainText('Wednesday 11 March 2026');
    await expect(today).toContainText('11');
  });

  for (const [width, height] of [
    [393, 852],
    [852, 393],
  ] as const)
    test(`the workout's steps handle is a finger's size and leaves the main button its own (${width} × ${height})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await startOnHome(page);
      await page.getByTestId('home-workout-card').click();
      const handle = page.getByRole('button', { name: 'Show steps' });
      const start = page.getByRole('button', { name: 'Start', exact: true });
      await expect(start).toBeVisible();
      await expectFingerSized(handle);
      await expectFingerSized(start);
      const [h, s] = [(await handle.boundingBox())!, (await start.boundingBox())!];
      // The handle must end where the main button begins or above it, so that their areas do not
      // overlap.
      expect(h.y + h.height).toBeLessThanOrEqual(s.y);
      // A tap at the handle's middle opens the list, even where that lies above the panel.
      await page.mouse.click(h.x + h.width / 2, h.y + h.height / 2);
      await expect(page.getByTestId('workout-sheet')).toHaveAttribute('data-open', 'true');
    });

  for (const [width, height] of [
    [393, 852],
    [852, 393],
  ] as const)
    test(`a course card with progress keeps its texts under the title drawn in its cover (${width} × ${height})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await startOnHome(page);
      await openCoursesTab(page);
      await openCourse(page, breathCourse);
      const details = topRoute(page, 'course-details');
      // Completing one lesson is what gives the card its progress. The screen that follows has to
      // be closed before Back on the details can be reached.
      await details.getByRole('button', { name: 'Mark as completed' }).tap();
      await topRoute(page, 'lesson-completed').getByRole('button', { name: 'Close' }).tap();
      await details.getByRole('button', { name: 'Back' }).tap();
      const card = courseCard(page, breathCourse);
      await expect(card.getByTestId('course-progress')).toBeVisible();
      const cover = card.locator('img');
      // The box and the scale are worked out from the loaded picture, so the image has to be
      // complete before it is measured.
      await expect(cover).toHaveJSProperty('complete', true);

      // Where the cover's own title lands once the picture is scaled and placed to cover the card.
      const svg = await (await page.request.get((await cover.getAttribute('src'))!)).text();
      // Takes the first match in the file. The space before the attribute name keeps `width` from
      // matching inside `stroke-width`, and `y` from matching inside `dy`.
      const number = (re: RegExp) => Number(re.exec(svg)![1]);
      const [w, h] = [number(/<svg[^>]* width="([\d.]+)"/), number(/<svg[^>]* height="([\d.]+)"/)];
      const [textY, fontSize] = [
        number(/<text[^>]* y="([\d.]+)"/),
        number(/<text[^>]* font-size="([\d.]+)"/),
      ];
      const placed = await cover.evaluate((img) => {
        const r = img.getBoundingClientRect();
        // The computed value has the form "50% 0%"; the second part is the vertical one and
        // becomes a fraction, here 0. The sum below needs it to be a percentage.
        const y = getComputedStyle(img).objectPosition.split(' ')[1]!;
        return { top: r.top, width: r.width, height: r.height, y: parseFloat(y) / 100 };
      });
      // Covering takes the larger ratio and lets the rest overflow. A 200 × 200 picture in a 300 ×
      // 150 box gets scale 1.5 and is drawn 300 high; with a vertical position of 0.5 its top lies
      // 75 px above the box. A baseline at 40 with font size 20 then puts the title's bottom at 46
      // × 1.5 = 69 px below that top.
      const scale = Math.max(placed.width / w, placed.height / h);
      const drawnTop = placed.top + (placed.height - h * scale) * placed.y;
      // The baseline plus a generous descent.
      const drawnTitleBottom = drawnTop + (textY + 0.3 * fontSize) * scale;
      const lessons = (await card.getByText('6 Lessons').boundingBox())!;
      expect(lessons.y).toBeGreaterThanOrEqual(drawnTitleBottom);
    });

  test('in landscape the phone layout fills the height, centred, with buttons a finger can hit', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 852, height: 393 });
    await startOnHome(page);
    const column = (await page.locator('#root').boundingBox())!;
    // The 372 px left over are split evenly, so the column starts at x 186.
    expect(column).toMatchObject({ height: 393, width: 480, x: (852 - 480) / 2 });
    await page.getByTestId('home-workout-card').click();
    const start = (await page.getByRole('button', { name: 'Start', exact: true }).boundingBox())!;
    expect(start.height).toBeGreaterThanOrEqual(44);
    await expectFingerSized(page.getByRole('button', { name: 'Close' }));
  });

  test("onboarding's Skip is a finger's size to hit", async ({ page }) => {
    // This test opens the page directly instead of through `startOnHome`, because it needs the
    // onboarding. The clock has to be in place before the page loads for its scripts to see the
    // set time.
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
    // Lists the play states of the button and all that is inside it at the moment of the call. It
    // is polled, as the app changes them after a render; an empty list also passes as "not
    // running".
    const spiralStates = () =>
      page
        .locator('[data-tab="home"] header button')
        .last()
        .evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState));
    await expect.poll(spiralStates).toContain('running');
    await page.getByTestId('home-workout-card').click();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await expect.poll(spiralStates).not.toContain('running');
    // Closing a workout asks first, so Home is uncovered, and its animation can go on, only after
    // the confirmation.
    await page.locator('[data-route="workout"]').getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('alertdialog', { name: 'Quit Workout' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(spiralStates).toContain('running');
  });
});
