import { logError } from './log';

/**
 * Hands the worker the app's files this page fetched without it (before it took the page over), so that it
 * keeps them for starts without a network: the worker installs with the first screen's files only.
 */
function handOverFilesFetchedWithoutWorker(workers: ServiceWorkerContainer): void {
  const assets = new URL(`${import.meta.env.BASE_URL}assets/`, location.href).href;
  const pending: string[] = [];
  const send = () => {
    if (!workers.controller || pending.length === 0) return;
    workers.controller.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: pending.splice(0) } });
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
  handOverFilesFetchedWithoutWorker(navigator.serviceWorker);
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => logError('Installing the app shell worker failed', e));
}
