/*
 * Builds one object that serves both as the ports the app code calls and as the place a test reads
 * recordings from. The interface narrows the port types to the concrete doubles, so a test reaches
 * fields such as `notifications.scheduled` without a cast. The factory constructs every double
 * anew on each call, so a test must read from the same set it installed.
 */
import type { DevicePorts } from '../../platform/device/device';
import { FakeAppLifecycle } from './FakeAppLifecycle';
import { FakeBiometrics } from './FakeBiometrics';
import { FakeFilePicker } from './FakeFilePicker';
import { FakeImagePicker } from './FakeImagePicker';
import { FakePackageInfo } from './FakePackageInfo';
import { FakePushSubscriber } from './FakePushSubscriber';
import { FakeSystemBack } from './FakeSystemBack';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';
import { RecordingCrashReporter } from './RecordingCrashReporter';
import { RecordingFileExport } from './RecordingFileExport';
import { RecordingPrivacyScreen } from './RecordingPrivacyScreen';
import { RecordingLinkOpener } from './RecordingLinkOpener';
import { RecordingNotifications } from './RecordingNotifications';
import { RecordingScreenOrientation } from './RecordingScreenOrientation';
import { RecordingSpeech } from './RecordingSpeech';
import { RecordingVibration } from './RecordingVibration';
import { RecordingWakeLock } from './RecordingWakeLock';
import { FakePinHasher } from './FakePinHasher';

/** A full set of test doubles, typed so a test can read what each one recorded. */
export interface RecordingDevice extends DevicePorts {
  preferences: MemoryPreferenceStore;
  /**
   * Starts with the permission 'denied'; with the defaults, a request turns it to 'granted'.
   */
  notifications: RecordingNotifications;
  push: FakePushSubscriber;
  speech: RecordingSpeech;
  vibration: RecordingVibration;
  /**
   * `awake` falls back to false on `allowSleep`, while `keepAwakeCalls` keeps counting.
   */
  wakeLock: RecordingWakeLock;
  imagePicker: FakeImagePicker;
  /**
   * An intent is recorded only while `intentHandled` is true; a refused one leaves no entry in
   * `opened`.
   */
  links: RecordingLinkOpener;
  packageInfo: FakePackageInfo;
  crashReporter: RecordingCrashReporter;
  orientation: RecordingScreenOrientation;
  systemBack: FakeSystemBack;
  lifecycle: FakeAppLifecycle;
  biometrics: FakeBiometrics;
  privacyScreen: RecordingPrivacyScreen;
  fileExport: RecordingFileExport;
  /**
   * `pinHasher` is filled in by the factory but not narrowed here, so tests see it under its port
   * type.
   */
  filePicker: FakeFilePicker;
}

/** Fresh doubles for every port: `const d = installDevice(recordingDevice())` keeps their recording types. */
export function recordingDevice(): RecordingDevice {
  return {
    preferences: new MemoryPreferenceStore(),
    notifications: new RecordingNotifications(),
    push: new FakePushSubscriber(),
    speech: new RecordingSpeech(),
    vibration: new RecordingVibration(),
    wakeLock: new RecordingWakeLock(),
    imagePicker: new FakeImagePicker(),
    links: new RecordingLinkOpener(),
    packageInfo: new FakePackageInfo(),
    crashReporter: new RecordingCrashReporter(),
    orientation: new RecordingScreenOrientation(),
    systemBack: new FakeSystemBack(),
    lifecycle: new FakeAppLifecycle(),
    biometrics: new FakeBiometrics(),
    privacyScreen: new RecordingPrivacyScreen(),
    fileExport: new RecordingFileExport(),
    filePicker: new FakeFilePicker(),
    pinHasher: new FakePinHasher(),
  };
}
