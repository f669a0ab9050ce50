import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

/** A file of the build that the worker keeps once it is used, not at install. */
export interface AppFile {
  url: string;
  revision: string | null;
}

const CACHE = 'vornix-app-files';
/** Files fetched at once when the worker fills in the rest of the build: a few, beside the app's own use. */
const FILL_AT_ONCE = 3;

/**
 * Keeps this build's files that the first screen does not need, each under this build's revision (hashed
 * names are their own): a worker serves only its own build's files, never a mix with another's. A file is
 * kept when the app first uses it, and `fillIn` fetches the ones still missing, so that every screen
 * opens offline once it is done; `dropOlderBuilds` removes older builds' files.
 */
export function keepAppFilesOnUse(files: readonly AppFile[], scope: string) {
  const keys = new Map(
    files.map(({ url, revision }) => {
      const href = new URL(url, scope).href;
      return [href, revision ? `${href}?__WB_REVISION__=${revision}` : href];
    }),
  );
  const strategy = new CacheFirst({
    cacheName: CACHE,
    plugins: [{ cacheKeyWillBeUsed: async ({ request }) => keys.get(request.url) ?? request }],
  });
  registerRoute(({ url }) => keys.has(url.href), strategy);
  const current = new Set(keys.values());
  return {
    dropOlderBuilds: async (): Promise<void> => {
      const cache = await caches.open(CACHE);
      const stale = (await cache.keys()).filter((request) => !current.has(request.url));
      await Promise.all(stale.map((request) => cache.delete(request)));
    },
    fillIn: async (event: { waitUntil(work: Promise<unknown>): void }): Promise<void> => {
      const cache = await caches.open(CACHE);
      const kept = new Set((await cache.keys()).map((request) => request.url));
      const missing = [...keys].filter(([, key]) => !kept.has(key)).map(([href]) => href);
      const next = async (): Promise<void> => {
        const href = missing.shift();
        if (href === undefined) return;
        // A file that fails now is fetched when it is used, or at the next start's fill.
        await strategy.handle({ request: new Request(href), event }).catch(() => undefined);
        return next();
      };
      await Promise.all(Array.from({ length: FILL_AT_ONCE }, next));
    },
  };
}
