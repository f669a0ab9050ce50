import type { Browser, Locator, Page } from '@playwright/test';
import { seedRecord } from '../e2e/support/app';
import { CPU_SLOWDOWN, HOME, RUNS, SEEN, figure, median, newBenchContext, withBuilds } from './pageLoad';
import { SEEDED } from './workoutScreen';

/**
 * In the page: for each tap, the pointerdown's time, the longest Event Timing entry of its interaction (input to
 * the next paint after its handlers), and the frame that first shows the tap's result. That frame is found in
 * animation frames, and the result counts as painted when a user-blocking task posted from that frame runs:
 * after the frame's style, layout and paint, ahead of the tasks the page had queued. Plain text, so the
 * compiler's helpers never reach the page.
 */
const WATCH_TAPS = `
  window.__taps = [];
  ${SEEN}
  // What shows that a tap took effect: a selector seen, or a page that has started to fade out.
  const shows = {
    seen: (selector) => { const el = document.querySelector(selector); return !!el && seen(el); },
    fading: (selector) => { const el = document.querySelector(selector); return !el || Number(getComputedStyle(el).opacity) < 1; },
  };
  window.__expect = (checks) => { window.__next = checks; };
  addEventListener('pointerdown', (e) => {
    const checks = window.__next;
    if (!checks) return;
    window.__next = undefined;
    let done;
    const tap = { at: e.timeStamp, painted: new Promise((resolve) => (done = resolve)) };
    window.__taps.push(tap);
    const look = () => {
      if (!checks.every(([how, selector]) => shows[how](selector))) return requestAnimationFrame(look);
      // A user-blocking task runs as soon as the frame's rendering is done, ahead of the page's own tasks.
      scheduler.postTask(() => {
        performance.mark('tap painted');
        done(performance.now() - tap.at);
      }, { priority: 'user-blocking' });
    };
    requestAnimationFrame(look);
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const tap = window.__taps.find((t) => Math.abs(t.at - entry.startTime) < 1 || t.interaction === entry.interactionId);
      if (!tap) continue;
      tap.interaction = entry.interactionId;
      tap.event = Math.max(tap.event ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });`;

type Check = ['seen' | 'fading', string];

interface TapTimes {
  /**
   * Input to the result on screen: the frame that shows it painted, and no sooner than the interaction's next
   * paint (the Event Timing figure runs to the frame's presentation, which a result in that frame waits for).
   */
  shown: number;
  /** The interaction's longest Event Timing duration: input to the next paint after its handlers. */
  event: number;
}

/** Taps `target` and waits until the page has painted what `checks` look for. */
async function timeTap(page: Page, target: Locator, checks: Check[]): Promise<TapTimes> {
  await target.waitFor();
  await page.evaluate((c) => (window as unknown as { __expect: (c: Check[]) => void }).__expect(c), checks);
  await target.tap();
  // Awaited in the page rather than polled, so no check runs on the main thread while the tap is drawn.
  const painted = await page.evaluate(
    () => (window as unknown as { __taps: { painted: Promise<number> }[] }).__taps.at(-1)!.painted,
  );
  // The Event Timing entry arrives with the observer's next delivery; one that never comes was under 16 ms.
  await page.waitForTimeout(500);
  const event = await page.evaluate(
    () => (window as unknown as { __taps: { event?: number }[] }).__taps.at(-1)!.event,
  );
  return { shown: Math.max(painted, event ?? 0), event: event ?? 0 };
}

const route = (name: string) => `[data-route="${name}"]`;

