import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

/** A file of the build that the worker keeps once it is used, not at install. */
export interface AppFile {
  url: string;
  revision: string | null;
}

const CACHE = 'vornix-app-files';

/**
 * Keeps this build's files that the first screen does not need once the app first uses them, each under
 * this build's revision (hashed names are their own): a worker serves only its own build's files, never a
 * mix with another's. Returns what removes older builds' files, for when this worker takes over.
 */
export function keepAppFilesOnUse(files: readonly AppFile[], scope: string): () => Promise<void> {
  const keys = new Map(
    files.map(({ url, revision }) => {
      const href = new URL(url, scope).href;
      return [href, revision ? `${href}?__WB_REVISION__=${revision}` : href];
    }),
  );
  registerRoute(
    ({ url }) => keys.has(url.href),
    new CacheFirst({
      cacheName: CACHE,
      plugins: [{ cacheKeyWillBeUsed: async ({ request }) => keys.get(request.url) ?? request }],
    }),
  );
  const current = new Set(keys.values());
  return async () => {
    const cache = await caches.open(CACHE);
    const stale = (await cache.keys()).filter((request) => !current.has(request.url));
    await Promise.all(stale.map((request) => cache.delete(request)));
  };
}
