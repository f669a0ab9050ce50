/** The device facilities the app uses, each shaped after what the app needs. */

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low';
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** The absolute instant it fires. */
  at: Date;
  channelId: string;
  payload?: string;
}

export interface LocalNotifications {
  /** Creates the channel (if missing) and installs the tap handler. */
  initialise(options: {
    channel: NotificationChannel;
    icon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks the system; resolves true only when granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the system page of this app's notification settings. */
  openSettings(): Promise<void>;
  /** Whether `openSettings` can open anything here (a browser's site settings cannot be opened by a page). */
  readonly canOpenSettings: boolean;
  /** Calls `handler` when the permission may have changed; returns a function that stops it. */
  onPermissionChange(handler: () => void): () => void;
}

export interface Speech {
  speak(text: string, options: { volume: number; pitch: number }): Promise<void>;
  stop(): Promise<void>;
}

export interface Vibration {
  vibrate(durationMs?: number): Promise<void>;
  /** Alternating on and off lengths in ms, starting with a vibration. */
  vibratePattern(pattern: readonly number[]): Promise<void>;
  lightImpact(): Promise<void>;
}

export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface PickedImage {
  /** The image bytes, ready to upload. */
  data: Blob;
  /** A local URL to preview it; revoke it when done. */
  previewUrl: string;
}

export interface ImagePicker {
  /** Lets the user pick a photo from the gallery; null when cancelled. */
  pickFromGallery(): Promise<PickedImage | null>;
}

export interface LinkOpener {
  /** Opens a web page inside the app. */
  openInApp(url: string): Promise<void>;
  /** Opens an address in the system browser or the app that handles it. */
  openExternal(url: string): Promise<void>;
  /** Opens an Android intent URL (e.g. a profile in its app); resolves false if nothing can handle it. */
  openIntent(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
  /** "android", "ios" or "web". */
  platform: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}

export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
  context?: string;
}

export interface CrashReporter {
  record(report: CrashReport): Promise<void>;
}

export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
  /** Light content (white icons) on the status bar. */
  setLightStatusBar(): Promise<void>;
}

export interface SystemBack {
  /**
   * Called on the Android back button and the browser's back navigation; returns a function that removes it.
   * Only the newest handler still registered gets the action, so a page or sheet on top takes it from those below.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android) or goes back out of the web app. */
  exitApp(): Promise<void>;
}

/** A push subscription as the server stores it. */
export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushSubscriber {
  /** 'native' on phones, whose own notification service holds the reminders; 'web' in a browser. */
  readonly kind: 'native' | 'web';
  /** Whether this device can get reminders pushed while the app is closed (a browser with the Push API). */
  readonly supported: boolean;
  /** The subscription the device holds, or null. */
  current(): Promise<PushSubscriptionData | null>;
  /** Subscribes with the server's public key; null when refused, failed or not done within `timeoutMs`. */
  subscribe(publicKey: string, timeoutMs: number): Promise<PushSubscriptionData | null>;
  /** Calls `listener` when the worker took a new subscription; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}
