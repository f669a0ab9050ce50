/**
 * The world every app test starts from, put in place by worldSetup.ts (vitest.config.ts names it): a full
 * set of device doubles as `device()`, the built-in server's cloud over an in-memory FakeServer as `cloud()`,
 * an empty `serviceLocator`, the real clock and timers, every service's real operations. A test adds what it
 * needs on top (installDevice, installCloud, setNow, a ManualClock, registerSingleton, a seam's stand-ins);
 * after it, everything goes back.
 */
import { serviceLocator } from '../core/kernel/serviceLocator';
import { restoreSeams } from '../core/kernel/seam';
import { installCloud, resetCloud, type CloudPorts } from '../platform/cloud/cloud';
import type { LocalCloud } from '../platform/cloud/local/localCloud';
import { setClock } from '../platform/clock';
import { device, installDevice, resetDevice } from '../platform/device/device';
import { setScheduler } from '../platform/scheduler';
import { recordingDevice, type RecordingDevice } from './device/recordingDevice';
import { FakeServer } from './FakeServer';
import { localCloudOver } from './localCloudOver';

/** The device doubles of the running test, typed so it can read what each one recorded. */
export function testDevice(): RecordingDevice {
  return device() as RecordingDevice;
}

let localCloud: LocalCloud | null = null;

// Made on first use: most tests never reach the cloud.
const worldCloud = new Proxy({} as CloudPorts, {
  get: (_, port) => (localCloud ??= localCloudOver(new FakeServer()))[port as keyof CloudPorts],
});

export function buildWorld(): void {
  installDevice(recordingDevice());
  installCloud(worldCloud);
}

export function resetWorld(): void {
  serviceLocator.reset();
  localCloud?.dispose();
  localCloud = null;
  resetCloud();
  resetDevice();
  setClock();
  setScheduler();
  restoreSeams();
}
