import { logError } from '../log';
import { lazyModule } from './lazyModule';
import type { WakeLock } from './types';

const keepAwakePlugin = lazyModule(() => import('@capacitor-community/keep-awake'));

/** Keeps the phone's screen on through the community keep-awake plugin. */
export class CapacitorWakeLock implements WakeLock {
  async keepAwake(): Promise<void> {
    const { KeepAwake } = await keepAwakePlugin();
    await KeepAwake.keepAwake();
  }
  async allowSleep(): Promise<void> {
    const { KeepAwake } = await keepAwakePlugin();
    await KeepAwake.allowSleep();
  }
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
 * again each time the page becomes visible while the app still wants the screen on.
 */
export class WebWakeLock implements WakeLock {
  #wanted = false;
  #sentinel: WakeLockSentinel | null = null;
  #requesting: Promise<void> | null = null;

  readonly #onVisibilityChange = () => {
    if (document.visibilityState === 'visible') void this.#acquire();
  };

  async keepAwake(): Promise<void> {
    if (!this.#wanted) document.addEventListener('visibilitychange', this.#onVisibilityChange);
    this.#wanted = true;
    await this.#acquire();
  }

  async allowSleep(): Promise<void> {
    if (this.#wanted) document.removeEventListener('visibilitychange', this.#onVisibilityChange);
    this.#wanted = false;
    await this.#requesting;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    await sentinel?.release().catch((error: unknown) => logError('Releasing the wake lock failed', error));
  }

  #acquire(): Promise<void> {
    this.#requesting ??= this.#request().finally(() => {
      this.#requesting = null;
    });
    return this.#requesting;
  }

  async #request(): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!api || !this.#wanted || document.visibilityState !== 'visible') return;
    if (this.#sentinel && !this.#sentinel.released) return;
    try {
      const sentinel = await api.request('screen');
      sentinel.addEventListener('release', () => {
        if (this.#sentinel === sentinel) this.#sentinel = null;
      });
      this.#sentinel = sentinel;
    } catch (error) {
      // Refused (battery saver, no user gesture yet): the screen may dim, nothing else breaks.
      logError('Keeping the screen on failed', error);
    }
  }
}
