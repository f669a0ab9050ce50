import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startAppServer, type AppServer } from '../e2e/support/appServer';
import { serveEmptyPage } from './emptyPage';

export const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** A mid-range phone on a slow mobile network. */
const PHONE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1_000_000) / 8,
  uploadThroughput: (0.675 * 1_000_000) / 8,
};
/** The splash's least time on screen, counted from its first paint. */
export const SPLASH_HOLD_MS = 1000;
export const SPLASH = '[data-testid="splash"]';
export const HOME = '[data-testid="home-workout-card"]';
export const EMPTY = '[data-ready="empty"]';

/**
 * Records, in page time (from navigation start), the frame in which each selector first shows:
 * observed as soon as the parser or React inserts it, stamped at the next animation frame.
 * Plain text, so the compiler's helpers never reach the page.
 */
const watchMilestones = (selectors: string[]) => `
  window.__marks = {};
  new MutationObserver(() => {
    for (const selector of ${JSON.stringify(selectors)}) {
      if (window.__marks[selector] === undefined && document.querySelector(selector)) {
        window.__marks[selector] = -1;
        requestAnimationFrame(() => (window.__marks[selector] = performance.now()));
      }
    }
  }).observe(document, { childList: true, subtree: true });`;

export interface Load {
  /** Each milestone's first frame, in ms from navigation start. */
  ms: number[];
  /** The browser's First Contentful Paint, in ms from navigation start. */
  fcp: number;
  /** Bytes received until the last milestone showed. */
  bytes: number;
  /** Paths of the scripts requested before the last milestone's frame. */
  scripts: string[];
}

/** Loads the page with the CPU slowed down (and on the phone's network when asked). */
export async function load(
  context: BrowserContext,
  url: string,
  milestones: string[],
  { network = false, afterwards }: { network?: boolean; afterwards?: (page: Page) => Promise<unknown> } = {},
): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes += e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForSelector(milestones[milestones.length - 1]!, { timeout: 120_000 });
  counting = false;
  const marks = await page.waitForFunction(
    (wanted) => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return wanted.every((s) => (m[s] ?? -1) >= 0) && fcp !== undefined && { ...m, fcp };
    },
    milestones,
    { timeout: 10_000 },
  );
  const values = (await marks.jsonValue()) as Record<string, number>;
  const last = values[milestones[milestones.length - 1]!]!;
  // Code fetched after that frame (the other tabs, prefetched once Home shows) is not the first screen's.
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    last,
  );
  await afterwards?.(page);
  await page.close();
  return { ms: milestones.map((s) => values[s]!), fcp: values.fcp!, bytes, scripts };
}

export async function newBenchContext(browser: Browser, milestones: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(watchMilestones(milestones));
  return context;
}

export const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker?.ready);

/**
 * A returning user: signed in, onboarding done, the record and catalogue seen before; the browser's HTTP
 * cache and the worker's caches emptied for the cold start.
 */
export async function returningUser(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await newBenchContext(browser, [SPLASH, HOME]);
  await context.addInitScript(
    `if (!localStorage.getItem('CapacitorStorage.SP_APP_SETTINGS'))
      localStorage.setItem('CapacitorStorage.SP_APP_SETTINGS', '{"completedOnBoarding":true}');`,
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(HOME, { timeout: 60_000 });
  await workerReady(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  return context;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** One built app under test: this worktree's dist, and another build to compare with when asked. */
export interface Build {
  name: string;
  server: AppServer;
}

/**
 * Runs `bench` with a browser, the empty React page and the app's builds: `dist`, and beside it the build in
 * BENCH_AGAINST (say, a build of main) when that is set, so that both are measured in the same run.
 */
export async function withBuilds<T>(
  bench: (browser: Browser, emptyUrl: string, builds: Build[]) => Promise<T>,
): Promise<T> {
  const empty = await serveEmptyPage();
  const builds: Build[] = [{ name: 'this build', server: await startAppServer() }];
  const against = process.env.BENCH_AGAINST;
  if (against) builds.push({ name: against, server: await startAppServer({ STATIC_DIR: against }) });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await bench(browser, empty.url, builds);
  } finally {
    await browser.close();
    for (const build of builds) await build.server.stop();
    await empty.close();
  }
}

/** A figure beside its target, and beside the compared build's figure when there is one. */
export function figure(value: number, target: number, unit: string, compared?: number): string {
  const round = (x: number) => (Math.abs(x) >= 100 ? Math.round(x) : Math.round(x * 100) / 100);
  const mark = value <= target ? 'met' : 'MISSED';
  const beside =
    compared === undefined ? '' : `   against ${round(compared)} ${unit}: ${round(value / compared)} ×`;
  return `${round(value)} ${unit}  (target ≤ ${target}: ${mark})${beside}`;
}
