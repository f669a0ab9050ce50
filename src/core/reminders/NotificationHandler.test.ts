/*
 * Runs the reminder handler against a recording notification service and a clock set by the test,
 * then looks at what was booked. Most cases go through `rescheduleAt`, which sets the clock, runs
 * one reschedule and returns the pending bookings. The ordering cases build the handler
 * themselves, since they need overlapping requests or a service that answers late. The rest covers
 * set-up, permission, ids and the choice of texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNow } from '../../platform/clock';
import { installDevice } from '../../platform/device/device';
import { RecordingNotifications } from '../../testing/device/RecordingNotifications';
import type { ScheduledNotification } from '../../platform/device/types';
import { TimeOfDay } from './TimeOfDay';
import {
  NotificationHandler,
  notificationIdFor,
  reminderChannel,
  type ReminderSettings,
} from './NotificationHandler';
import { discreetReminderTexts, reminderTexts } from './reminderTexts';
import { serviceLocator } from '../kernel/serviceLocator';

/** Nothing that tells a reader of the lock screen what the app trains. */
const NOTHING_INTIMATE =
  /^(?!.*(kegel|pelvic|sex|energy|squeeze|muscle|zentara|vornix|ejacul|penis|erect))/is;

/**
 * Without arguments this gives reminders that are switched on but have no times, a case of its own
 * below.
 */
const reminders = (...times: [number, number][]): ReminderSettings => ({
  reminderEnabled: true,
  notifications: times.map(([h, m]) => new TimeOfDay(h, m)),
});

async function rescheduleAt(
  at: Date,
  user: ReminderSettings,
  service = new RecordingNotifications(),
): Promise<ScheduledNotification[]> {
  // The clock is set before the run because the handler books relative to the present. The fixed
  // draw of 0.5 keeps the choice of text out of these cases.
  setNow(at);
  await new NotificationHandler(service, () => 0.5).reScheduleDailyNotifications(user);
  return service.pending();
}

/**
 * Adds 1 to the month, since `getMonth` counts from 0: [6, 16, 7, 30, 42] is 16 June, 07:30:42.
 * The `Date` constructors in these tests still count from 0.
 */
