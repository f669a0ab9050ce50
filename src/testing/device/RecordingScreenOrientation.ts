/*
 * Each call sets its own flag to true and resolves at once; neither method sets a flag back to
 * false.
 */
import type { ScreenOrientation } from '../../platform/device/types';

/** Test double: what was asked for. */
export class RecordingScreenOrientation implements ScreenOrientation {
  lockedPortrait = false;
  lightStatusBar = false;
  lockPortrait(): Promise<void> {
    this.lockedPortrait = true;
    return Promise.resolve();
  }
  setLightStatusBar(): Promise<void> {
    this.lightStatusBar = true;
    return Promise.resolve();
  }
}
