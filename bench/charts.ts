import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;

type Timing = { median: number; worst: number };

/** Both progress charts drawn from large records on a 4× slower CPU: render and layout of a fresh mount. */
export async function benchCharts(): Promise<Record<string, number | string>> {
  const out = mkdtempSync(join(tmpdir(), 'vornix-charts-'));
  await build({
    root: 'bench/charts',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    root: 'bench/charts',
    logLevel: 'error',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 852 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.resolvedUrls?.local[0] ?? '');
    const result = (await (
      await page.waitForFunction(() => (window as unknown as { result?: unknown }).result, undefined, {
        timeout: 120_000,
      })
    ).jsonValue()) as Record<
      'energySpread' | 'energyDense' | 'energySingle' | 'workoutsMany' | 'workoutsOne',
      Timing
    >;
    const row = ({ median, worst }: Timing) =>
      `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms` +
      (median <= FRAME_MS ? '' : `  (over the ${FRAME_MS.toFixed(1)} ms frame)`);
    return {
      'energy, 5 000 activities over a year': row(result.energySpread),
      'energy, 3 000 activities in the 30 days': row(result.energyDense),
      'energy, 1 activity': row(result.energySingle),
      'workouts per week, 5 000 workouts': row(result.workoutsMany),
      'workouts per week, 1 workout': row(result.workoutsOne),
    };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
