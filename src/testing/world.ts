/**
 * The world every app test starts from, put in place by worldSetup.ts (vitest.config.ts names it): a full
 * set of device doubles as `device()`, an empty `serviceLocator`, the real clock and timers, every service's
 * real operations, no cloud. A test adds what it needs on top (installDevice, installCloud, setNow, a
 * ManualClock, registerSingleton, a seam's stand-ins); after it, everything goes back.
 */
import { serviceLocator } from '../core/kernel/serviceLocator';
import { restoreSeams } from '../core/kernel/seam';
import { resetCloud } from '../platform/cloud/cloud';
import { setClock } from '../platform/clock';
import { device, installDevice, resetDevice } from '../platform/device/device';
import { setScheduler } from '../platform/scheduler';
import { recordingDevice, type RecordingDevice } from './device/recordingDevice';

/** The device doubles of the running test, typed so it can read what each one recorded. */
export function testDevice(): RecordingDevice {
  return device() as RecordingDevice;
}

export function buildWorld(): void {
  installDevice(recordingDevice());
}

export function resetWorld(): void {
  serviceLocator.reset();
  resetCloud();
  resetDevice();
  setClock();
  setScheduler();
  restoreSeams();
}