const local = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('reScheduleDailyNotifications', () => {
  it('books one reminder on the next 33 days, keeping the seconds of the present', async () => {
    // At noon today's 07:30 has passed, so the batch starts on 16 June; 32 days later is 18 July.
    const pending = await rescheduleAt(new Date(2025, 5, 15, 12, 0, 42), reminders([7, 30]));
    expect(pending).toHaveLength(33);
    expect(local(pending[0]!.at)).toEqual([6, 16, 7, 30, 42]);
    expect(local(pending[32]!.at)).toEqual([7, 18, 7, 30, 42]);
    // Day numbers past the end of June roll over in the constructor: 16 + 32 = 48 June is 18 July.
    pending.forEach((n, day) => expect(n.at).toEqual(new Date(2025, 5, 16 + day, 7, 30, 42)));
  });

  describe('across a daylight-saving change', () => {
    const originalTz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = originalTz;
    });

    // 24-hour steps from late evening skip the day after the clocks go forward; from just after midnight,
    // they book the day the clocks go back twice (the second booking replacing the first).
    it.each([
      ['clocks forward on 29 March', [2026, 2, 27, 23], [0, 15], 1],
      ['clocks back on 25 October', [2026, 9, 25, 0], [23, 45], 0],
    ] as const)(
      'books every calendar day once at the reminder time, %s',
      async (_, [y, m, d, hour], [rh, rm], firstDay) => {
        // Must come before any date of this case is built, because local times are worked out in
        // the zone then in force. That is why the table holds plain numbers and not dates.
        process.env.TZ = 'Europe/Berlin';
        const pending = await rescheduleAt(new Date(y, m, d, hour, 30, 5), reminders([rh, rm]));
        expect(pending).toHaveLength(33);
        // Each expected date is built from its calendar parts, so the wall-clock time stays the
        // same across the change. At 23:30 the 00:15 reminder has passed and the batch starts a
        // day later (`firstDay` 1); at 00:30 the 23:45 one is still ahead (0).
        pending.forEach((n, day) => expect(n.at).toEqual(new Date(y, m, d + firstDay + day, rh, rm, 5)));
      },
    );
  });

  it('starts today when today’s time is still ahead', async () => {
    const pending = await rescheduleAt(new Date(2025, 5, 15, 6, 0, 0), reminders([7, 30]));
    expect(pending).toHaveLength(33);
    expect(local(pending[0]!.at)).toEqual([6, 15, 7, 30, 0]);
  });

  it.each([
    ['all three of today’s still ahead', new Date(2025, 5, 15, 7, 0, 0), 33],
    ['one of today’s passed', new Date(2025, 5, 15, 9, 0, 0), 35],
  ])('with three reminders a day and %s books %d', async (_, at, count) => {
    // At 07:00 eleven whole days give 33. At 09:00 two are left today, and ten more days would
    // make only 32, so an eleventh is booked in full: 2 + 33 = 35.
    const pending = await rescheduleAt(at, reminders([8, 0], [13, 0], [20, 0]));
    expect(pending).toHaveLength(count);
  });

  it.each([
    ['reminders switched off', { ...reminders([7, 30]), reminderEnabled: false }],
    ['no reminder times', reminders()],
  ])('cancels everything and books nothing with %s', async (_, user) => {
    const service = new RecordingNotifications();
    // An old booking lies ready, so an empty list afterwards shows that it was removed, not merely
    // that nothing was added.
    service.scheduled = [
      { id: 1, title: 'Vornix', body: 'old', at: new Date(2025, 5, 20), channelId: reminderChannel.id },
    ];
    const pending = await rescheduleAt(new Date(2025, 5, 15, 12, 0), user, service);
    expect(pending).toEqual([]);
    expect(service.cancelAllCalls).toBe(1);
  });

  it.each([
    ['as usual', false, 'Vornix', reminderTexts],
    ['discreetly', true, 'Daily reminder', discreetReminderTexts],
  ])(
    'gives each notification, %s, its title, a text, the channel and the id of its instant',
    async (_, discreet, title, texts) => {
      const service = new RecordingNotifications();
      setNow(new Date(2025, 5, 15, 12, 0, 42));
      // Every text once: the random picks walk through the list.
      let pick = 0;
      // The draws run 0, 1/n, 2/n and so on, staying below 1 as `Math.random` does, and start
      // again after the last text.
      const random = () => (pick++ % texts.length) / texts.length;
      const user = { ...reminders([7, 30]), discreetReminders: discreet };
      await new NotificationHandler(service, random).reScheduleDailyNotifications(user);
      const pending = await service.pending();
      // Equal sets mean that no text is left out and none comes from the other list.
      expect(new Set(pending.map((n) => n.body))).toEqual(new Set(texts));
      for (const n of pending) {
        // The id must follow from the booked instant, so booking the same instant again gives the
        // same id.
        expect(n).toMatchObject({
          title,
          channelId: 'vornix_reminder',
          payload: '',
          id: notificationIdFor(n.at),
        });
      }
    },
  );

  it.each(['Daily reminder', ...discreetReminderTexts])('names nothing intimate in “%s”', (text) => {
    // The pattern matches only if none of its words occurs anywhere, in either case and across
    // line breaks. It looks for parts of words too, so a longer word containing one of them also
    // fails.
    expect(text).toMatch(NOTHING_INTIMATE);
  });

  it.each([
    ['until tomorrow 09:00', new Date(2025, 5, 16, 9, 0), [6, 17, 7, 30, 42]],
    ['until tomorrow 07:00', new Date(2025, 5, 16, 7, 0), [6, 16, 7, 30, 42]],
    ['until an hour ago', new Date(2025, 5, 15, 11, 0), [6, 16, 7, 30, 42]],
  ])('paused %s, books the batch from the end of the pause', async (_, until, first) => {
    // A pause until 09:00 on the 16th passes over that day's 07:30, so the first booking is on the
    // 17th; one until 07:00 leaves it in. A pause already over changes nothing.
    const user = { ...reminders([7, 30]), remindersPausedUntil: until };
    const pending = await rescheduleAt(new Date(2025, 5, 15, 12, 0, 42), user);
    // The pause moves the batch and does not shorten it.
    expect(pending).toHaveLength(33);
    expect(local(pending[0]!.at)).toEqual(first);
    expect(pending.every((n) => n.at.getTime() > until.getTime())).toBe(true);
  });

  it('stops at a scheduling failure, keeping what was booked, and runs the next request all the same', async () => {
    const service = new RecordingNotifications();
    let calls = 0;
    // Bound before it is replaced, so the wrapper reaches the original and not itself.
    const schedule = service.schedule.bind(service);
    // The count goes on across both runs, so only the fourth call ever fails and the second run
    // meets no error.
    service.schedule = (n) => (++calls === 4 ? Promise.reject(new Error('rejected')) : schedule(n));
    const handler = new NotificationHandler(service);
    setNow(new Date(2025, 5, 15, 12, 0));
    await expect(handler.reScheduleDailyNotifications(reminders([7, 30]))).rejects.toThrow('rejected');
    // The three bookings made before the failure stay; they are not rolled back.
    expect(service.scheduled).toHaveLength(3);
    await handler.reScheduleDailyNotifications(reminders([7, 30]));
    // 33 and not 36: the second run replaces what the broken one left. It also shows that a failed
    // run does not block the queue.
    expect(service.scheduled).toHaveLength(33);
  });
});

