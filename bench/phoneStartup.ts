import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startAppServer } from '../e2e/support/appServer';
import { kb } from './bundle';
import { serveEmptyPage } from './emptyPage';

const RUNS = 5;
/** A mid-range phone on a slow mobile network. */
const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 562.5,
  downloadBytesPerSecond: (1.47 * 1_000_000) / 8,
  uploadBytesPerSecond: (0.675 * 1_000_000) / 8,
};
const SPLASH = '[data-testid="splash"]';
const HOME = '[data-testid="home-workout-card"]';
const EMPTY = '[data-ready="empty"]';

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

async function onPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBytesPerSecond,
    uploadThroughput: PHONE.uploadBytesPerSecond,
  });
  return cdp;
}

/** Loads the page on the phone profile; gives each milestone's time and the bytes received before the last. */
async function load(
  context: BrowserContext,
  url: string,
  milestones: string[],
  afterwards?: (page: Page) => Promise<unknown>,
): Promise<{ ms: number[]; bytes: number }> {
  const page = await context.newPage();
  const cdp = await onPhone(context, page);
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes += e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const last = milestones[milestones.length - 1]!;
  await page.waitForSelector(last, { timeout: 120_000 });
  counting = false;
  const marks = await page.waitForFunction(
    (wanted) => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      return wanted.every((s) => (m[s] ?? -1) >= 0) && m;
    },
    milestones,
    { timeout: 10_000 },
  );
  const values = (await marks.jsonValue()) as Record<string, number>;
  await afterwards?.(page);
  await page.close();
  return { ms: milestones.map((s) => values[s]!), bytes };
}

const newPhoneContext = async (browser: Browser, milestones: string[]) => {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(watchMilestones(milestones));
  return context;
};

/**
 * A returning user: signed in, onboarding done, the record and catalogue seen before; the browser's HTTP
 * cache and the worker's caches emptied for the cold start.
 */
async function returningUser(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, [SPLASH, HOME]);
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

const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker?.ready);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Start-up of a returning user on the phone profile, beside an empty React page on the same profile. */
export async function benchPhoneStartup(): Promise<Record<string, number | string>> {
  const empty = await serveEmptyPage();
  const app = await startAppServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs = { empty: [] as number[], splash: [] as number[], cold: [] as number[] };
    const warm: number[] = [];
    const bytes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const emptyContext = await newPhoneContext(browser, [EMPTY]);
      runs.empty.push((await load(emptyContext, empty.url, [EMPTY])).ms[0]!);
      await emptyContext.close();

      const context = await returningUser(browser, app.url);
      // The worker installs during the cold start; the next start is served from its cache.
      const cold = await load(context, app.url, [SPLASH, HOME], workerReady);
      runs.splash.push(cold.ms[0]!);
      runs.cold.push(cold.ms[1]!);
      bytes.push(cold.bytes);
      warm.push((await load(context, app.url, [SPLASH, HOME])).ms[1]!);
      await context.close();
    }
    const emptyMs = median(runs.empty);
    const ratio = (ms: number) => Math.round((ms / emptyMs) * 100) / 100;
    const row = (ms: number, target: number) =>
      `${Math.round(ms)}  (${ratio(ms)} × empty; target ≤ ${target})`;
    return {
      'empty React page (ms)': Math.round(emptyMs),
      'splash first paint (ms)': row(median(runs.splash), 1000),
      'Home cold (ms)': row(median(runs.cold), 3500),
      'Home warm, worker cache (ms)': row(median(warm), 2000),
      'bytes before Home (KB)': `${kb(median(bytes))}  (target ≤ 200)`,
    };
  } finally {
    await browser.close();
    await app.stop();
    await empty.close();
  }
}
