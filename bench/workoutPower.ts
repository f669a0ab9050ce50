import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, HOME, RUNS, figure, median, newBenchContext, withBuilds } from './pageLoad';

/** Every exercise kind already introduced, so no first-time guide pauses the workout. */
const SEEDED = `
  localStorage.setItem('CapacitorStorage.SP_APP_SETTINGS', '{"completedOnBoarding":true}');
  localStorage.setItem('CapacitorStorage.SP_WORKOUT_STEPS',
    '["squeezeHold","squeezePulse","pushHold","pushPulse"]');`;

async function openWorkout(browser: Browser, url: string): Promise<Page> {
  const context = await newBenchContext(browser, [HOME]);
  await context.addInitScript(SEEDED);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(HOME).click();
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
  return page;
}

/** Share of wall time the page's main thread spent in tasks over `ms` of a running workout. */
async function busyShare(browser: Browser, url: string, rate: number, ms: number): Promise<number> {
  const page = await openWorkout(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // Past get-ready, into the exercises.
  await page.waitForTimeout(4000);
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskSeconds();
  const from = performance.now();
  await page.waitForTimeout(ms);
  const share = ((await taskSeconds()) - before) / ((performance.now() - from) / 1000);
  await page.context().close();
  return share * 100;
}

/** Main-thread load of the first workout in the app's screen, at full speed and with the CPU slowed down. */
export function benchWorkoutLoad(): Promise<Record<string, number | string>> {
  return withBuilds(async (browser, builds) => {
    const results: { fast: number; slow: number }[] = builds.map(() => ({ fast: 0, slow: 0 }));
    // Interleaved, so a change in the machine's load falls on both builds alike.
    for (const [i, build] of builds.entries())
      results[i]!.fast = await busyShare(browser, build.server.url, 1, 20_000);
    for (const [i, build] of builds.entries())
      results[i]!.slow = await busyShare(browser, build.server.url, CPU_SLOWDOWN, 20_000);
    const [mine, against] = results;
    return {
      ...(against ? { 'compared with': builds[1]!.name } : {}),
      'main thread busy during a workout, 1×': figure(mine!.fast, 20, '%', against?.fast),
      [`main thread busy during a workout, ${CPU_SLOWDOWN}× CPU (figure only)`]: `${Math.round(mine!.slow)} %${
        against ? `   against ${Math.round(against.slow)} %` : ''
      }`,
    };
  });
}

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
