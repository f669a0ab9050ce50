import { kb } from './bundle';
import { HOME, RUNS, SPLASH, figure, load, median, returningUser, withBuilds, workerReady } from './pageLoad';

interface PhoneRuns {
  fcp: number[];
  cold: number[];
  warm: number[];
  bytes: number[];
}

/** Start-up of a returning user on the phone profile: cold, then again from the worker's cache. */
export function benchPhoneStartup(): Promise<Record<string, number | string>> {
  return withBuilds(async (browser, _emptyUrl, builds) => {
    const runs = builds.map((): PhoneRuns => ({ fcp: [], cold: [], warm: [], bytes: [] }));
    for (let i = 0; i < RUNS; i++) {
      for (const [b, build] of builds.entries()) {
        const context = await returningUser(browser, build.server.url);
        // The worker installs during the cold start; the next start is served from its cache.
        const cold = await load(context, build.server.url, [SPLASH, HOME], {
          network: true,
          afterwards: workerReady,
        });
        const warm = await load(context, build.server.url, [SPLASH, HOME], { network: true });
        await context.close();
        runs[b]!.fcp.push(cold.fcp);
        runs[b]!.cold.push(cold.ms[1]!);
        runs[b]!.warm.push(warm.ms[1]!);
        runs[b]!.bytes.push(kb(cold.bytes));
      }
    }
    const [mine, against] = runs.map((r) => ({
      fcp: median(r.fcp),
      cold: median(r.cold),
      warm: median(r.warm),
      bytes: median(r.bytes),
    }));
    return {
      ...(against ? { 'compared with': builds[1]!.name } : {}),
      'splash First Contentful Paint': figure(mine!.fcp, 800, 'ms', against?.fcp),
      'Home cold': figure(mine!.cold, 3200, 'ms', against?.cold),
      'Home warm, worker cache': figure(mine!.warm, 1800, 'ms', against?.warm),
      'bytes before Home (cold)': figure(mine!.bytes, 200, 'KB', against?.bytes),
    };
  });
}
