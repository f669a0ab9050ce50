/*
 * Loads the framework's empty page and then the app for each build, repeats that `RUNS` times, and
 * reduces the times to medians. Script sizes are looked up separately and joined to the scripts a
 * load reported. A second build is optional and only adds comparison figures.
 */
import { jsSizes, kb } from './bundle';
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
} from './pageLoad';

/**
 * Start-up of a returning user to the Home tab painted, beside the empty page of the same framework, both
 * with the CPU slowed down and no network profile, in one run; and the JavaScript the first screen needs.
 */
export function benchStartup(): Promise<Record<string, number | string>> {
  return withBuilds(async (browser, builds) => {
    const runs = builds.map(() => ({ empty: [] as number[], home: [] as number[] }));
    let firstScreenScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Builds alternate within each run, so a drift in machine load affects both alike.
      for (const [b, build] of builds.entries()) {
        const emptyContext = await newBenchContext(browser, [EMPTY]);
        runs[b]!.empty.push((await load(emptyContext, build.emptyUrl, [EMPTY])).ms[0]!);
        await emptyContext.close();
        const context = await returningUser(browser, build.server.url);
        const run = await load(context, build.server.url, [SPLASH, HOME]);
        await context.close();
        // Index 1 is Home, matching the selector order passed to `load`; the splash's fixed hold
        // is subtracted because it is a chosen delay.
        runs[b]!.home.push(run.ms[1]! - SPLASH_HOLD_MS);
        if (b === 0) firstScreenScripts = run.scripts;
      }
    }
    const sizes = jsSizes();
    // The set counts a script once even if it was listed twice, and a path without a known size
    // adds 0.
    const firstScreen = [...new Set(firstScreenScripts)].reduce(
      (sum, path) => sum + (sizes.get(path) ?? 0),
      0,
    );
    const whole = [...sizes.values()].reduce((a, b) => a + b, 0);
    // With a single build `against` is undefined. The ratio divides the two medians; it is not a
    // median of per-run ratios.
    const [mine, against] = runs.map((r) => ({
      empty: median(r.empty),
      home: median(r.home),
      ratio: median(r.home) / median(r.empty),
    }));
    return {
      ...(against === undefined ? {} : { 'compared with': builds[1]!.name }),
      'first screen JS (splash and Home)': figure(kb(firstScreen), 100, 'KB gz'),
      'whole app JS (KB gz)': kb(whole),
      'empty page of the same framework (ms)': beside(mine!.empty, against?.empty),
      'Home painted less the hold (ms)': beside(mine!.home, against?.home),
      'Home painted less the hold, to the empty page': figure(mine!.ratio, 1.5, '×', against?.ratio),
    };
  });
}
