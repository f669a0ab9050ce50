import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logError } from '../log';
import { lazyModule } from './lazyModule';
import type { SystemBack } from './types';
import { HandlerStack } from './HandlerStack';

const appPlugin = lazyModule(() => import('@capacitor/app'));

/** Android's back button through Capacitor App; with no handler left it leaves the app, as Android does. */
export class CapacitorSystemBack implements SystemBack {
  readonly #handlers = new HandlerStack();
  #listener: Promise<PluginListenerHandle> | null = null;

  onBack(handler: () => void): () => void {
    this.#listener ??= appPlugin().then(({ App }) =>
      App.addListener('backButton', () => {
        const top = this.#handlers.top;
        if (top) top();
        else void this.exitApp();
      }),
    );
    this.#listener.catch((error: unknown) => logError('Listening to the back button failed', error));
    return this.#handlers.add(handler);
  }

  async exitApp(): Promise<void> {
    // iOS apps may not close themselves.
    if (Capacitor.getPlatform() !== 'android') return;
    const { App } = await appPlugin();
    await App.exitApp();
  }
}

const GUARD_KEY = 'vornixBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * The browser's back navigation: one guard entry sits on top of the app's history entry, so the
 * browser's back lands on the app's entry (a popstate) instead of leaving; the guard is then put back.
 */
export class WebSystemBack implements SystemBack {
  readonly #handlers = new HandlerStack();
  #listening = false;
  #exiting = false;

  readonly #onPopState = (event: PopStateEvent) => {
    // Going forward onto the guard is not a back action.
    if (isGuard(event.state)) return;
    if (this.#exiting) {
      // Still here: the app was the first page, so the next back leaves it.
      this.#exiting = false;
      return;
    }
    const top = this.#handlers.top;
    // Without a handler the browser's back stands and the next one leaves the app.
    if (!top) return;
    this.#pushGuard();
    top();
  };

  onBack(handler: () => void): () => void {
    if (!this.#listening) {
      this.#listening = true;
      window.addEventListener('popstate', this.#onPopState);
    }
    this.#pushGuard();
    return this.#handlers.add(handler);
  }

  exitApp(): Promise<void> {
    this.#exiting = true;
    const steps = isGuard(history.state) ? 2 : 1;
    // With nothing before the app, going past it is impossible: drop the guard instead.
    history.go(history.length > steps ? -steps : -1);
    return Promise.resolve();
  }

  #pushGuard(): void {
    if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
  }
}
