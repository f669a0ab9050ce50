import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications as Plugin,
  type Importance,
  type PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { logError } from '../log';
import { nowMs } from '../clock';
import { lazyModule } from './lazyModule';
import type {
  LocalNotifications,
  NotificationChannel,
  PermissionStatus,
  ScheduledNotification,
} from './types';

type InitialiseOptions = Parameters<LocalNotifications['initialise']>[0];

const importanceLevel: Record<NotificationChannel['importance'], Importance> = {
  max: 5,
  high: 4,
  default: 3,
  low: 2,
};

const appLauncher = lazyModule(() => import('@capacitor/app-launcher'));
const appPlugin = lazyModule(() => import('@capacitor/app'));

/** The plugin's permission states in our terms: "denied" there means the system will not ask again. */
export function permissionFromCapacitor(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The browser's permission in our terms: "default" can still be asked, "denied" cannot. */
export function permissionFromBrowser(permission: NotificationPermission | undefined): PermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'default':
      return 'denied';
    default:
      return 'restricted';
  }
}

function checkId(id: number): void {
  // Android keeps notification ids as 32-bit ints.
  if (!Number.isInteger(id) || id < -(2 ** 31) || id >= 2 ** 31)
    throw new RangeError(`Notification id ${id} is not a 32-bit integer.`);
}

function checkInstant(at: Date): void {
  if (Number.isNaN(at.getTime())) throw new RangeError('Notification time is not a valid date.');
}

/** Android resource names the plugin accepts as small icon; a launcher mipmap is left to the configured default. */
function smallIconName(icon: string): string | undefined {
  const match = /^@drawable\/(.+)$/.exec(icon);
  return match?.[1];
}

function readExtra(extra: unknown, key: string): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function fromPending(n: PendingLocalNotificationSchema): ScheduledNotification {
  // Across the native bridge the instant arrives as text.
  const at = n.schedule?.at === undefined ? new Date(Number.NaN) : new Date(n.schedule.at);
  const payload = readExtra(n.extra, 'payload');
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    at,
    channelId: readExtra(n.extra, 'channelId') ?? '',
    ...(payload === undefined ? {} : { payload }),
  };
}

/** The system's notification service through Capacitor Local Notifications (Android and iOS). */
export class CapacitorLocalNotifications implements LocalNotifications {
  #tapListener: PluginListenerHandle | null = null;
  #smallIcon: string | undefined;

  async initialise({ channel, icon, onTap }: InitialiseOptions): Promise<void> {
    this.#smallIcon = smallIconName(icon);
    if (Capacitor.getPlatform() === 'android') {
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevel[channel.importance],
        visibility: 1,
        vibration: true,
      });
    }
    await this.#tapListener?.remove();
    this.#tapListener = await Plugin.addListener('localNotificationActionPerformed', (action) => {
      onTap(readExtra(action.notification.extra, 'payload') ?? null);
    });
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    checkId(n.id);
    checkInstant(n.at);
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at, allowWhileIdle: true },
          channelId: n.channelId,
          extra: { payload: n.payload ?? null, channelId: n.channelId },
          ...(this.#smallIcon === undefined ? {} : { smallIcon: this.#smallIcon }),
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await Plugin.cancelAll();
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await Plugin.getPending();
    return notifications.map(fromPending);
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return permissionFromCapacitor((await Plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await Plugin.requestPermissions()).display === 'granted';
    } catch (error) {
      logError('Notification permission request failed', error);
      return false;
    }
  }

  async openSettings(): Promise<void> {
    const { AppLauncher } = await appLauncher();
    // App launcher can start a settings action but not pass this app's package to it, so Android
    // opens the app list (the app's own notification page needs that extra); iOS opens the app's page.
    const url = Capacitor.getPlatform() === 'ios' ? 'app-settings:' : 'android.settings.APPLICATION_SETTINGS';
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Could not open the notification settings.');
  }

  readonly canOpenSettings = true;

  /** The permission is changed in the system's settings, so it is read again when the app comes back. */
  onPermissionChange(handler: () => void): () => void {
    const listener = appPlugin().then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) handler();
      }),
    );
    listener.catch((error: unknown) => logError('Listening to the app state failed', error));
    return () => {
      listener.then((h) => h.remove()).catch(() => {});
    };
  }
}

