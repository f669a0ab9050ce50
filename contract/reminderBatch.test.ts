/*
 * Checks the reminder arithmetic against fixed UTC instants: the next reminder around clock
 * shifts, the size and both ends of a batch, and the spelling of zone names. One test ties the two
 * main functions together by walking a batch with `nextInstantAfter`. Each row states its own
 * start, so the machine's clock and local zone play no part.
 */
import { describe, expect, it } from 'vitest';
import { batchInstants, canonicalTimeZone, nextInstantAfter, type ReminderTime } from './reminderBatch';

const at = (iso: string) => Date.parse(iso);
const t = (hour: number, minute: number): ReminderTime => ({ hour, minute });

describe('nextInstantAfter', () => {
  // In the first row the start is midnight in Berlin. The offsets a day before and after are one
  // and two hours, and neither gives an instant that reads 02:30, so the earlier offset is used:
  // 02:30 less one hour is 01:30 UTC, shown locally as 03:30.
  it.each([
    // A time skipped by the spring shift fires when the phones' local dates put it: an hour later.
    [
      'Berlin spring-forward 02:30',
      'Europe/Berlin',
      [t(2, 30)],
      '2026-03-28T23:00:00Z',
      '2026-03-29T01:30:00Z',
    ],
    // A time the autumn shift repeats fires once, at its first occurrence (still summer time).
    ['Berlin fall-back 02:30', 'Europe/Berlin', [t(2, 30)], '2026-10-24T22:00:00Z', '2026-10-25T00:30:00Z'],
    [
      'Berlin after the first 02:30',
      'Europe/Berlin',
      [t(2, 30)],
      '2026-10-25T00:30:00Z',
      '2026-10-26T01:30:00Z',
    ],
    // Lord Howe moves by half an hour: 02:15 does not exist and becomes 02:45.
    [
      'Lord Howe 30-minute shift',
      'Australia/Lord_Howe',
      [t(2, 15)],
      '2026-10-03T13:30:00Z',
      '2026-10-03T15:45:00Z',
    ],
    [
      'Kolkata, earliest of three',
      'Asia/Kolkata',
      [t(21, 0), t(6, 15), t(13, 45)],
      '2026-01-10T05:00:00Z',
      '2026-01-10T08:15:00Z',
    ],
    [
      'Kolkata, after the last of the day',
      'Asia/Kolkata',
      [t(21, 0), t(6, 15), t(13, 45)],
      '2026-01-10T15:30:00Z',
      '2026-01-11T00:45:00Z',
    ],
    [
      'a time exactly now is not due',
      'Europe/Berlin',
      [t(7, 30)],
      '2026-06-01T05:30:00Z',
      '2026-06-02T05:30:00Z',
    ],
    ['none', 'Europe/Berlin', [], '2026-06-01T05:30:00Z', null],
  ] as const)('%s', (_name, zone, times, after, expected) => {
    // Null is kept apart because `new Date(null)` is the start of 1970. Both sides go through
    // `toISOString`, which adds the milliseconds the table leaves out.
    const next = nextInstantAfter(times, zone, at(after));
    expect(next === null ? null : new Date(next).toISOString()).toBe(
      expected === null ? null : new Date(at(expected)).toISOString(),
    );
  });
});

describe('batchInstants', () => {
  // In the row with one time passed, two remain today and ten more days make 32, still below
  // `MIN_BATCH`, so an eleventh day brings 35. The 42 seconds in the first row must not show in
  // the results, as times are counted from local midnight.
  it.each([
    // Today's 07:30 has passed: the next 33 days.
    [
      'one time, rescheduled at 12:00:42',
      [t(7, 30)],
      '2026-06-01T10:00:42Z',
      33,
      '2026-06-02T05:30:00Z',
      '2026-07-04T05:30:00Z',
    ],
    [
      'one time still ahead today',
      [t(7, 30)],
      '2026-06-01T04:00:00Z',
      33,
      '2026-06-01T05:30:00Z',
      '2026-07-03T05:30:00Z',
    ],
    [
      'three a day, all ahead',
      [t(21, 0), t(8, 0), t(13, 0)],
      '2026-06-01T04:00:00Z',
      33,
      '2026-06-01T06:00:00Z',
      '2026-06-11T19:00:00Z',
    ],
    // The count is tested only between days: 2 + 3 × 11.
    [
      'three a day, one passed',
      [t(21, 0), t(8, 0), t(13, 0)],
      '2026-06-01T07:00:00Z',
      35,
      '2026-06-01T11:00:00Z',
      '2026-06-12T19:00:00Z',
    ],
    ['none', [], '2026-06-01T07:00:00Z', 0, null, null],
  ] as const)('%s', (_name, times, from, count, first, last) => {
    const batch = batchInstants(times, 'Europe/Berlin', at(from));
    expect(batch).toHaveLength(count);
    const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());
    // An empty batch gives undefined at both ends, which `iso` turns into the null the table
    // expects.
    expect([iso(batch[0]), iso(batch.at(-1))]).toEqual([
      first && new Date(at(first)).toISOString(),
      last && new Date(at(last)).toISOString(),
    ]);
  });

  // The batch crosses the March shift on purpose. On that day 02:30 and 03:30 both resolve to
  // 01:30 UTC, which the batch must hold once and the walk must step over once.
  it('books the times the next instant walks through, one after another', () => {
    const times = [t(2, 30), t(3, 30), t(23, 59)];
    const batch = batchInstants(times, 'Europe/Berlin', at('2026-03-20T12:00:00Z'));
    let walked = at('2026-03-20T12:00:00Z');
    for (const instant of batch) {
      // Each result becomes the next start, so the walk advances only because the search is
      // strictly later than its start.
      walked = nextInstantAfter(times, 'Europe/Berlin', walked)!;
      expect(walked).toBe(instant);
    }
  });
});

describe('canonicalTimeZone', () => {
  // An unknown zone makes the `Intl.DateTimeFormat` constructor throw, which is answered with
  // null.
  it.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['aMerica/new_YORK', 'America/New_York'],
    ['UTC', 'UTC'],
    ['Mars/Olympus', null],
    ['', null],
  ])('%s', (zone, canonical) => expect(canonicalTimeZone(zone)).toBe(canonical));
});
