import { lazyModule } from './lazyModule';
import type { Vibration } from './types';

const haptics = lazyModule(() => import('@capacitor/haptics'));

/** A light tap, as short as a browser can make it felt. */
const LIGHT_TAP_MS = 10;
/** The browser has no default vibration; this matches the phone's usual short buzz. */
const WEB_DEFAULT_MS = 300;

/** Vibration and haptics through Capacitor Haptics. */
export class CapacitorVibration implements Vibration {
  async vibrate(durationMs?: number): Promise<void> {
    const { Haptics } = await haptics();
    await (durationMs === undefined ? Haptics.vibrate() : Haptics.vibrate({ duration: durationMs }));
  }
  async lightImpact(): Promise<void> {
    const { Haptics, ImpactStyle } = await haptics();
    await Haptics.impact({ style: ImpactStyle.Light });
  }
}

/** navigator.vibrate where the browser has it (not in Safari); nothing elsewhere. */
export class WebVibration implements Vibration {
  vibrate(durationMs = WEB_DEFAULT_MS): Promise<void> {
    navigator.vibrate?.(durationMs);
    return Promise.resolve();
  }
  lightImpact(): Promise<void> {
    navigator.vibrate?.(LIGHT_TAP_MS);
    return Promise.resolve();
  }
}
