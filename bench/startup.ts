import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { startAppServer } from '../e2e/support/appServer';
import { jsSizes, kb } from './bundle';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The splash screen holds for this long by design after its data steps. */
export const SPLASH_HOLD_MS = 1000;
const HOME_READY = '[data-testid="home-workout-card"]';

async function timeTo(
  browser: Browser,
  url: string,
  ready: string,
  init?: () => void,
): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    isMobile: true,
  });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const start = performance.now();
  await page.goto(url);
  await page.waitForSelector(ready, { timeout: 60_000 });
  const ms = performance.now() - start;
  await context.close();
  return { ms, scripts };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Cold start to the Home tab beside an empty React page, both with the CPU slowed down, in one run. */
export async function benchStartup(): Promise<Record<string, number | string>> {
  const emptyOut = mkdtempSync(join(tmpdir(), 'vornix-empty-'));
  await build({ root: 'bench/empty', logLevel: 'error', build: { outDir: emptyOut, emptyOutDir: true } });
  const emptyServer = await preview({
    root: 'bench/empty',
    logLevel: 'error',
    build: { outDir: emptyOut },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const emptyUrl = emptyServer.resolvedUrls?.local[0] ?? '';
  const app = await startAppServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // A returning user: onboarding already done, so the splash routes to Home.
    const returning = () =>
      localStorage.setItem('CapacitorStorage.SP_APP_SETTINGS', '{"appOpens":3,"completedOnBoarding":true}');
    const empty: number[] = [];
    const home: number[] = [];
    let firstScreenScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      empty.push((await timeTo(browser, emptyUrl, '[data-ready="empty"]')).ms);
      const run = await timeTo(browser, app.url, HOME_READY, returning);
      home.push(run.ms);
      firstScreenScripts = run.scripts;
    }
    const sizes = jsSizes();
    const firstScreen = [...new Set(firstScreenScripts)].reduce(
      (sum, path) => sum + (sizes.get(path) ?? 0),
      0,
    );
    const whole = [...sizes.values()].reduce((a, b) => a + b, 0);
    const emptyMs = median(empty);
    const homeMs = median(home);
    const startupWork = homeMs - SPLASH_HOLD_MS;
    return {
      'first screen JS (KB gz)': kb(firstScreen),
      'whole app JS (KB gz)': kb(whole),
      'empty React page (ms, 4x CPU)': Math.round(emptyMs),
      'cold start to Home (ms, 4x CPU)': Math.round(homeMs),
      'cold start less the 1 s splash hold (ms)': Math.round(startupWork),
      'start-up ratio to empty React page': Math.round((startupWork / emptyMs) * 100) / 100,
    };
  } finally {
    await browser.close();
    await app.stop();
    await new Promise<void>((resolve) => emptyServer.httpServer.close(() => resolve()));
  }
}
