import { delay } from '../scheduler';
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
  /** Haptics has no patterns: each vibration is started after the ones and gaps before it. */
  async vibratePattern(pattern: readonly number[]): Promise<void> {
    const { Haptics } = await haptics();
    for (let i = 0; i < pattern.length; i++) {
      const ms = pattern[i] ?? 0;
      if (i % 2 === 0) void Haptics.vibrate({ duration: ms });
      if (i < pattern.length - 1) await delay(ms);
    }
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
  vibratePattern(pattern: readonly number[]): Promise<void> {
    navigator.vibrate?.([...pattern]);
    return Promise.resolve();
  }
  lightImpact(): Promise<void> {
    navigator.vibrate?.(LIGHT_TAP_MS);
    return Promise.resolve();
  }
}
