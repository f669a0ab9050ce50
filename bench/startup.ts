import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startAppServer } from '../e2e/support/appServer';
import { jsSizes, kb } from './bundle';
import { serveEmptyPage } from './emptyPage';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The splash screen holds for this long by design after its data steps. */
export const SPLASH_HOLD_MS = 1000;
const HOME_READY = '[data-testid="home-workout-card"]';
const SPLASH_READY = '[data-testid="splash"]';

async function timeTo(
  browser: Browser,
  url: string,
  milestones: string[],
  init?: () => void,
): Promise<{ ms: number[]; scripts: string[] }> {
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
  const ms: number[] = [];
  for (const selector of milestones) {
    await page.waitForSelector(selector, { timeout: 60_000 });
    ms.push(performance.now() - start);
  }
  await context.close();
  return { ms, scripts };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Cold start to the Home tab beside an empty React page, both with the CPU slowed down, in one run. */
export async function benchStartup(): Promise<Record<string, number | string>> {
  const emptyServer = await serveEmptyPage();
  const emptyUrl = emptyServer.url;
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
    const splash: number[] = [];
    const home: number[] = [];
    let firstScreenScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      empty.push((await timeTo(browser, emptyUrl, ['[data-ready="empty"]'])).ms[0]!);
      const run = await timeTo(browser, app.url, [SPLASH_READY, HOME_READY], returning);
      splash.push(run.ms[0]!);
      home.push(run.ms[1]!);
      firstScreenScripts = run.scripts;
    }
    const sizes = jsSizes();
    const firstScreen = [...new Set(firstScreenScripts)].reduce(
      (sum, path) => sum + (sizes.get(path) ?? 0),
      0,
    );
    const whole = [...sizes.values()].reduce((a, b) => a + b, 0);
    const emptyMs = median(empty);
    const splashMs = median(splash);
    const homeMs = median(home);
    const ratio = (ms: number) => Math.round((ms / emptyMs) * 100) / 100;
    return {
      'first screen JS (KB gz)': kb(firstScreen),
      'whole app JS (KB gz)': kb(whole),
      'empty React page (ms, 4x CPU)': Math.round(emptyMs),
      'splash on screen (ms, 4x CPU)': Math.round(splashMs),
      'splash ratio to empty React page': ratio(splashMs),
      'cold start to Home (ms, 4x CPU)': Math.round(homeMs),
      'Home less the 1 s splash hold (ms)': Math.round(homeMs - SPLASH_HOLD_MS),
      'Home (less the hold) ratio to empty React page': ratio(homeMs - SPLASH_HOLD_MS),
    };
  } finally {
    await browser.close();
    await app.stop();
    await emptyServer.close();
  }
}