/** Longest delay a browser timer takes; longer ones fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A reminder found this late (the device slept through it) is dropped rather than shown out of time. */
export const STALE_AFTER_MS = 60 * 60_000;

/**
 * Notifications in the browser, on the Notification API directly: the plugin's web version fires
 * reminders more than 24.8 days ahead at once, duplicates a re-used id and keeps no timers in order.
 * Reminders fire only while the app is open in some tab.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly #pending = new Map<number, ScheduledNotification>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #onTap: (payload: string | null) => void = () => {};
  #icon: string;
  #watchingVisibility = false;

  constructor(defaultIcon = `${import.meta.env.BASE_URL}assets/icon/app_icon.svg`) {
    this.#icon = defaultIcon;
  }

  initialise({ icon, onTap }: InitialiseOptions): Promise<void> {
    if (!icon.startsWith('@')) this.#icon = icon;
    this.#onTap = onTap;
    this.#watchVisibility();
    return Promise.resolve();
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    checkId(n.id);
    checkInstant(n.at);
    this.#pending.set(n.id, { ...n, at: new Date(n.at.getTime()) });
    this.#watchVisibility();
    this.#arm();
  }

  cancelAll(): Promise<void> {
    this.#pending.clear();
    this.#arm();
    return Promise.resolve();
  }

  pending(): Promise<ScheduledNotification[]> {
    const list = [...this.#pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
    return Promise.resolve(list.map((n) => ({ ...n, at: new Date(n.at.getTime()) })));
  }

  permissionStatus(): Promise<PermissionStatus> {
    return Promise.resolve(permissionFromBrowser(globalThis.Notification?.permission));
  }

  async requestPermission(): Promise<boolean> {
    const api = globalThis.Notification;
    if (!api) return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (error) {
      logError('Notification permission request failed', error);
      return false;
    }
  }

  /** Browsers offer no way to open their site settings from a page. */
  openSettings(): Promise<void> {
    return Promise.resolve();
  }

  readonly canOpenSettings = false;

  onPermissionChange(handler: () => void): () => void {
    let stopped = false;
    let watched: Awaited<ReturnType<Permissions['query']>> | null = null;
    const onVisible = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisible);
    // Site settings change without the page being hidden; the Permissions API tells of that where it can.
    globalThis.navigator?.permissions
      ?.query({ name: 'notifications' })
      .then((s) => {
        if (stopped) return;
        watched = s;
        s.addEventListener('change', handler);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisible);
      watched?.removeEventListener('change', handler);
    };
  }

  #watchVisibility(): void {
    if (this.#watchingVisibility || typeof document === 'undefined') return;
    this.#watchingVisibility = true;
    // Timers of a hidden or sleeping page run late; catch up as soon as it is seen again.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.#deliverDue();
    });
  }

  #arm(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    let next = Number.POSITIVE_INFINITY;
    for (const n of this.#pending.values()) next = Math.min(next, n.at.getTime());
    if (next === Number.POSITIVE_INFINITY) return;
    const delay = Math.min(Math.max(next - nowMs(), 0), MAX_TIMER_MS);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#deliverDue();
    }, delay);
  }

  #deliverDue(): void {
    const present = nowMs();
    for (const [id, n] of this.#pending) {
      const due = n.at.getTime();
      if (due > present) continue;
      this.#pending.delete(id);
      if (present - due <= STALE_AFTER_MS) this.#show(n);
    }
    this.#arm();
  }

  #show(n: ScheduledNotification): void {
    const api = globalThis.Notification;
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: n.body,
      tag: String(n.id),
      icon: this.#icon,
      data: n.payload ?? null,
    };
    try {
      const shown = new api(n.title, options);
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        this.#onTap(n.payload ?? null);
      };
    } catch {
      // Chrome on Android shows notifications only through the service worker.
      void navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(n.title, options))
        .catch((error: unknown) => logError('Showing a notification failed', error));
    }
  }
}
