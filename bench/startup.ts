import { jsSizes, kb } from './bundle';
import {
  EMPTY,
  HOME,
  RUNS,
  SPLASH,
  SPLASH_HOLD_MS,
  figure,
  load,
  median,
  newBenchContext,
  returningUser,
  withBuilds,
} from './pageLoad';

/**
 * Start-up of a returning user to the Home tab beside an empty React page, both with the CPU slowed down
 * and no network profile, in one run; and the JavaScript the first screen needs.
 */
export function benchStartup(): Promise<Record<string, number | string>> {
  return withBuilds(async (browser, emptyUrl, builds) => {
    const empty: number[] = [];
    const home = builds.map((): number[] => []);
    let firstScreenScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const emptyContext = await newBenchContext(browser, [EMPTY]);
      empty.push((await load(emptyContext, emptyUrl, [EMPTY])).ms[0]!);
      await emptyContext.close();
      for (const [b, build] of builds.entries()) {
        const context = await returningUser(browser, build.server.url);
        const run = await load(context, build.server.url, [SPLASH, HOME]);
        await context.close();
        home[b]!.push(run.ms[1]! - SPLASH_HOLD_MS);
        if (b === 0) firstScreenScripts = run.scripts;
      }
    }
    const sizes = jsSizes();
    const firstScreen = [...new Set(firstScreenScripts)].reduce(
      (sum, path) => sum + (sizes.get(path) ?? 0),
      0,
    );
    const whole = [...sizes.values()].reduce((a, b) => a + b, 0);
    const emptyMs = median(empty);
    const [mine, against] = home.map((runs) => median(runs) / emptyMs);
    return {
      ...(against === undefined ? {} : { 'compared with': builds[1]!.name }),
      'first screen JS (splash and Home)': figure(kb(firstScreen), 150, 'KB gz'),
      'whole app JS (KB gz)': kb(whole),
      'empty React page (ms)': Math.round(emptyMs),
      'Home less the hold (ms)': Math.round(median(home[0]!)),
      'Home less the hold, to the empty React page': figure(mine!, 2, '×', against),
    };
  });
}
