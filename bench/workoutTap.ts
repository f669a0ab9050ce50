import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, HOME, RUNS, figure, median, newBenchContext, withBuilds } from './pageLoad';
import { SEEDED } from './workoutScreen';

/**
 * From the tap on Home's card to the frame in which the workout page shows (attached and its fade above
 * opacity 0), as a person sees it. Plain text, so the compiler's helpers never reach the page.
 */
const WATCH_TAP = `
  window.__tap = undefined;
  window.__shown = undefined;
  addEventListener('pointerdown', (e) => { if (window.__tap === undefined) window.__tap = e.timeStamp; }, true);
  const look = () => {
    const route = document.querySelector('[data-route="workout"]');
    if (route && Number(getComputedStyle(route).opacity) > 0) window.__shown = performance.now();
    else requestAnimationFrame(look);
  };
  addEventListener('pointerdown', () => requestAnimationFrame(look), { capture: true, once: true });`;

/** One tap on Home's card at 4× CPU, Home settled and its prefetches done first. */
async function tapToWorkout(browser: Browser, url: string): Promise<number> {
  const context = await newBenchContext(browser, [HOME]);
  await context.addInitScript(SEEDED);
  await context.addInitScript(WATCH_TAP);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(HOME).waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(1000);
  await page.locator(HOME).tap();
  const ms = await (
    await page.waitForFunction(() => {
      const w = window as unknown as { __tap?: number; __shown?: number };
      return w.__shown !== undefined && w.__tap !== undefined && w.__shown - w.__tap;
    })
  ).jsonValue();
  await context.close();
  return ms as number;
}

/** The tap that opens the workout, input to painted at 4× CPU, median of five. */
export function benchWorkoutTap(): Promise<Record<string, number | string>> {
  return withBuilds(async (browser, builds) => {
    const times: number[][] = builds.map(() => []);
    for (let run = 0; run < RUNS; run++)
      for (const [i, build] of builds.entries())
        times[i]!.push(await tapToWorkout(browser, build.server.url));
    const [mine, against] = times.map(median);
    return {
      ...(against !== undefined ? { 'compared with': builds[1]!.name } : {}),
      [`tap on Home's card → workout painted, ${CPU_SLOWDOWN}× CPU`]: figure(mine!, 200, 'ms', against),
    };
  });
}