describe('ordering', () => {
  /** A service whose every call takes a turn of the event loop, so runs could interleave. */
  function slowService(): { service: RecordingNotifications; log: string[] } {
    const service = new RecordingNotifications();
    const log: string[] = [];
    // `setImmediate` gives way to the event loop, whereas an already resolved promise would only
    // let waiting microtasks run.
    const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
    const schedule = service.schedule.bind(service);
    const cancelAll = service.cancelAll.bind(service);
    service.schedule = async (n) => {
      await tick();
      // Logged after the wait, just before the real call, so the log shows the order in which
      // calls take effect, not the order in which they were asked for.
      log.push('schedule');
      return schedule(n);
    };
    service.cancelAll = async () => {
      await tick();
      log.push('cancel');
      return cancelAll();
    };
    return { service, log };
  }

  it('carries out a request made during a reschedule after it, with the latest settings', async () => {
    const { service, log } = slowService();
    const handler = new NotificationHandler(service);
    setNow(new Date(2025, 5, 15, 12, 0));
    const user = { reminderEnabled: true, notifications: [new TimeOfDay(7, 30)] };
    const first = handler.reScheduleDailyNotifications(user);
    // Lets the first run get under way, so that the next requests arrive in the middle of it.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Changes the same settings object the first request was given; the later run must book from
    // this new list.
    user.notifications = [new TimeOfDay(7, 30), new TimeOfDay(19, 0)];
    const second = handler.reScheduleDailyNotifications(user);
    const third = handler.reScheduleDailyNotifications(user);
    await Promise.all([first, second, third]);
    // Three requests but two runs: the two made during the first run share the one that follows
    // it.
    expect(log.filter((l) => l === 'cancel')).toHaveLength(2);
    // The second run's cancel comes only after every booking of the first.
    expect(log.indexOf('cancel', 1)).toBe(34);
    // Today's 19:00 is still ahead: 1 + 2 × 16.
    expect(service.scheduled).toHaveLength(33);
    // 19:00 falls on today and the 16 days after it, 07:30 only on those 16: 17 + 16 = 33.
    expect(service.scheduled.filter((n) => n.at.getHours() === 19)).toHaveLength(17);
  });

  it('waits for the service to be initialised before touching it', async () => {
    const service = new RecordingNotifications();
    let finishInit: () => void = () => {};
    // Replaced before the handler is built, because the constructor already calls it. The promise
    // stays open until the test calls `finishInit`.
    service.initialise = (options) =>
      new Promise<void>((resolve) => {
        service.initialisedWith = options;
        finishInit = resolve;
      });
    const handler = new NotificationHandler(service);
    setNow(new Date(2025, 5, 15, 12, 0));
    const run = handler.reScheduleDailyNotifications(reminders([7, 30]));
    // Gives a run that did not wait the chance to reach `cancelAll`, so the zero below means
    // something.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(service.cancelAllCalls).toBe(0);
    finishInit();
    await run;
    expect(service.scheduled).toHaveLength(33);
  });
});

describe('set-up and permission', () => {
  it('creates the reminder channel with the launcher icon, and a tap does nothing', () => {
    const service = new RecordingNotifications();
    new NotificationHandler(service);
    // Checked straight after construction: set-up starts there, without a first reschedule.
    expect(service.initialisedWith).toMatchObject({
      channel: {
        id: 'vornix_reminder',
        name: 'Vornix Reminder',
        description: 'Vornix Reminder',
        importance: 'max',
      },
      icon: '@mipmap/ic_launcher',
    });
    expect(() => service.tap('')).not.toThrow();
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('reports a %s permission as %s', async (answer, granted) => {
    const service = new RecordingNotifications();
    service.answerToRequest = answer;
    await expect(new NotificationHandler(service).askNotificationPermission()).resolves.toBe(granted);
    // One call puts the question to the system once.
    expect(service.permissionRequests).toBe(1);
  });

  it('builds the one handler on the device’s notification service', () => {
    const service = new RecordingNotifications();
    // Installed before the handler is first asked for, because the handler takes the device's
    // service when it is built.
    installDevice({ notifications: service });
    // Both lookups must give the very same object, since requests are put in order within one
    // handler.
    expect(serviceLocator.get(NotificationHandler)).toBe(serviceLocator.get(NotificationHandler));
    expect(service.initialisedWith).not.toBeNull();
  });
});

describe('ids and texts', () => {
  it.each([
    [0, 0],
    [1749981600000, 398030437],
  ])('the instant %d ms gives the 30-bit id %d', (ms, id) => {
    // Pins the exact number, so a change in how ids are derived shows up here. Staying below 2^30
    // keeps the id within the 32-bit integer Android uses for notification ids.
    expect(notificationIdFor(new Date(ms))).toBe(id);
  });

  it('keeps the fifteen texts with their typographic marks', () => {
    expect(reminderTexts).toHaveLength(15);
    // The straight apostrophe is ruled out; the texts use the curly one.
    expect(reminderTexts.join('')).not.toContain("'");
    expect(reminderTexts[1]).toBe('Strong pelvic floor, strong man. Squeeze and release—it’s time to train!');
  });

  it.each([
    [0, 0],
    [0.9999, 14],
  ])('a random draw of %d picks text %d', async (draw, index) => {
    const service = new RecordingNotifications();
    setNow(new Date(2025, 5, 15, 12, 0));
    await new NotificationHandler(service, () => draw).reScheduleDailyNotifications(reminders([7, 30]));
    // The draw is scaled by the fifteen texts and rounded down: 0.9999 × 15 = 14.9985 gives 14,
    // the last index, so a draw just below 1 stays inside the list.
    expect(service.scheduled[0]?.body).toBe(reminderTexts[index]);
  });
});
