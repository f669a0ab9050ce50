// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import {
  permissionFromBrowser,
  permissionFromCapacitor,
  STALE_AFTER_MS,
  WebLocalNotifications,
} from './LocalNotifications';
import type { PermissionStatus, ScheduledNotification } from './types';

/**
 * The text has no zone, so it is read as local time; the tests depend only on distances from it.
 */
const START = new Date('2025-03-05T12:00:00').getTime();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Takes the place of the browser's Notification. Instances record themselves in the static
 * `shown`, and the service reads the static `permission` when a reminder falls due, so a test can
 * change it beforehand.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async (): Promise<NotificationPermission> => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

/**
 * Due ten minutes after START unless overridden; the overrides are spread last, so they win.
 */
function aNotification(overrides: Partial<ScheduledNotification> = {}): ScheduledNotification {
  return {
    id: 1,
    title: 'Vornix',
    body: 'Time to train!',
    at: new Date(START + 10 * MINUTE),
    channelId: 'vornix_reminder',
    ...overrides,
  };
}

const shownBodies = () => FakeNotification.shown.map((n) => n.options.body);

// Fake timers come first, so that setTimeout and Date both start from START and move together
// under advanceTimersByTime. The static fields outlive a test and are reset here.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebLocalNotifications scheduling', () => {
  it('shows a notification at its instant and not before', async () => {
    const service = new WebLocalNotifications('/icon.svg');
    await service.schedule(aNotification());

    // One millisecond short of the instant nothing may show; the next one reaches it exactly, and
    // a reminder due right now counts as due.
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(FakeNotification.shown[0]).toMatchObject({
      title: 'Vornix',
      options: { body: 'Time to train!', tag: '1', icon: '/icon.svg' },
    });
    expect(await service.pending()).toEqual([]);
  });

  it('keeps a reminder weeks ahead pending instead of firing it at once', async () => {
    // Browser timers overflow past 2^31 ms (about 24.8 days) and would fire immediately.
    const service = new WebLocalNotifications();
    await service.schedule(aNotification({ at: new Date(START + 33 * DAY) }));

    // The 33-day wait is cut to 2^31 - 1 ms, about 24.8 days. That first timer finds nothing due
    // and arms another for the remaining 8.1 days or so, which is why day 30 is still quiet and
    // day 33 delivers.
    vi.advanceTimersByTime(30 * DAY);
    expect(FakeNotification.shown).toHaveLength(0);
    vi.advanceTimersByTime(3 * DAY);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('fires several reminders in time order and lists the pending ones earliest first', async () => {
    const service = new WebLocalNotifications();
    // The later reminder goes in first, so insertion order cannot pass for time order. There is a
    // single timer, set anew for the earliest reminder on each schedule and after each delivery.
    await service.schedule(aNotification({ id: 2, body: 'second', at: new Date(START + 2 * DAY) }));
    await service.schedule(aNotification({ id: 1, body: 'first', at: new Date(START + DAY) }));

    expect((await service.pending()).map((n) => n.id)).toEqual([1, 2]);
    vi.advanceTimersByTime(DAY);
    expect(shownBodies()).toEqual(['first']);
    vi.advanceTimersByTime(DAY);
    expect(shownBodies()).toEqual(['first', 'second']);
  });

  it('replaces a pending notification scheduled again with the same id', async () => {
    const service = new WebLocalNotifications();
    await service.schedule(aNotification({ body: 'old' }));
    await service.schedule(aNotification({ body: 'new' }));

    // Pending reminders are keyed by id, so the second schedule overwrites the first and resets
    // the one timer.
    expect(await service.pending()).toHaveLength(1);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(shownBodies()).toEqual(['new']);
  });

  it('shows nothing after cancelAll', async () => {
    const service = new WebLocalNotifications();
    await service.schedule(aNotification());
    await service.cancelAll();

    vi.advanceTimersByTime(DAY);
    expect(FakeNotification.shown).toHaveLength(0);
    expect(await service.pending()).toEqual([]);
  });

  it('delivers without showing when the permission is missing', async () => {
    // 'default' means the user has not decided. The reminder leaves the pending list before the
    // permission is looked at, so it is not kept for a later grant.
    FakeNotification.permission = 'default';
    const service = new WebLocalNotifications();
    await service.schedule(aNotification());

    vi.advanceTimersByTime(10 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(0);
    expect(await service.pending()).toEqual([]);
  });

  // The reminder is due at minute 10. Waking at minute 70 makes it exactly STALE_AFTER_MS late,
  // which still shows; one millisecond more drops it. Both ways it stops being pending.
  it.each([
    ['shows a reminder that fell due while the page slept', 10 * MINUTE + STALE_AFTER_MS, 1],
    ['drops a reminder long past while the page slept', 10 * MINUTE + STALE_AFTER_MS + 1, 0],
  ])('%s, once the page is visible again', async (_name, sleptMs, shown) => {
    const service = new WebLocalNotifications();
    await service.schedule(aNotification());

    // The clock moves on while no timer runs, as when a laptop lid is closed.
    vi.setSystemTime(START + sleptMs);
    // Delivery runs inside this dispatch, so the result can be checked at once. Services from
    // earlier tests still listen on the same document, so a reminder left pending there could be
    // delivered here as well.
    document.dispatchEvent(new Event('visibilitychange'));

    expect(FakeNotification.shown).toHaveLength(shown);
    expect(await service.pending()).toEqual([]);
  });

  it('passes the payload to the tap handler and closes the notification', async () => {
    const onTap = vi.fn();
    const service = new WebLocalNotifications();
    // An icon starting with '@' is an Android resource name, which the web service ignores in
    // favour of its default icon.
    await service.initialise({
      channel: { id: 'c', name: 'c', description: 'c', importance: 'max' },
      icon: '@mipmap/ic_launcher',
      onTap,
    });
    await service.schedule(aNotification({ payload: 'open-home' }));
    vi.advanceTimersByTime(10 * MINUTE);

    const shown = FakeNotification.shown[0]!;
    expect(shown.options.icon).not.toContain('@mipmap');
    shown.onclick?.();
    expect(onTap).toHaveBeenCalledWith('open-home');
    expect(shown.close).toHaveBeenCalled();
  });

  it('goes through the service worker where the page may not construct notifications', async () => {
    const showNotification = vi.fn(async () => undefined);
    vi.stubGlobal(
      'Notification',
      class extends FakeNotification {
        constructor(title: string, options: NotificationOptions) {
          // super() has already added the instance to `shown` when the error is thrown, so this
          // test checks showNotification instead. The static permission is inherited as 'granted',
          // which lets the service get as far as the constructor.
          super(title, options);
          throw new TypeError(
            'Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.',
          );
        }
      },
    );
    // unstubAllGlobals does not undo this property; it is configurable so that the test can delete
    // it at its end.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => ({ showNotification }) },
    });
    const service = new WebLocalNotifications();
    await service.schedule(aNotification());

    vi.advanceTimersByTime(10 * MINUTE);
    // The registration arrives through a promise, so showNotification is called only after the
    // timer callback has returned; waitFor retries until then.
    await vi.waitFor(() =>
      expect(showNotification).toHaveBeenCalledWith(
        'Vornix',
        expect.objectContaining({ body: 'Time to train!' }),
      ),
    );
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // 2 ** 31 is the first value past the top of the range, 2147483647. schedule is async, so the
  // RangeError arrives as a rejection.
  it.each([
    ['a fraction', 1.5],
    ['beyond 32 bits', 2 ** 31],
  ])('refuses an id that is %s', async (_name, id) => {
    await expect(new WebLocalNotifications().schedule(aNotification({ id }))).rejects.toThrow(RangeError);
  });
});

describe('notification permission', () => {
  // undefined stands for a browser without the Notification API. 'default' becomes 'denied'
  // because it can still be asked, while the browser's own 'denied' is final.
  it.each<[NotificationPermission | undefined, PermissionStatus]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'restricted'],
  ])('browser %s is %s', (browser, ours) => {
    expect(permissionFromBrowser(browser)).toBe(ours);
  });

  it.each<[PermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('plugin %s is %s', (plugin, ours) => {
    expect(permissionFromCapacitor(plugin)).toBe(ours);
  });

  // Each `arrange` is a function because it has to run after beforeEach has installed the fake.
  // The Once answers are used up by the single request, so none carries over to the next row.
  it.each<{ name: string; arrange: () => void; granted: boolean }>([
    {
      name: 'granted',
      arrange: () => FakeNotification.requestPermission.mockResolvedValueOnce('granted'),
      granted: true,
    },
    {
      name: 'refused',
      arrange: () => FakeNotification.requestPermission.mockResolvedValueOnce('denied'),
      granted: false,
    },
    {
      name: 'dismissed',
      arrange: () => FakeNotification.requestPermission.mockResolvedValueOnce('default'),
      granted: false,
    },
    {
      name: 'failing',
      // A rejected request is logged and answered with false; the caller sees no error.
      arrange: () => FakeNotification.requestPermission.mockRejectedValueOnce(new Error('blocked')),
      granted: false,
    },
    { name: 'unsupported', arrange: () => vi.stubGlobal('Notification', undefined), granted: false },
  ])('a $name request answers $granted', async ({ arrange, granted }) => {
    arrange();
    expect(await new WebLocalNotifications().requestPermission()).toBe(granted);
  });

  it('reads the current browser permission', async () => {
    FakeNotification.permission = 'denied';
    expect(await new WebLocalNotifications().permissionStatus()).toBe('permanentlyDenied');
  });
});
