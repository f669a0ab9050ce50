/*
 * Checks how PushReminders keeps a server registry in step with the browser's push subscription,
 * the signed-in account and the reminder setting, and how NotificationHandler acts on the result.
 * A helper builds the object on fake ports; the tests then call sync and compare its returned
 * flag, the delivery value and a log of PUT and DELETE calls. Sending and subscribing go on in the
 * background after sync returns, so tests that expect such a call let pending work finish before
 * reading the log.
 */
import { describe, expect, it } from 'vitest';
import type { PushRegistry } from '../../platform/cloud/types';
import type { PermissionStatus, PushSubscriptionData } from '../../platform/device/types';
import { FakePushSubscriber } from '../../testing/device/FakePushSubscriber';
import { RecordingNotifications } from '../../testing/device/RecordingNotifications';
import { NotificationHandler } from './NotificationHandler';
import { PushReminders, SUBSCRIBE_TIMEOUT_MS } from './PushReminders';
import { TimeOfDay } from './TimeOfDay';

const held: PushSubscriptionData = {
  endpoint: 'https://push.example.com/held',
  keys: { p256dh: 'P', auth: 'A' },
};

class RecordingRegistry implements PushRegistry {
  readonly calls: string[] = [];
  failing = false;
  publicKey() {
    return Promise.resolve('server-key');
  }
  save(deviceId: string, subscription: PushSubscriptionData, timeZone: string) {
    // Logged before the outcome is decided, so a rejected save still counts as a call.
    this.calls.push(`PUT ${deviceId} ${subscription.endpoint} ${timeZone}`);
    return this.failing ? Promise.reject(new Error('offline')) : Promise.resolve();
  }
  remove(deviceId: string) {
    this.calls.push(`DELETE ${deviceId}`);
    return Promise.resolve();
  }
}

function aPushSetup(
  options: { permission?: PermissionStatus; subscription?: PushSubscriptionData | null } = {},
) {
  const subscriber = new FakePushSubscriber();
  subscriber.supported = true;
  subscriber.subscription = options.subscription ?? null;
  const registry = new RecordingRegistry();
  // The account port reads this variable at call time, so signInAs also switches the account for
  // instances that already exist.
  let uid: string | null = 'uid-1';
  // Instances from one setup share subscriber, registry and account, so a second start() acts like
  // a new run of the app: nothing remembered, same server.
  const start = () =>
    new PushReminders({
      subscriber,
      registry,
      permission: () => Promise.resolve(options.permission ?? 'granted'),
      account: () => uid,
      deviceId: () => Promise.resolve('device-1'),
      timeZone: () => 'Europe/Berlin',
    });
  return { subscriber, registry, start, signInAs: (next: string | null) => (uid = next) };
}

