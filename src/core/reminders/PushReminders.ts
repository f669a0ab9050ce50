import { cloud } from '../../platform/cloud/cloud';
import type { PushRegistry } from '../../platform/cloud/types';
import { device } from '../../platform/device/device';
import type { PermissionStatus, PushSubscriber, PushSubscriptionData } from '../../platform/device/types';
import { logError } from '../../platform/log';
import { delay } from '../../platform/scheduler';
import { MyPreferences } from '../accounts/MyPreferences';
import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { serviceLocator } from '../kernel/serviceLocator';

/** How reminders reach this device: pushed by the server (also while the app is closed) or by the open page. */
export type ReminderDelivery = 'push' | 'page';

/** What push reminders need from the device and the cloud; tests give their own. */
export interface PushReminderPorts {
  subscriber: PushSubscriber;
  registry: PushRegistry | null;
  permission(): Promise<PermissionStatus>;
  /** The signed-in account's uid, or null. */
  account(): string | null;
  deviceId(): Promise<string>;
  timeZone(): string;
}

/** What a sync reads from the user record. */
interface PushReminderSettings {
  readonly reminderEnabled: boolean;
}

/** subscribe() can hang for good (no push service reachable); reminders then stay with the page. */
export const SUBSCRIBE_TIMEOUT_MS = 10_000;
/** Sign-out waits this long at most for the server to forget the device. */
const FORGET_TIMEOUT_MS = 3_000;

function realPorts(): PushReminderPorts {
  return {
    subscriber: device().push,
    registry: cloud().push ?? null,
    permission: () => device().notifications.permissionStatus(),
    account: () => cloud().auth.currentUser?.uid ?? null,
    deviceId: () => MyPreferences.pushDeviceId(),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

/**
 * Keeps the server's push subscription for this browser in step with the account and its reminder settings,
 * so reminders arrive while the app is closed. Phones never subscribe: their system holds the reminders.
 */
export class PushReminders extends ChangeNotifier {
  private _delivery: ReminderDelivery | null;
  /** The account and endpoint the server was last given in this run; the first sync of a run always sends. */
  private registered: string | null = null;
  /** The account the server was last told to forget this device for, in this run. */
  private removedFor: string | null = null;
  private subscribing: Promise<void> | null = null;
  private onSubscribed: () => void = () => {};

  constructor(private readonly ports: PushReminderPorts) {
    super();
    this._delivery = ports.subscriber.kind === 'native' ? null : 'page';
    ports.subscriber.onChange(() => {
      this.registered = null;
      this.onSubscribed();
    });
  }

  /** Null on phones, where the system's notifications deliver reminders whether the app is open or not. */
  get delivery(): ReminderDelivery | null {
    return this._delivery;
  }

  /**
   * Brings the server in line with the settings; true while pushes deliver this device's reminders (the
   * page's own timers then stay silent). `onSubscribed` runs once a subscription made in the background is
   * with the server.
   */
  async sync(user: PushReminderSettings, onSubscribed: () => void): Promise<boolean> {
    this.onSubscribed = onSubscribed;
    const { subscriber, registry } = this.ports;
    if (!subscriber.supported || !registry) return false;
    const uid = this.ports.account();
    if (uid === null) return this._delivery === 'push';
    const subscription = await subscriber.current();
    if (!user.reminderEnabled) {
      if (subscription && this.removedFor !== uid) {
        this.removedFor = uid;
        this.background('Removing the push subscription failed', () => this.remove(registry));
      }
      this.setDelivery('page');
      return false;
    }
    if (!subscription) {
      if ((await this.ports.permission()) === 'granted') this.subscribeInBackground(registry);
      this.setDelivery('page');
      return false;
    }
    if (this.registered !== `${uid} ${subscription.endpoint}`)
      this.background('Sending the push subscription failed', () => this.save(registry, uid, subscription));
    this.setDelivery('push');
    return true;
  }

  /** Before signing out: the server stops sending this account's reminders here. */
  async forget(): Promise<void> {
    const { subscriber, registry } = this.ports;
    if (!subscriber.supported || !registry || this.ports.account() === null) return;
    if (!(await subscriber.current())) return;
    await Promise.race([
      this.remove(registry).catch((error: unknown) =>
        logError('Removing the push subscription failed', error),
      ),
      delay(FORGET_TIMEOUT_MS),
    ]);
  }

  private subscribeInBackground(registry: PushRegistry): void {
    this.subscribing ??= (async () => {
      try {
        const subscription = await this.ports.subscriber.subscribe(
          await registry.publicKey(),
          SUBSCRIBE_TIMEOUT_MS,
        );
        const uid = this.ports.account();
        if (!subscription || uid === null) return;
        await this.save(registry, uid, subscription);
        this.onSubscribed();
      } catch (error) {
        logError('Subscribing to push reminders failed', error);
      } finally {
        this.subscribing = null;
      }
    })();
  }

  private async save(registry: PushRegistry, uid: string, subscription: PushSubscriptionData): Promise<void> {
    await registry.save(await this.ports.deviceId(), subscription, this.ports.timeZone());
    this.registered = `${uid} ${subscription.endpoint}`;
    this.removedFor = null;
  }

  private async remove(registry: PushRegistry): Promise<void> {
    this.registered = null;
    await registry.remove(await this.ports.deviceId());
  }

  private background(what: string, work: () => Promise<void>): void {
    void work().catch((error: unknown) => logError(what, error));
  }

  private setDelivery(delivery: ReminderDelivery): void {
    if (this._delivery === delivery) return;
    this._delivery = delivery;
    this.notifyListeners();
  }
}

serviceLocator.provide(PushReminders, () => new PushReminders(realPorts()));
