import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '../log';
import { lazyModule } from './lazyModule';

const appPlugin = lazyModule(() => import('@capacitor/app'));

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** `visible` false when the app left the screen, true when it returned; returns a function that stops it. */
  onVisibilityChange(handler: (visible: boolean) => void): () => void;
}

/** The system's app state through Capacitor App. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onVisibilityChange(handler: (visible: boolean) => void): () => void {
    const listener: Promise<PluginListenerHandle> = appPlugin().then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => handler(isActive)),
    );
    listener.catch((error: unknown) => logError('Listening to the app state failed', error));
    return () => {
      listener.then((h) => h.remove()).catch(() => {});
    };
  }
}

/** The page's visibility. */
export class WebAppLifecycle implements AppLifecycle {
  onVisibilityChange(handler: (visible: boolean) => void): () => void {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
