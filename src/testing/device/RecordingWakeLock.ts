import type { WakeLock } from '../../platform/device/types';

/** Test double: `awake` tells whether the screen is being kept on. */
export class RecordingWakeLock implements WakeLock {
  awake = false;
  keepAwakeCalls = 0;

  keepAwake(): Promise<void> {
    this.awake = true;
    this.keepAwakeCalls++;
    return Promise.resolve();
  }
  allowSleep(): Promise<void> {
    this.awake = false;
    return Promise.resolve();
  }
}
