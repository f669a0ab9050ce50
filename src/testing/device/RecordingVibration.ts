import type { Vibration } from '../../platform/device/types';

/** Test double: each vibration (its length, undefined for the default) and each light tap. */
export class RecordingVibration implements Vibration {
  readonly vibrations: (number | undefined)[] = [];
  readonly patterns: (readonly number[])[] = [];
  lightImpacts = 0;

  vibrate(durationMs?: number): Promise<void> {
    this.vibrations.push(durationMs);
    return Promise.resolve();
  }
  vibratePattern(pattern: readonly number[]): Promise<void> {
    this.patterns.push(pattern);
    return Promise.resolve();
  }
  lightImpact(): Promise<void> {
    this.lightImpacts++;
    return Promise.resolve();
  }
}
