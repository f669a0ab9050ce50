/*
 * Runs the About page in a real browser against a running server and checks what a person sees
 * there. The first test compares the page's tree total with the number the server reports, then
 * lets a second browser context gain a level and expects the still-open page to follow. The second
 * holds back a network answer to see what the page shows while it waits. The third answers all the
 * outside sites itself and checks which address each button opens in a new tab. Waiters for
 * requests and tabs are created before the action that triggers them.
 */
import { finishWorkout, seedRecord, startOnHome, stepsKey } from './support/app';
import { openAbout, serverTreeCount, shot } from './support/about';
import { expect, test } from './support/fixtures';

/**
 * Title and description pairs in the order the cards must appear: the test compares by index, so
 * reordering the seed on the server means reordering this list too.
 */
const seededVideos = [
  [
    'Our first 1,000 trees',
    'A look at the planting site where the first thousand trees from our community took root.',
  ],
  [
    'Spring planting update',
    'Seedlings, volunteers and a very muddy field: this season’s planting in pictures.',
  ],
  ['How a tree is planted', 'From nursery to hillside: what happens after you reach a new level.'],
  ['One year later', ''],
];

test.describe('About page', () => {
  test('shows the server tree count, which rises live when another phone gains a level', async ({
    page,
    browser,
    server,
  }) => {
    await startOnHome(page);
    await openAbout(page);
    const total = page.getByTestId('trees-total');
    // The count is read at run time instead of being written down, and later checks are relative
    // to it. The German format groups with dots, so 1234 must show as "1.234".
    const count = await serverTreeCount(page);
    await expect(total).toHaveText(`${count.toLocaleString('de-DE')} Trees Planted`);
    await expect(page.getByTestId('trees-own')).toHaveText('0 Trees planted by you');

    // Only direct children count as cards, so elements nested inside a card do not raise the
    // number.
    const cards = page.getByTestId('tree-videos').locator(':scope > *');
    await expect(cards).toHaveCount(seededVideos.length);
    for (const [i, [title, description]] of seededVideos.entries()) {
      await expect(cards.nth(i)).toContainText(title!);
      // A pair without a description gets its title checked and nothing more.
      if (description) await expect(cards.nth(i)).toContainText(description);
    }
    await shot(page, 'about');

    // Another phone, one workout short of level 2.
    const other = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 393, height: 852 },
      hasTouch: true,
      isMobile: true,
    });
    const phone = await other.newPage();
    await startOnHome(phone, {
      [stepsKey]: JSON.stringify(['squeezeHold', 'squeezePulse', 'pushHold', 'pushPulse']),
    });
    // Six local timestamps, 2026-03-01 to 2026-03-06 at 08:00, matching the six completed workouts
    // seeded below. The fixed "0" before the day holds for at most nine entries.
    const earlier = Array.from({ length: 6 }, (_, i) => `2026-03-0${i + 1}T08:00:00.000`);
    // 276 points are six workouts of 46; the account test shows the same rate with 92 points after
    // two. The seventh workout brings the level.
    await seedRecord(phone, { level: 1, kegelPoints: 276, completedWorkouts: 6, workouts: earlier });
    await phone.getByTestId('home-workout-card').click();
    await phone.getByRole('button', { name: 'Start', exact: true }).click();
    await finishWorkout(phone);

    // Polled because the new level reaches the server some time after the workout ends. The first
    // page is never reloaded, so its new text can only come from a live update.
    await expect.poll(() => serverTreeCount(page)).toBe(count + 1);
    await expect(total).toHaveText(`${(count + 1).toLocaleString('de-DE')} Trees Planted`);
    await other.close();
  });

  test('reads the videos again at every opening without the spinner', async ({ page }) => {
    await startOnHome(page);
    await openAbout(page);
    await expect(page.getByTestId('tree-videos').locator(':scope > *')).toHaveCount(seededVideos.length);
    await page.getByRole('button', { name: 'Close' }).click();
    // The first opening must be gone before the route below is set, so that the held request
    // belongs to the second opening.
    await expect(page.getByRole('heading', { name: 'About Us' })).toHaveCount(0);

    // Hold the second read: the cards of the first stay, with no spinner in their place.
    let release = () => {};
    // A promise runs its callback at once, so `release` already holds the real resolver when this
    // line is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/docs/general/videos', async (route) => {
      await held;
      await route.continue();
    });
    const read = page.waitForRequest((r) => r.url().endsWith('/api/docs/general/videos'));
    await openAbout(page);
    // Without this wait the checks below could pass before the second read has even started.
    await read;
    const list = page.getByRole('region', { name: 'Tree Update Videos' });
    await expect(list.getByTestId('tree-videos').locator(':scope > *')).toHaveCount(seededVideos.length);
    await expect(list.getByTestId('videos-loading')).toHaveCount(0);
    // Lets the held request go on, so the route handler does not stay pending when the test ends.
    release();
  });

  test('opens the profiles, and the legal pages this server may not frame, in a new tab', async ({
    page,
    context,
  }) => {
    // Nothing leaves the machine: every outside address answers a small page.
    await context.route(
      /^https:\/\/(www\.instagram\.com|www\.youtube\.com|soundcloud\.com|vornix\.app)\//,
      (route) => route.fulfill({ contentType: 'text/html', body: '<h1>outside</h1>' }),
    );
    await startOnHome(page);
    await openAbout(page);
    for (const [label, url] of [
      ['Instagram', 'https://www.instagram.com/vornix.app'],
      ['YouTube', 'https://www.youtube.com/channel/UCvornixTreesPlanted01'],
      ['SoundCloud', 'https://soundcloud.com/vornix'],
    ] as const) {
      // Listening starts before the click, since the tab may open before the click call returns.
      const tab = context.waitForEvent('page');
      await page.getByRole('button', { name: label, exact: true }).click();
      const opened = await tab;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(url);
      await opened.close();
    }

    // The built-in server's content policy frames only its own pages: the site goes to a new tab instead.
    for (const [title, url] of [
      ['Terms of use', 'https://vornix.app/vnx-terms'],
      ['Privacy policy', 'https://vornix.app/vnx-privacy'],
    ] as const) {
      const tab = context.waitForEvent('page');
      await page.getByRole('button', { name: title }).click();
      expect((await tab).url()).toBe(url);
      // The page must not open its in-app web view as well, and About Us has to stay open
      // underneath.
      await expect(page.locator('[data-route="web-view"]')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    }
  });
});