/** The taps, in the order one walk makes them; each is the first of its kind in the page. */
const TAPS: { name: string; tap: (page: Page) => Promise<TapTimes> }[] = [
  {
    name: 'tab Home → Guide',
    tap: (page) =>
      timeTap(page, page.getByRole('tab', { name: 'Guide' }), [['seen', '[data-tab="guide"] h1']]),
  },
  {
    name: 'Home → tracker',
    tap: async (page) => {
      await page.getByRole('tab', { name: 'Home' }).tap();
      return timeTap(page, page.getByTestId('home-energy-card').getByRole('button').first(), [
        ['seen', route('energy-tracker')],
      ]);
    },
  },
  {
    name: 'tracker → Add Activity sheet',
    tap: (page) =>
      timeTap(
        page,
        page.locator(route('energy-tracker')).getByRole('button', { name: 'Add Activity' }).first(),
        [['seen', `${route('activity-sheet')} [data-testid="modal-frame"] > *`]],
      ),
  },
  {
    name: 'Back, tracker → Home',
    tap: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator(route('activity-sheet')).waitFor({ state: 'detached' });
      return timeTap(page, page.locator(route('energy-tracker')).getByRole('button', { name: 'Back' }), [
        ['fading', route('energy-tracker')],
        ['seen', HOME],
      ]);
    },
  },
  {
    name: "Home's card → workout",
    tap: async (page) => {
      await page.locator(route('energy-tracker')).waitFor({ state: 'detached' });
      return timeTap(page, page.locator(HOME), [['seen', route('workout')]]);
    },
  },
];

/** Waits until the page has fetched nothing new for a second (its prefetches done; a sync stream stays open). */
async function fetchesDone(page: Page): Promise<void> {
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(1000);
  }
}

/** What a trace of the walk holds: the timeline with forced layouts' stacks, and JS samples. */
const TRACED = [
  'devtools.timeline',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** One walk through the taps at 4× CPU, Home settled and its prefetches done first, a pause after each. */
async function walk(browser: Browser, url: string, traceTo?: string): Promise<TapTimes[]> {
  const context = await newBenchContext(browser, [HOME]);
  await context.addInitScript(SEEDED);
  await context.addInitScript(WATCH_TAPS);
  // The record is seeded by the end-to-end tests' own helper, whose page function tsx compiles with a
  // name-keeping helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(HOME).waitFor();
  await seedRecord(page, {
    name: 'Max',
    birthDate: '1996-03-10T00:00:00.000',
    energyData: { energyTrackerEnabled: true },
  });
  await fetchesDone(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (traceTo) await browser.startTracing(page, { path: traceTo, screenshots: false, categories: TRACED });
  const times: TapTimes[] = [];
  for (const { tap } of TAPS) {
    await page.waitForTimeout(1500);
    times.push(await tap(page));
  }
  if (traceTo) await browser.stopTracing();
  await context.close();
  return times;
}

/** Each tap, input to its result painted (INP-style) at 4× CPU, median of five walks. */
export function benchTaps(): Promise<Record<string, number | string>> {
  return withBuilds(async (browser, builds) => {
    const walks: TapTimes[][][] = builds.map(() => []);
    // Interleaved, so a change in the machine's load falls on both builds alike.
    for (let run = 0; run < RUNS; run++)
      for (const [i, build] of builds.entries()) {
        // BENCH_TRACE=dir keeps a Chrome trace of each build's first walk there, to open in DevTools.
        const trace =
          process.env.BENCH_TRACE && run === 0 ? `${process.env.BENCH_TRACE}/taps-${i}.json` : undefined;
        walks[i]!.push(await walk(browser, build.server.url, trace));
      }
    const results: Record<string, number | string> = {};
    if (builds[1]) results['compared with'] = builds[1].name;
    for (const [t, { name }] of TAPS.entries()) {
      const [mine, against] = walks.map((runs) => ({
        shown: median(runs.map((w) => w[t]!.shown)),
        event: median(runs.map((w) => w[t]!.event)),
      }));
      results[`${name}: tap → painted`] = figure(mine!.shown, 200, 'ms', against?.shown);
      results[`${name}: Event Timing`] = `${Math.round(mine!.event)} ms${
        against ? `   against ${Math.round(against.event)} ms` : ''
      }`;
    }
    return results;
  });
}
