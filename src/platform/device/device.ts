import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { ConsoleCrashReporter, RecordingCrashReporter, ServerCrashReporter } from './CrashReporter';
import { CapacitorAppLifecycle, FakeAppLifecycle, WebAppLifecycle, type AppLifecycle } from './AppLifecycle';
import { CapacitorBiometrics, FakeBiometrics, WebBiometrics, type Biometrics } from './Biometrics';
import { CapacitorFileExport, RecordingFileExport, WebFileExport, type FileExport } from './FileExport';
import { FakeFilePicker, InputFilePicker, type FilePicker } from './FilePicker';
import { WebCryptoPinHasher, type PinHasher } from './PinHasher';
import {
  CapacitorPrivacyScreen,
  RecordingPrivacyScreen,
  WebPrivacyScreen,
  type PrivacyScreen,
} from './PrivacyScreen';
import { CapacitorImagePicker, FakeImagePicker, WebImagePicker } from './ImagePicker';
import { CapacitorLinkOpener, RecordingLinkOpener, WebLinkOpener } from './LinkOpener';
import {
  CapacitorLocalNotifications,
  RecordingNotifications,
  WebLocalNotifications,
} from './LocalNotifications';
import { CapacitorPackageInfo, FakePackageInfo, WebPackageInfo } from './PackageInfo';
import { CapacitorPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from './PreferenceStore';
import {
  CapacitorScreenOrientation,
  RecordingScreenOrientation,
  WebScreenOrientation,
} from './ScreenOrientation';
import { CapacitorSpeech, RecordingSpeech, WebSpeech } from './Speech';
import { CapacitorSystemBack, FakeSystemBack, WebSystemBack } from './SystemBack';
import type {
  CrashReporter,
  ImagePicker,
  LinkOpener,
  LocalNotifications,
  PackageInfoSource,
  ScreenOrientation,
  Speech,
  SystemBack,
  Vibration,
  WakeLock,
} from './types';
import { CapacitorVibration, RecordingVibration, WebVibration } from './Vibration';
import { CapacitorWakeLock, RecordingWakeLock, WebWakeLock } from './WakeLock';

/** Every device facility the app uses, each behind its port. */
export interface DevicePorts {
  preferences: PreferenceStore;
  notifications: LocalNotifications;
  speech: Speech;
  vibration: Vibration;
  wakeLock: WakeLock;
  imagePicker: ImagePicker;
  links: LinkOpener;
  packageInfo: PackageInfoSource;
  crashReporter: CrashReporter;
  orientation: ScreenOrientation;
  systemBack: SystemBack;
  lifecycle: AppLifecycle;
  biometrics: Biometrics;
  privacyScreen: PrivacyScreen;
  fileExport: FileExport;
  filePicker: FilePicker;
  pinHasher: PinHasher;
}

type PlatformPorts = Omit<DevicePorts, 'preferences' | 'crashReporter' | 'filePicker' | 'pinHasher'>;

function nativePorts(): PlatformPorts {
  return {
    notifications: new CapacitorLocalNotifications() satisfies LocalNotifications,
    speech: new CapacitorSpeech() satisfies Speech,
    vibration: new CapacitorVibration() satisfies Vibration,
    wakeLock: new CapacitorWakeLock() satisfies WakeLock,
    imagePicker: new CapacitorImagePicker() satisfies ImagePicker,
    links: new CapacitorLinkOpener() satisfies LinkOpener,
    packageInfo: new CapacitorPackageInfo() satisfies PackageInfoSource,
    orientation: new CapacitorScreenOrientation() satisfies ScreenOrientation,
    systemBack: new CapacitorSystemBack() satisfies SystemBack,
    lifecycle: new CapacitorAppLifecycle() satisfies AppLifecycle,
    biometrics: new CapacitorBiometrics() satisfies Biometrics,
    privacyScreen: new CapacitorPrivacyScreen() satisfies PrivacyScreen,
    fileExport: new CapacitorFileExport() satisfies FileExport,
  };
}

function webPorts(): PlatformPorts {
  return {
    notifications: new WebLocalNotifications() satisfies LocalNotifications,
    speech: new WebSpeech() satisfies Speech,
    vibration: new WebVibration() satisfies Vibration,
    wakeLock: new WebWakeLock() satisfies WakeLock,
    imagePicker: new WebImagePicker() satisfies ImagePicker,
    links: new WebLinkOpener() satisfies LinkOpener,
    packageInfo: new WebPackageInfo() satisfies PackageInfoSource,
    orientation: new WebScreenOrientation() satisfies ScreenOrientation,
    systemBack: new WebSystemBack() satisfies SystemBack,
    lifecycle: new WebAppLifecycle() satisfies AppLifecycle,
    biometrics: new WebBiometrics() satisfies Biometrics,
    privacyScreen: new WebPrivacyScreen() satisfies PrivacyScreen,
    fileExport: new WebFileExport() satisfies FileExport,
  };
}

/** The adapters for where the app runs; plugins used only later are loaded when first called. */
function realPorts(): DevicePorts {
  return {
    preferences: new CapacitorPreferenceStore() satisfies PreferenceStore,
    crashReporter: (config.backend === 'local'
      ? new ServerCrashReporter(config.serverUrl)
      : new ConsoleCrashReporter()) satisfies CrashReporter,
    filePicker: new InputFilePicker() satisfies FilePicker,
    pinHasher: new WebCryptoPinHasher() satisfies PinHasher,
    ...(Capacitor.isNativePlatform() ? nativePorts() : webPorts()),
  };
}

let ports: DevicePorts | null = null;

/** The device ports in use; the real adapters unless a test installed doubles. */
export function device(): DevicePorts {
  ports ??= realPorts();
  return ports;
}

/** Replaces some ports (tests); the rest stay real. `resetDevice()` goes back to the real ones. */
export function installDevice<T extends Partial<DevicePorts>>(overrides: T): DevicePorts & T {
  const installed = { ...device(), ...overrides };
  ports = installed;
  return installed;
}

export function resetDevice(): void {
  ports = null;
}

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
  lifecycle: FakeAppLifecycle;
  biometrics: FakeBiometrics;
  privacyScreen: RecordingPrivacyScreen;
  fileExport: RecordingFileExport;
  filePicker: FakeFilePicker;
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
    lifecycle: new FakeAppLifecycle(),
    biometrics: new FakeBiometrics(),
    privacyScreen: new RecordingPrivacyScreen(),
    fileExport: new RecordingFileExport(),
    filePicker: new FakeFilePicker(),
    // The real derivation: Web Crypto runs in the test runner too.
    pinHasher: new WebCryptoPinHasher(),
  };
}
