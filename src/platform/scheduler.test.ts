/*
 * Checks where the page's first-paint time comes from: the earliest paint the browser recorded or,
 * with none, the clock as read in the next animation frame. Browser globals are stubbed before the
 * scheduler is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, since it keeps the first answer for the whole page. */
const freshScheduler = async () => {
  vi.resetModules();
  return (await import('./scheduler')).scheduler();
};

describe('firstPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the earliest paint the browser recorded', async () => {
    vi.stubGlobal('performance', {
      // Far from both paints, so 710 cannot have come from the clock.
      now: () => 2000,
      getEntriesByType: (type: string) => (type === 'paint' ? [{ startTime: 730 }, { startTime: 710 }] : []),
    });
    const scheduler = await freshScheduler();
    await expect(scheduler.firstPaint()).resolves.toBe(710);
  });

  it('before any paint, waits for the next frame and keeps that time', async () => {
    let time = 100;
    let frame: (() => void) | undefined;
    vi.stubGlobal('performance', { now: () => time, getEntriesByType: () => [] });
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => (frame = fn));
    const scheduler = await freshScheduler();
    const painted = scheduler.firstPaint();
    time = 116;
    frame!();
    // Reading the clock after the frame, or measuring again on the second call, would give 900
    // instead of 116.
    time = 900;
    await expect(painted).resolves.toBe(116);
    await expect(scheduler.firstPaint()).resolves.toBe(116);
  });
});
