/*
 * Times each chart case that the bench page lists and returns one line of text for it. The page
 * offers the case names and the timing function as window globals; this side slows the CPU before
 * loading it, asks for the runs and reduces the milliseconds that come back.
 */
import { openBenchPage } from './benchPage';

const CPU_SLOWDOWN = 4;
/**
 * About 16.7 ms, one frame at 60 Hz; a case is marked as over when even its least run exceeds
 * this.
 */
const FRAME_MS = 1000 / 60;

/**
 * Of the 43 draws asked for, the first 3 are dropped, so first-use costs stay out of the 40 kept.
 */
const WARM_UP = 3;
const RUNS = 40;
/**
 * Sorts a copy; with 40 runs it takes index 20, the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const LABELS: Record<string, string> = {
  energySpread: 'energy, 5 000 activities over a year',
  energyDense: 'energy, 3 000 activities in the 30 days',
  energySingle: 'energy, 1 activity',
  energyTable: 'energy, its hidden table a frame later',
  workoutsMany: 'workouts per week, 5 000 workouts',
  workoutsOne: 'workouts per week, 1 workout',
};

/** Both progress charts drawn from large records on a 4× slower CPU: render and layout of a fresh mount. */
export async function benchCharts(): Promise<Record<string, number | string>> {
  const { url, browser, close } = await openBenchPage('charts');
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 852 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // The page sets its cases and time together, so once time is there the names can be read.
    await page.waitForFunction(() => 'time' in window, undefined, { timeout: 60_000 });
    const names = await page.evaluate(() => (window as unknown as { cases: string[] }).cases);
    const results: Record<string, string> = {};
    for (const name of names) {
      const ms = (
        await page.evaluate(
          ([n, runs]) => (window as unknown as { time: (n: string, r: number) => number[] }).time(n, runs),
          [name, WARM_UP + RUNS] as const,
        )
      ).slice(WARM_UP);
      // On a shared machine the least run is the drawing's own cost; the median shows the spread.
      const least = Math.min(...ms);
      results[LABELS[name] ?? name] =
        `least ${least.toFixed(1)} ms, median ${median(ms).toFixed(1)} ms` +
        (least <= FRAME_MS ? '' : `  — over the ${FRAME_MS.toFixed(1)} ms frame`);
    }
    return results;
  } finally {
    await close();
  }
}
