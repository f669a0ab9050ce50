import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { freePorts, startAppServer, type AppServer } from '../e2e/support/appServer';
import { frameworkOf, serveEmptyPage, serveSplashOnly, type EmptyPage, type Framework } from './emptyPage';
import { WorkerThrottle } from './workerThrottle';

// BENCH_RUNS=1 for a quick look while working; the figures are medians of 5.
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const CPU_SLOWDOWN = 4;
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
 * Records, in page time (from navigation start), two frames for each selector: the one in which it is first
 * in the document, and the one in which it is first painted as a person sees it: on top at its centre, and
 * neither it nor anything around it fully transparent or hidden (a screen still at opacity 0 in its fade
 * is not there yet). Plain text, so the compiler's helpers never reach the page.
 */
const watchMilestones = (selectors: string[]) => `
  window.__attached = {};
  window.__marks = {};
  const selectors = ${JSON.stringify(selectors)};
  const seen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (!top || !el.contains(top)) return false;
    for (let n = el; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
    }
    return true;
  };
  let watching = false;
  const frame = () => {
    const now = performance.now();
    for (const selector of selectors) {
      if (window.__marks[selector] !== undefined) continue;
      const el = document.querySelector(selector);
      if (!el) continue;
      if (window.__attached[selector] === -1) window.__attached[selector] = now;
      if (seen(el)) window.__marks[selector] = now;
    }
    watching = selectors.some((s) => window.__marks[s] === undefined);
    if (watching) requestAnimationFrame(frame);
  };
  new MutationObserver(() => {
    for (const selector of selectors)
      if (window.__attached[selector] === undefined && document.querySelector(selector))
        window.__attached[selector] = -1;
    if (!watching && Object.values(window.__attached).includes(-1)) {
      watching = true;
      requestAnimationFrame(frame);
    }
  }).observe(document, { childList: true, subtree: true });`;

export interface Load {
  /** Each milestone's first painted frame, in ms from navigation start. */
  ms: number[];
  /** Each milestone's first frame in the document, in ms from navigation start. */
  attached: number[];
  /** The browser's First Contentful Paint, in ms from navigation start. */
  fcp: number;
  /** Bytes the page received until the last milestone was painted. */
  bytes: number;
  /** Bytes of the page's own document as sent, its headers left out. */
  documentBytes: number;
  /** Paths of the scripts requested before the last milestone's frame. */
  scripts: string[];
}

/** The service workers of the bench's browser, slowed down with each page. */
let workers: WorkerThrottle | undefined;

/** Loads the page with the CPU slowed down (and on the phone's network when asked), its worker alike. */
export async function load(
  context: BrowserContext,
  url: string,
  milestones: string[],
  { network = false, afterwards }: { network?: boolean; afterwards?: (page: Page) => Promise<unknown> } = {},
): Promise<Load> {
  await workers?.set({ cpu: CPU_SLOWDOWN, network: network ? PHONE_NETWORK : undefined });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  let bytes = 0;
  let counting = true;
  let documentBytes = NaN;
  // The bytes a response had when it arrived are its headers.
  const documentHeaders = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Document') documentHeaders.set(e.requestId, e.response.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes += e.encodedDataLength;
    const headers = documentHeaders.get(e.requestId);
    if (headers !== undefined) documentBytes = e.encodedDataLength - headers;
  });
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const marks = await page.waitForFunction(
    (wanted) => {
      const w = window as unknown as { __marks: Record<string, number>; __attached: Record<string, number> };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return (
        wanted.every((s) => w.__marks[s] !== undefined) &&
        fcp !== undefined && { painted: w.__marks, attached: w.__attached, fcp }
      );
    },
    milestones,
    { timeout: 120_000 },
  );
  counting = false;
  const values = (await marks.jsonValue()) as {
    painted: Record<string, number>;
    attached: Record<string, number>;
    fcp: number;
  };
  const last = values.painted[milestones[milestones.length - 1]!]!;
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
  await workers?.set({ cpu: 1 });
  return {
    ms: milestones.map((s) => values.painted[s]!),
    attached: milestones.map((s) => values.attached[s]!),
    fcp: values.fcp,
    bytes,
    documentBytes,
    scripts,
  };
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

const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker?.ready);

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
  // Unregistered first: a worker still at work (filling in its files) outlives the clearing alone, and
  // would serve the cold start.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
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
  /** The folder of the build. */
  dir: string;
  server: AppServer;
  /** The empty page of the framework the build runs on. */
  emptyUrl: string;
  /** The build's page holding only its splash. */
  splashUrl: string;
}

/** Why the workers could not be slowed down, or nothing when they were. */
export const workerThrottleFailures = (): string[] => [...(workers?.failures ?? [])];

/**
 * Runs `bench` with a browser and the app's builds: `dist`, and beside it the build in BENCH_AGAINST (say, a
 * build of main) when that is set, so that both are measured in the same run; each with the empty page of
 * its own framework.
 */
export async function withBuilds<T>(bench: (browser: Browser, builds: Build[]) => Promise<T>): Promise<T> {
  const dirs = [{ name: 'this build', dir: 'dist' }];
  const against = process.env.BENCH_AGAINST;
  if (against) dirs.push({ name: against, dir: against });
  const empties = new Map<Framework, EmptyPage>();
  const splashes: EmptyPage[] = [];
  const builds: Build[] = [];
  for (const { name, dir } of dirs) {
    const framework = frameworkOf(dir);
    if (!empties.has(framework)) empties.set(framework, await serveEmptyPage(framework));
    const splash = await serveSplashOnly(dir);
    splashes.push(splash);
    builds.push({
      name,
      dir,
      server: await startAppServer({ STATIC_DIR: dir }),
      emptyUrl: empties.get(framework)!.url,
      splashUrl: splash.url,
    });
  }
  const port = (await freePorts(1))[0] as number;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--remote-debugging-port=${port}`,
    ],
  });
  workers = await WorkerThrottle.connect(port);
  try {
    return await bench(browser, builds);
  } finally {
    workers.close();
    workers = undefined;
    await browser.close();
    for (const build of builds) await build.server.stop();
    for (const page of [...empties.values(), ...splashes]) await page.close();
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

/** A figure without a target, and the compared build's beside it when there is one. */
export const beside = (ms: number, compared?: number): number | string =>
  compared === undefined ? Math.round(ms) : `${Math.round(ms)}   against ${Math.round(compared)}`;
