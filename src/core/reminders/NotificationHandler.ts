import { now } from '../../platform/clock';
import { device } from '../../platform/device/device';
import type { LocalNotifications, NotificationChannel, PermissionStatus } from '../../platform/device/types';
import { log, logError } from '../../platform/log';
import type { TimeOfDay } from './TimeOfDay';
import { serviceLocator } from '../kernel/serviceLocator';
import { PushReminders } from './PushReminders';
import { MIN_BATCH } from '../../../contract/reminderBatch';
import { reminderContent } from './reminderTexts';

/** What a reschedule reads from the user record. */
export interface ReminderSettings {
  readonly reminderEnabled: boolean;
  readonly notifications: readonly TimeOfDay[];
  /** Absent means off. */
  readonly discreetReminders?: boolean;
  /** No reminder before this instant; absent or null when not paused. */
  readonly remindersPausedUntil?: Date | null;
}

export const reminderChannel: NotificationChannel = {
  id: 'vornix_reminder',
  name: 'Vornix Reminder',
  description: 'Vornix Reminder',
  importance: 'max',
};

/** A 30-bit id derived from the instant, so booking the same instant twice replaces rather than duplicates. */
export function notificationIdFor(moment: Date): number {
  const micros = BigInt(moment.getTime()) * 1000n;
  return Number((micros ^ (micros >> 30n)) & 0x3fffffffn);
}

/** Turns the user's reminder times into dated local notifications for the coming days. */
export class NotificationHandler {
  private readonly initialised: Promise<void>;
  /** The reschedule in progress (or the last one), which the next one waits for. */
  private running: Promise<void> = Promise.resolve();
  /** A reschedule waiting for the running one; later requests join it, as it reads the settings when it starts. */
  private queued: { user: ReminderSettings; done: Promise<void> } | null = null;

  constructor(
    private readonly service: LocalNotifications,
    private readonly random: () => number = Math.random,
    private readonly push: PushReminders | null = null,
  ) {
    this.initialised = this._initializeOtherPlatform();
  }

  private async _initializeOtherPlatform(): Promise<void> {
    try {
      await this.service.initialise({
        channel: reminderChannel,
        icon: '@mipmap/ic_launcher',
        onTap: (payload) => this._onTapNotification(payload),
      });
    } catch (error) {
      // Scheduling may still work; each reschedule reports its own failure.
      logError('Initialising notifications failed', error);
    }
  }

  /** Tapping a reminder only brings the app to the front. */
  private _onTapNotification(_payload: string | null): void {}

  /** Replaces every pending reminder by a fresh batch for the user's settings; requests run one after another. */
  reScheduleDailyNotifications(user: ReminderSettings): Promise<void> {
    if (this.queued) {
      this.queued.user = user;
      return this.queued.done;
    }
    const entry: { user: ReminderSettings; done: Promise<void> } = { user, done: Promise.resolve() };
    entry.done = this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this._reschedule(entry.user);
      });
    this.queued = entry;
    this.running = entry.done;
    return entry.done;
  }

  private async _reschedule(user: ReminderSettings): Promise<void> {
    await this.initialised;
    await this.service.cancelAll();
    // While the server pushes this device's reminders, the page's own would come twice.
    if (await this._deliveredByPush(user)) return;
    if (!user.reminderEnabled || user.notifications.length === 0) return;
    log('Scheduling notifications for user!');
    const present = now();
    // A pause moves the whole batch to its end, so reminders come back by themselves.
    const paused = user.remindersPausedUntil ?? null;
    const start = paused !== null && paused.getTime() > present.getTime() ? paused : present;
    const discreet = user.discreetReminders === true;
    let scheduled = 0;
    // Whole days only: the last day is always completed, so the batch may exceed the minimum.
    for (let day = 0; scheduled < MIN_BATCH; day++) {
      for (const time of user.notifications) {
        // Calendar days, not 24-hour steps, so a daylight-saving change neither skips nor repeats a day.
        const moment = new Date(
          start.getFullYear(),
          start.getMonth(),
          start.getDate() + day,
          time.hour,
          time.minute,
          present.getSeconds(),
          present.getMilliseconds(),
        );
        if (moment.getTime() <= start.getTime()) continue;
        await this._scheduleReminderNotification(notificationIdFor(moment), moment, discreet);
        scheduled++;
      }
    }
  }

  private async _deliveredByPush(user: ReminderSettings): Promise<boolean> {
    if (!this.push) return false;
    try {
      return await this.push.sync(user, () => void this.reScheduleDailyNotifications(user));
    } catch (error) {
      logError('Push reminders could not be brought up to date', error);
      return false;
    }
  }

  private async _scheduleReminderNotification(id: number, moment: Date, discreet: boolean): Promise<void> {
    const { title, body } = reminderContent(this.random, discreet);
    await this.service.schedule({
      id,
      title,
      body,
      at: moment,
      channelId: reminderChannel.id,
      payload: '',
    });
  }

  /** Whether the system lets this app post notifications now. */
  permissionStatus(): Promise<PermissionStatus> {
    return this.service.permissionStatus();
  }

  /** Calls `handler` when the permission may have changed (the person was in the system's settings). */
  onPermissionChange(handler: () => void): () => void {
    return this.service.onPermissionChange(handler);
  }

  /** Whether the system's notification settings for this app can be opened from here. */
  get canOpenSettings(): boolean {
    return this.service.canOpenSettings;
  }

  openSettings(): Promise<void> {
    return this.service.openSettings();
  }

  /** Asks the system for permission to post notifications; no answer counts as no. */
  async askNotificationPermission(): Promise<boolean> {
    try {
      return (await this.service.requestPermission()) === true;
    } catch (error) {
      logError('Asking for notification permission failed', error);
      return false;
    }
  }
}

// Made on first use, which starts its initialisation.
serviceLocator.provide(
  NotificationHandler,
  () => new NotificationHandler(device().notifications, Math.random, serviceLocator.get(PushReminders)),
);
