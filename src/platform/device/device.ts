/*
 * Decides which adapter stands behind each device port and keeps the chosen set in one module
 * variable. The first call to device() builds the set: a phone or browser group, picked by whether
 * Capacitor runs natively, plus four ports chosen without regard to that. Later calls return the
 * same set until installDevice() lays overrides over it or resetDevice() drops it. Code that
 * stored a port before either of those keeps the old one, so ask device() again at the time of
 * use.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { ConsoleCrashReporter, ServerCrashReporter } from './CrashReporter';
import { CapacitorAppLifecycle, WebAppLifecycle, type AppLifecycle } from './AppLifecycle';
import { CapacitorBiometrics, WebBiometrics, type Biometrics } from './Biometrics';
import { CapacitorFileExport, WebFileExport, type FileExport } from './FileExport';
import { InputFilePicker, type FilePicker } from './FilePicker';
import { WebCryptoPinHasher, type PinHasher } from './PinHasher';
import { CapacitorPrivacyScreen, WebPrivacyScreen, type PrivacyScreen } from './PrivacyScreen';
import { CapacitorImagePicker, WebImagePicker } from './ImagePicker';
import { CapacitorLinkOpener, WebLinkOpener } from './LinkOpener';
import { CapacitorLocalNotifications, WebLocalNotifications } from './LocalNotifications';
import { CapacitorPackageInfo, WebPackageInfo } from './PackageInfo';
import { CapacitorPreferenceStore, type PreferenceStore } from './PreferenceStore';
import { NoPushSubscriber, WebPushSubscriber } from './PushSubscriber';
import { CapacitorScreenOrientation, WebScreenOrientation } from './ScreenOrientation';
import { CapacitorSpeech, WebSpeech } from './Speech';
import { CapacitorSystemBack, WebSystemBack } from './SystemBack';
import type {
  CrashReporter,
  ImagePicker,
  LinkOpener,
  LocalNotifications,
  PackageInfoSource,
  PushSubscriber,
  ScreenOrientation,
  Speech,
  SystemBack,
  Vibration,
  WakeLock,
} from './types';
import { CapacitorVibration, WebVibration } from './Vibration';
import { CapacitorWakeLock, WebWakeLock } from './WakeLock';

/** Every device facility the app uses, each behind its port. */
export interface DevicePorts {
  preferences: PreferenceStore;
  notifications: LocalNotifications;
  /**
   * On phones this is an adapter that reports itself unsupported, so check supported before
   * offering push.
   */
  push: PushSubscriber;
  speech: Speech;
  vibration: Vibration;
  wakeLock: WakeLock;
  imagePicker: ImagePicker;
  links: LinkOpener;
  packageInfo: PackageInfoSource;
  /**
   * Chosen by config.backend, not by platform: 'local' reports to the server, any other value uses
   * the console reporter.
   */
  crashReporter: CrashReporter;
  orientation: ScreenOrientation;
  /**
   * Holds the stack of back handlers, so pages and sheets must share this one instance for the
   * newest to win.
   */
  systemBack: SystemBack;
  lifecycle: AppLifecycle;
  biometrics: Biometrics;
  privacyScreen: PrivacyScreen;
  fileExport: FileExport;
  filePicker: FilePicker;
  pinHasher: PinHasher;
}

/**
 * Leaves out the four ports that realPorts() fills itself. A port added to DevicePorts then fails
 * to compile until both platform lists, or realPorts() and this Omit, provide it.
 */
type PlatformPorts = Omit<DevicePorts, 'preferences' | 'crashReporter' | 'filePicker' | 'pinHasher'>;

/**
 * Serves Android and iOS alike; where they differ the adapter itself decides, as
 * CapacitorSystemBack.exitApp() does by acting on Android only.
 */
function nativePorts(): PlatformPorts {
  return {
    notifications: new CapacitorLocalNotifications() satisfies LocalNotifications,
    push: new NoPushSubscriber() satisfies PushSubscriber,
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

/**
 * WebPushSubscriber can be built in a browser without the Push API, since it looks for the API
 * only when supported is read.
 */
function webPorts(): PlatformPorts {
  return {
    notifications: new WebLocalNotifications() satisfies LocalNotifications,
    push: new WebPushSubscriber() satisfies PushSubscriber,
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
  // Built before the rest because the server crash reporter needs its packageInfo, and shares that
  // very instance.
  const platform = Capacitor.isNativePlatform() ? nativePorts() : webPorts();
  return {
    preferences: new CapacitorPreferenceStore() satisfies PreferenceStore,
    crashReporter: (config.backend === 'local'
      ? new ServerCrashReporter(config.serverUrl, platform.packageInfo)
      : new ConsoleCrashReporter()) satisfies CrashReporter,
    filePicker: new InputFilePicker() satisfies FilePicker,
    pinHasher: new WebCryptoPinHasher() satisfies PinHasher,
    ...platform,
  };
}

/**
 * Null means not built yet, so importing this module creates no adapters.
 */
let ports: DevicePorts | null = null;

/** The device ports in use; the real adapters unless a test installed doubles. */
export function device(): DevicePorts {
  // Building once matters for adapters with state: a second WebWakeLock would not know the first
  // one's sentinel and could not release it.
  ports ??= realPorts();
  return ports;
}

/** Replaces some ports (tests); the rest stay real. `resetDevice()` goes back to the real ones. */
export function installDevice<T extends Partial<DevicePorts>>(overrides: T): DevicePorts & T {
  // Starts from the current set, so overrides add up: installing speech and then vibration leaves
  // both doubles in place. The real set is built first if there is none, and its crash reporter
  // keeps the real packageInfo even when that port is overridden.
  const installed = { ...device(), ...overrides };
  ports = installed;
  return installed;
}

/**
 * Only forgets the set; listeners its adapters added to window or document stay until their own
 * remove functions run.
 */
export function resetDevice(): void {
  ports = null;
}