const on = { reminderEnabled: true };
const off = { reminderEnabled: false };
/**
 * A zero timer fires only after the queued promise callbacks have run, which lets the background
 * chains on these fakes complete.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PushReminders', () => {
  it('subscribes in the background once permission is granted, with a time limit, then sends it', async () => {
    const { subscriber, registry, start } = aPushSetup();
    const push = start();
    let subscribed = 0;
    // False although permission is granted: there is no subscription yet at this moment, so the
    // page keeps the reminders until a later sync finds one.
    expect(await push.sync(on, () => subscribed++)).toBe(false);
    await settle();
    expect(subscriber.subscribeCalls).toEqual([{ publicKey: 'server-key', timeoutMs: SUBSCRIBE_TIMEOUT_MS }]);
    expect(registry.calls).toEqual(['PUT device-1 https://push.example.com/send/abc Europe/Berlin']);
    expect(subscribed).toBe(1);
    expect(await push.sync(on, () => {})).toBe(true);
    expect(push.delivery).toBe('push');
    // The background save already stored this uid and endpoint as registered, so the second sync
    // sends nothing more.
    expect(registry.calls).toHaveLength(1);
  });

  it.each([
    ['the permission is not granted', { permission: 'denied' as const }, 'never asked'],
    ['subscribe never settles', {}, 'hang'],
  ])('leaves reminders with the page when %s', async (_name, options, next) => {
    const { subscriber, registry, start } = aPushSetup(options);
    // With 'hang' the code never gets past subscribe to save; in the other row sync stops at the
    // permission check, so the fake needs no change.
    if (next === 'hang') subscriber.next = 'hang';
    const push = start();
    expect(await push.sync(on, () => {})).toBe(false);
    await settle();
    expect(registry.calls).toEqual([]);
    expect(push.delivery).toBe('page');
  });

  it('sends the subscription again at every start and for every account, not at every sync', async () => {
    const { registry, start, signInAs } = aPushSetup({ subscription: held });
    const first = start();
    await first.sync(on, () => {});
    await first.sync(on, () => {});
    await settle();
    signInAs('uid-2');
    await first.sync(on, () => {});
    await start().sync(on, () => {});
    await settle();
    // One PUT each for uid-1, for uid-2 and for the new instance, which is still signed in as
    // uid-2; the repeated sync for uid-1 adds none.
    expect(registry.calls).toEqual([
      'PUT device-1 https://push.example.com/held Europe/Berlin',
      'PUT device-1 https://push.example.com/held Europe/Berlin',
      'PUT device-1 https://push.example.com/held Europe/Berlin',
    ]);
  });

  it('tries again at the next sync when sending failed', async () => {
    const { registry, start } = aPushSetup({ subscription: held });
    const push = start();
    registry.failing = true;
    await push.sync(on, () => {});
    await settle();
    registry.failing = false;
    await push.sync(on, () => {});
    await settle();
    // The endpoint is remembered only after a save succeeds, so the failed attempt leaves nothing
    // registered and the next sync sends again.
    expect(registry.calls).toHaveLength(2);
  });

  it('tells the server to forget the device with reminders off and before signing out', async () => {
    const { registry, start } = aPushSetup({ subscription: held });
    const push = start();
    expect(await push.sync(off, () => {})).toBe(false);
    await push.sync(off, () => {});
    await settle();
    expect(registry.calls).toEqual(['DELETE device-1']);
    // Repeated syncs are held back by the remembered account, but forget does not consult it and
    // sends its own DELETE.
    await push.forget();
    expect(registry.calls).toEqual(['DELETE device-1', 'DELETE device-1']);
  });

  it('stays away from phones and browsers without the Push API', async () => {
    const phone = aPushSetup({ subscription: held });
    // Must be set before start(), because the constructor reads kind to choose between null and
    // 'page'.
    phone.subscriber.kind = 'native';
    phone.subscriber.supported = false;
    const browser = aPushSetup({ subscription: held });
    browser.subscriber.supported = false;
    for (const { start, registry } of [phone, browser]) {
      const push = start();
      expect(await push.sync(on, () => {})).toBe(false);
      await push.forget();
      expect(registry.calls).toEqual([]);
    }
    expect([phone.start().delivery, browser.start().delivery]).toEqual([null, 'page']);
  });

  it('picks up a subscription the worker renewed', async () => {
    const { subscriber, registry, start } = aPushSetup({ subscription: held });
    const push = start();
    let synced = 0;
    await push.sync(on, () => synced++);
    subscriber.change({ ...held, endpoint: 'https://push.example.com/renewed' });
    // The change listener calls the callback of the latest sync synchronously, so no settling is
    // needed here.
    expect(synced).toBe(1);
    await push.sync(on, () => {});
    await settle();
    expect(registry.calls.at(-1)).toBe('PUT device-1 https://push.example.com/renewed Europe/Berlin');
  });
});

describe('NotificationHandler with push reminders', () => {
  it.each([
    ['while the device holds a subscription', held, 0],
    ['without one', null, 33],
  ])('books page reminders %s', async (_name, subscription, booked) => {
    // Denied permission keeps the row without a subscription from subscribing in the background,
    // which would trigger another reschedule.
    const { start } = aPushSetup({ subscription, permission: 'denied' });
    const service = new RecordingNotifications();
    const handler = new NotificationHandler(service, () => 0, start());
    await handler.reScheduleDailyNotifications({
      reminderEnabled: true,
      notifications: [new TimeOfDay(7, 30)],
    });
    // With one time a day the batch ends exactly at MIN_BATCH, hence 33; with a subscription, sync
    // returns true and the handler stops before booking.
    expect(service.scheduled).toHaveLength(booked);
  });
});
