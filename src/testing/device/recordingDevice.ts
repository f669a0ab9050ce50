import type { DevicePorts } from '../../platform/device/device';
import { FakeImagePicker } from './FakeImagePicker';
import { FakePackageInfo } from './FakePackageInfo';
import { FakeSystemBack } from './FakeSystemBack';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';
import { RecordingCrashReporter } from './RecordingCrashReporter';
import { RecordingLinkOpener } from './RecordingLinkOpener';
import { RecordingNotifications } from './RecordingNotifications';
import { RecordingScreenOrientation } from './RecordingScreenOrientation';
import { RecordingSpeech } from './RecordingSpeech';
import { RecordingVibration } from './RecordingVibration';
import { RecordingWakeLock } from './RecordingWakeLock';

/** A full set of test doubles, typed so a test can read what each one recorded. */
export interface RecordingDevice extends DevicePorts {
  preferences: MemoryPreferenceStore;
  notifications: RecordingNotifications;
  speech: RecordingSpeech;
  vibration: RecordingVibration;
  wakeLock: RecordingWakeLock;
  imagePicker: FakeImagePicker;
  links: RecordingLinkOpener;
  packageInfo: FakePackageInfo;
  crashReporter: RecordingCrashReporter;
  orientation: RecordingScreenOrientation;
  systemBack: FakeSystemBack;
}

/** Fresh doubles for every port: `const d = installDevice(recordingDevice())` keeps their recording types. */
export function recordingDevice(): RecordingDevice {
  return {
    preferences: new MemoryPreferenceStore(),
    notifications: new RecordingNotifications(),
    speech: new RecordingSpeech(),
    vibration: new RecordingVibration(),
    wakeLock: new RecordingWakeLock(),
    imagePicker: new FakeImagePicker(),
    links: new RecordingLinkOpener(),
    packageInfo: new FakePackageInfo(),
    crashReporter: new RecordingCrashReporter(),
    orientation: new RecordingScreenOrientation(),
    systemBack: new FakeSystemBack(),
  };
}
