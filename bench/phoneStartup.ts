/*
 * Times the start-up of each build that withBuilds supplies and sets the medians against targets.
 * A pass loads the empty page and the splash alone in one context, then Home cold and warm in
 * another, and adds one number to each figure's list. When all passes are done, the lists become
 * medians and derived figures. The first build is the one reported; a second, if present, is shown
 * beside it.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { kb } from './bundle';
import {
  EMPTY,
  HOME,
  RUNS,
  SPLASH,
  SPLASH_HOLD_MS,
  beside,
  figure,
  load,
  median,
  newBenchContext,
  returningUser,
  withBuilds,
  workerThrottleFailures,
  type Build,
} from './pageLoad';
import type { Browser, Page } from '@playwright/test';

/**
 * Drives the Runs type, the empty lists and the medians. A name added here also needs a push in
 * onePass, or its median is taken over an empty list.
 */
const FIGURES = [
  'splashOnly',
  'fcp',
  'attached',
  'cold',
  'warm',
  'empty',
  'worker',
  'bytes',
  'document',
] as const;
type Runs = Record<(typeof FIGURES)[number], number[]>;

/** Page time at which the page's worker is active, waiting for it to install. */
const workerInstalled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then(() => performance.now()));

async function onePass(browser: Browser, build: Build, runs: Runs): Promise<void> {
  const emptyContext = await newBenchContext(browser, [EMPTY, SPLASH]);
  runs.empty.push((await load(emptyContext, build.emptyUrl, [EMPTY], { network: true })).ms[0]!);
  runs.splashOnly.push((await load(emptyContext, build.splashUrl, [SPLASH], { network: true })).fcp);
  await emptyContext.close();
  const context = await returningUser(browser, build.server.url);
  // Set by the `afterwards` callback of the cold load; it stays NaN if that is not reached.
  let installed = NaN;
  // The worker installs after the cold start, on the same network; the next start is served from its cache.
  const cold = await load(context, build.server.url, [SPLASH, HOME], {
    network: true,
    afterwards: async (page) => (installed = await workerInstalled(page)),
  });
  // Has to use the same context as the cold load, before it is closed: a new one would have no
  // installed worker.
  const warm = await load(context, build.server.url, [SPLASH, HOME], { network: true });
  await context.close();
  runs.fcp.push(cold.fcp);
  // Index 1 is HOME, the second of the two marks passed to load; index 0 would be the splash.
  runs.attached.push(cold.attached[1]!);
  runs.cold.push(cold.ms[1]!);
  runs.warm.push(warm.ms[1]!);
  runs.worker.push(installed);
  runs.bytes.push(kb(cold.bytes));
  runs.document.push(cold.documentBytes);
}

/** Start-up of a returning user on the phone profile, the worker slowed down like the page: cold, then warm. */
export function benchPhoneStartup(): Promise<Record<string, number | string>> {
  return withBuilds(async (browser, builds) => {
    const runs = builds.map(() => Object.fromEntries(FIGURES.map((f) => [f, []])) as unknown as Runs);
    // Builds take turns within each round, so a slow spell of the machine does not fall on one
    // build's runs alone.
    for (let i = 0; i < RUNS; i++)
      for (const [b, build] of builds.entries()) await onePass(browser, build, runs[b]!);
    // With a single build `against` is undefined, and so is each `against?.` value below.
    const [mine, against] = runs.map((r) => {
      const m = Object.fromEntries(FIGURES.map((f) => [f, median(r[f])])) as Record<
        (typeof FIGURES)[number],
        number
      >;
      // Differences and ratios are taken between medians, not per pass. With a hold of 1000 ms,
      // cold 2500 and empty 1000 give (2500 - 1000) / 1000 = 1.5.
      return { ...m, splashLate: m.fcp - m.splashOnly, ratio: (m.cold - SPLASH_HOLD_MS) / m.empty };
    });
    const failures = workerThrottleFailures();
    return {
      ...(against ? { 'compared with': builds[1]!.name } : {}),
      'worker slowed down like the page': failures.length ? `network only: ${failures.join('; ')}` : 'yes',
      'splash FCP after a page of the splash alone': figure(mine!.splashLate, 150, 'ms', against?.splashLate),
      'Home cold, card in the document': figure(mine!.attached, 3000, 'ms', against?.attached),
      'Home cold, card painted': figure(mine!.cold, 3000, 'ms', against?.cold),
      'Home warm, card painted': figure(mine!.warm, 1800, 'ms', against?.warm),
      'empty page of the same framework (ms)': beside(mine!.empty, against?.empty),
      'Home cold painted less the hold, to the empty page': figure(mine!.ratio, 1.5, '×', against?.ratio),
      'worker installed, from navigation': figure(mine!.worker, 20_000, 'ms', against?.worker),
      'bytes until Home painted (cold)': figure(mine!.bytes, 200, 'KB', against?.bytes),
      // Sent compressed, the page is no larger than its brotli copy.
      'the page / as sent, cold, headers left out': figure(
        mine!.document,
        statSync(join(builds[0]!.dir, 'index.html.br')).size,
        'B',
        against?.document,
      ),
    };
  });
}
