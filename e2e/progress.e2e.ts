/*
 * Seeds workouts and energy activities on chosen dates and checks the charts drawn from them. One
 * test follows the weekly bars from data to heights, figures and tips; the other opens the energy
 * summary and taps a dot found from its SVG path. The expected values depend on the app's day
 * being 10 March 2026, so the dates and the numbers must change together.
 */
import type { Page } from '@playwright/test';
import { seedRecord, startOnHome } from './support/app';
import { expectNoSeriousViolations } from './support/a11y';
import { homeCard, route } from './support/energy';
import { expect, test } from './support/fixtures';
import { screenshotsInto } from './support/shot';

const shot = screenshotsInto('PROGRESS_SHOTS');

/** Today is Tuesday 10 March 2026 (the app's start time): two this week, none last week, 3 and 1 before. */
const workouts = [
  '2026-02-17T08:00:00.000',
  '2026-02-23T07:30:00.000',
  '2026-02-25T19:00:00.000',
  '2026-03-01T23:30:00.000',
  '2026-03-09T00:15:00.000',
  '2026-03-10T08:00:00.000',
];

/**
 * The ejaculation flag decides the kind of mark: true is drawn as an Energy Drop, false as an
 * Energy Boost.
 */
const activity = (date: string, ejaculation: boolean, energyLevelAtActivity: number) => ({
  date,
  ejaculation,
  partner: false,
  protection: false,
  satisfaction: 70.0,
  energyLevelAtActivity,
});

/**
 * Starts from a collapsed Home, where the progress button does not exist until the card is
 * expanded. Returns the opened page's locator, so later lookups stay inside it.
 */
async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Click to expand' }).tap();
  await shot(page, 'home-expanded');
  await page.getByRole('button', { name: 'Your progress' }).tap();
  const progress = route(page, 'workout-progress');
  await expect(progress.getByRole('heading', { name: 'Your progress' })).toBeVisible();
  return progress;
}

