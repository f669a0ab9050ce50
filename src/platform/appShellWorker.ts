import { logError } from './log';

/**
 * Installs the worker that keeps the app shell on the device. Called once the first screen shows, so that
 * its downloads do not compete with start-up on a slow network.
 */
export function installAppShellWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => logError('Installing the app shell worker failed', e));
}
