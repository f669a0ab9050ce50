import type { Browser, Page } from '@playwright/test';
import { openBenchPage } from './benchPage';
import { CPU_SLOWDOWN, HOME, figure, newBenchContext, withBuilds } from './pageLoad';

/** Every exercise kind already introduced, so no first-time guide pauses the workout. */
export const SEEDED = `
  localStorage.setItem('CapacitorStorage.SP_APP_SETTINGS', '{"completedOnBoarding":true}');
  localStorage.setItem('CapacitorStorage.SP_WORKOUT_STEPS',
    '["squeezeHold","squeezePulse","pushHold","pushPulse"]');`;

/**
 * Stamps, in page time, the tap on Start and each change of the workout's phase as the screen shows it
 * (the state the screen carries, or the screen leaving for the completion page at the end).
 */
export const WATCH_PHASES = `
  window.__phases = [];
  window.__tapped = undefined;
  addEventListener('click', (e) => {
    if (window.__tapped === undefined && e.target.closest && e.target.closest('button')?.textContent?.trim() === 'Start')
      window.__tapped = performance.now();
  }, true);
  let shown = null;
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="workout-figure"]')?.parentElement;
    const state = el ? el.getAttribute('data-state') : null;
    if (window.__tapped !== undefined && state !== shown) window.__phases.push({ state, at: performance.now() });
    shown = state;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });`;

/** The ideal phase ends of the first workout, in ms from the tap on Start, from the model's own page. */
export async function idealSchedule(): Promise<number[]> {
  const { url, browser, close } = await openBenchPage('countdown');
  try {
    const page = await browser.newPage();
    await page.goto(`${url}?schedule`);
    const handle = await page.waitForFunction(() => (window as unknown as { schedule?: number[] }).schedule);
    return (await handle.jsonValue()) as number[];
  } finally {
    await close();
  }
}

async function openWorkout(browser: Browser, url: string): Promise<Page> {
  const context = await newBenchContext(browser, [HOME]);
  await context.addInitScript(SEEDED);
  await context.addInitScript(WATCH_PHASES);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(HOME).click();
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
  return page;
}

/** Share of wall time the page's main thread spent in tasks over `ms` of a running workout, CPU slowed by `rate`. */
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

/** How late each phase ended, in the app's own workout screen with the CPU slowed down. */
async function phaseLateness(browser: Browser, url: string, schedule: number[]): Promise<number[]> {
  const page = await openWorkout(browser, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const phases = (await (
    await page.waitForFunction(
      (count) => {
        const w = window as unknown as { __phases: { state: string | null; at: number }[] };
        // The first change is into get-ready; each later one ends a phase.
        return w.__phases.length > count && w.__phases;
      },
      schedule.length,
      { timeout: schedule.at(-1)! + 120_000, polling: 1000 },
    )
  ).jsonValue()) as { at: number }[];
  const tapped = (await page.evaluate(() => (window as unknown as { __tapped: number }).__tapped)) ?? 0;
  await page.context().close();
  return phases.slice(1, schedule.length + 1).map((p, i) => p.at - tapped - schedule[i]!);
}

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? NaN;

/** The first workout played through in the app's screen: phase ends at 4× CPU, main-thread load at 1× and 4×. */
export async function benchWorkoutScreen(): Promise<Record<string, number | string>> {
  const schedule = await idealSchedule();
  return withBuilds(async (browser, builds) => {
    const fast: number[] = [];
    const slow: number[] = [];
    // Interleaved, so a change in the machine's load falls on both builds alike.
    for (const build of builds) fast.push(await busyShare(browser, build.server.url, 1, 20_000));
    for (const build of builds) slow.push(await busyShare(browser, build.server.url, CPU_SLOWDOWN, 20_000));
    const results = [];
    for (const [i, build] of builds.entries()) {
      const late = await phaseLateness(browser, build.server.url, schedule);
      results.push({
        busy: fast[i]!,
        slowBusy: slow[i]!,
        p50: quantile(late, 0.5),
        p95: quantile(late, 0.95),
        max: Math.max(...late),
      });
    }
    const [mine, against] = results;
    return {
      ...(against ? { 'compared with': builds[1]!.name } : {}),
      'phases timed': schedule.length,
      'phase-end lateness p50 (ms), 4× CPU': Math.round(mine!.p50),
      'phase-end lateness p95, 4× CPU': figure(mine!.p95, 50, 'ms', against?.p95),
      'phase-end lateness max (ms), 4× CPU': Math.round(mine!.max),
      'main thread busy during a workout, 1×': figure(mine!.busy, 20, '%', against?.busy),
      [`main thread busy during a workout, ${CPU_SLOWDOWN}× CPU (figure only)`]: `${Math.round(mine!.slowBusy)} %${
        against ? `   against ${Math.round(against.slowBusy)} %` : ''
      }`,
    };
  });
}
