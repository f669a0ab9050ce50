import { logError } from '../log';
import { lazyModule } from './lazyModule';
import type { ScreenOrientation } from './types';

const orientationPlugin = lazyModule(() => import('@capacitor/screen-orientation'));
const statusBarPlugin = lazyModule(() => import('@capacitor/status-bar'));

/** Portrait lock and status-bar style through Capacitor; a device that refuses keeps its default. */
export class CapacitorScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation: plugin } = await orientationPlugin();
      await plugin.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      logError('Locking the orientation failed', error);
    }
  }
  async setLightStatusBar(): Promise<void> {
    try {
      const { StatusBar, Style } = await statusBarPlugin();
      // The plugin names styles after the background: Dark means light icons.
      await StatusBar.setStyle({ style: Style.Dark });
    } catch (error) {
      logError('Setting the status bar style failed', error);
    }
  }
}

type LockableOrientation = { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** The Screen Orientation API where the browser allows a lock (mostly installed apps); refusals are ignored. */
export class WebScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Desktop browsers and ordinary tabs refuse; the layout is portrait-shaped anyway.
    }
  }
  /** The page's theme colour and manifest set the browser's bar. */
  setLightStatusBar(): Promise<void> {
    return Promise.resolve();
  }
}
