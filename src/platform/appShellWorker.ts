import { logError } from './log';

/** The page's message that has the worker fetch the build's files it has not kept yet. */
export const FILL_IN_APP_FILES = 'FILL_IN_APP_FILES';

/**
 * The worker installs with the first screen's files only. Once it has the page, it is handed the app's files
 * the page fetched without it (before it took over) and asked for the rest of the build, so that every screen
 * opens without a network afterwards.
 */
function completeTheWorkersFiles(workers: ServiceWorkerContainer): void {
  const assets = new URL(`${import.meta.env.BASE_URL}assets/`, location.href).href;
  const pending: string[] = [];
  let askedForTheRest = false;
  const send = () => {
    const worker = workers.controller;
    if (!worker) return;
    if (pending.length > 0)
      worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: pending.splice(0) } });
    if (!askedForTheRest) worker.postMessage({ type: FILL_IN_APP_FILES });
    askedForTheRest = true;
  };
  // Kept on: a file whose fetch was under way when the worker took over arrives afterwards.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (entry.workerStart === 0 && entry.name.startsWith(assets)) pending.push(entry.name);
    send();
  }).observe({ type: 'resource', buffered: true });
  workers.addEventListener('controllerchange', send);
}

/**
 * Installs the worker that keeps the app shell on the device. Called once the first screen shows, so that
 * its downloads do not compete with start-up on a slow network.
 */
export function installAppShellWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  completeTheWorkersFiles(navigator.serviceWorker);
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => logError('Installing the app shell worker failed', e));
}
