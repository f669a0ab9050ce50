/*
 * Opens a page that plays the workout by itself on loading, and waits for the figures it leaves on
 * window at the end. The page does the measuring; this side rounds and labels.
 */
import { openBenchPage } from './benchPage';

/** A whole workout at real speed in Chromium: how late phases end and pulse vibrations come, and how far the total count-down drifts. */
export async function benchCountdown(): Promise<Record<string, number | string>> {
  const { url, browser, close } = await openBenchPage('countdown');
  try {
    const page = await browser.newPage();
    await page.goto(url);
    // A workout still running after 300 s makes this wait throw, and the browser and server are
    // closed all the same.
    const result = (
      await page.waitForFunction(() => (window as unknown as { result?: unknown }).result, undefined, {
        timeout: 300_000,
        polling: 1000,
      })
    ).jsonValue() as Promise<{
      phases: number;
      maxLatenessMs: number;
      pulses: number;
      expectedPulses: number;
      maxPulseLatenessMs: number;
      totalDriftMs: number;
      runMs: number;
    }>;
    const r = await result;
    // Times keep one decimal: a run of 83 460 ms gives 834.6, rounded to 835, then 83.5 s.
    return {
      'phases timed': r.phases,
      'largest phase-end lateness (ms)': Math.round(r.maxLatenessMs * 10) / 10,
      'pulse vibrations given / due': `${r.pulses} / ${r.expectedPulses}`,
      'largest pulse-vibration lateness (ms)': Math.round(r.maxPulseLatenessMs * 10) / 10,
      'total count-down drift (ms)': Math.round(r.totalDriftMs * 10) / 10,
      'workout run (s)': Math.round(r.runMs / 100) / 10,
    };
  } finally {
    await close();
  }
}