test.describe('progress charts', () => {
  test('workouts on three weeks show as three bars of their heights, with the figures', async ({ page }) => {
    await startOnHome(page);
    await seedRecord(page, { workouts, completedWorkouts: workouts.length });
    await expect(page.getByRole('button', { name: 'Your progress' })).toHaveCount(0);
    const progress = await openProgress(page);
    await shot(page, 'progress');

    const bars = progress.getByTestId('chart-bar');
    await expect(bars).toHaveCount(12);
    const values = await bars.evaluateAll((gs) => gs.map((g) => Number(g.getAttribute('data-value'))));
    // Twelve weeks, oldest first, each starting on Monday. Index 8 holds Feb 17; index 9 holds Feb
    // 23, Feb 25 and late Sunday Mar 1; index 10 is empty; index 11 holds Mar 9 just after
    // midnight and Mar 10.
    expect(values).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, 3, 0, 2]);
    const heights = await bars.evaluateAll((gs) =>
      gs.map((g) => g.querySelector('rect')!.getBoundingClientRect().height),
    );
    // Heights are compared as ratios, so the chart's size does not matter: 3 workouts to 1, then 2
    // to 1, each within 0.05.
    expect(heights[9]! / heights[8]!).toBeCloseTo(3, 1);
    expect(heights[11]! / heights[8]!).toBeCloseTo(2, 1);
    // An empty week may still draw a low stub, but it must stay under a quarter of the one-workout
    // bar.
    expect(heights[10]).toBeLessThan(heights[8]! / 4);

    await expect(progress.getByTestId('progress-this-week')).toHaveText('2');
    await expect(progress.getByTestId('progress-best-week')).toHaveText('3');
    // The empty week of Mar 2 breaks the run, so only this week counts.
    await expect(progress.getByTestId('progress-weeks-in-a-row')).toHaveText('1');
    // The last 4 weeks add up as 1 + 3 + 0 + 2 = 6. The sentence has to be in the DOM but need not
    // be visible.
    await expect(
      progress.getByText('2 workouts this week, 6 in the last 4 weeks.', { exact: false }),
    ).toBeAttached();

    // A tap on a bar shows its value; the keyboard moves on from there.
    await bars.nth(9).locator('rect').tap();
    await expect(progress.getByTestId('chart-tip')).toHaveText('Week of Feb 23: 3 workouts');
    await shot(page, 'progress-tap');
    await page.keyboard.press('ArrowRight');
    await expect(progress.getByTestId('chart-tip')).toHaveText('Week of Mar 2: 0 workouts');
    await page.keyboard.press('End');
    await expect(progress.getByTestId('chart-tip')).toHaveText('This week: 2 workouts');
    await expectNoSeriousViolations(page);

    await progress.getByRole('button', { name: 'Back' }).tap();
    await expect(route(page, 'workout-progress')).toHaveCount(0);
  });

  test('the summary draws the energy level with each activity of the last 30 days marked', async ({
    page,
  }) => {
    await startOnHome(page);
    await seedRecord(page, {
      name: 'Max',
      birthDate: '1996-03-10T00:00:00.000',
      energyData: {
        energyTrackerEnabled: true,
        activities: [
          activity('2026-03-12T21:00:00.000', true, 100),
          activity('2026-03-09T23:00:00.000', true, 70),
          activity('2026-03-05T20:00:00.000', false, 40),
          activity('2026-03-01T22:00:00.000', true, 100),
          activity('2026-01-20T22:00:00.000', true, 100),
        ],
      },
    });
    await homeCard(page).getByRole('button').first().tap();
    await route(page, 'energy-tracker').getByRole('button', { name: 'Summary' }).tap();
    const summary = route(page, 'energy-summary');
    const chart = summary.getByTestId('energy-chart');
    // The tap further down goes by screen coordinates and does not scroll by itself, so the chart
    // must be in view.
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.getByTestId('chart-line')).toHaveAttribute('d', /^M[\d.]+ [\d.]+L/);
    // The one in the future and the one before the 30 days are not marked.
    const marks = chart.getByTestId('chart-marks');
    const counts = await marks.evaluateAll((paths) => paths.map((p) => p.getAttribute('data-count')));
    // Of five activities three remain: drops on Mar 1 and Mar 9 in one path, the boost on Mar 5 in
    // the other. Sorting leaves the order of the paths open.
    expect(counts.sort()).toEqual(['1', '2']);
    await expect(chart.getByText('Energy Drop', { exact: true })).toBeVisible();
    await expect(chart.getByText('Energy Boost', { exact: true })).toBeVisible();
    // The data table comes a frame after the picture, named by its caption for screen readers.
    const table = chart.getByRole('table', { name: 'Energy level by day' });
    await expect(table.locator('tbody tr')).toHaveCount(31);
    await shot(page, 'energy-chart');

    // The newest drop: the last dot of the drops' path.
    const centre = await chart.locator('path[data-count="2"]').evaluate((path) => {
      // Takes the text after the last M and reads its first two numbers. With "M10 20h0M30 40h0"
      // that is "30 40h0", which gives x 30 and y 40; later pieces are ignored.
      const [x, y] = path.getAttribute('d')!.split('M').at(-1)!.split(/[ h]/).map(Number);
      const svg = (path as SVGPathElement).ownerSVGElement!;
      // The path is in the SVG's own units while the tap needs viewport pixels, so the point goes
      // through the drawing's current scale and offset.
      const point = new DOMPoint(x, y).matrixTransform(svg.getScreenCTM()!);
      return { x: point.x, y: point.y };
    });
    await page.touchscreen.tap(centre.x, centre.y);
    await expect(chart.getByTestId('chart-tip')).toHaveText(/^Energy Drop, Mar 9, 23:00: energy \d+ \(/);
    await shot(page, 'energy-chart-tap');
    await expectNoSeriousViolations(page);
  });
});
