/*
 * Pins down the stored date text in both directions: the exact form written, the looser forms
 * accepted, and the text refused. Expected values for text without a zone are built with the local
 * Date constructor and those for zoned text with Date.UTC, so the results hold in whatever time
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoLocal, parseIso, tryParseIso } from './isoDate';

describe('formatIsoLocal', () => {
  it.each([
    [new Date(2026, 2, 1, 8, 5, 3, 7), '2026-03-01T08:05:03.007'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999'],
    [new Date(999, 0, 2, 0, 0, 0, 0), '0999-01-02T00:00:00.000'],
  ])('writes %s as %s', (date, text) => {
    expect(formatIsoLocal(date)).toBe(text);
  });

  it('writes UTC with a trailing Z', () => {
    expect(formatIsoLocal(new Date(Date.UTC(2026, 0, 5, 10, 0, 0, 0)), true)).toBe(
      '2026-01-05T10:00:00.000Z',
    );
  });

  it('round-trips local date-times', () => {
    // The samples cover a single millisecond, which needs its leading zeros, and a leap day, which
    // the rollover check must let through.
    for (const date of [new Date(2026, 0, 1, 0, 0, 0, 1), new Date(2024, 1, 29, 12, 30, 45, 500)]) {
      expect(parseIso(formatIsoLocal(date)).getTime()).toBe(date.getTime());
    }
  });
});

describe('parseIso', () => {
  // Digits beyond milliseconds are cut off, so .123456 gives 123, and a short fraction is read as
  // a decimal, so .1 gives 100 ms.
  it.each([
    ['2026-03-01T08:15:30.123456', new Date(2026, 2, 1, 8, 15, 30, 123)],
    ['2026-03-01 08:15:30.123', new Date(2026, 2, 1, 8, 15, 30, 123)],
    ['2026-03-01T08:15:30', new Date(2026, 2, 1, 8, 15, 30, 0)],
    ['2026-03-01T08:15', new Date(2026, 2, 1, 8, 15, 0, 0)],
    ['2026-03-01', new Date(2026, 2, 1, 0, 0, 0, 0)],
    ['2026-03-01T08:15:30.1', new Date(2026, 2, 1, 8, 15, 30, 100)],
  ])('reads the local form %s', (text, expected) => {
    expect(parseIso(text).getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 10:15 at +02:00 loses 120 minutes and 03:15 at -0500
  // gains 300, both giving 08:15.
  it.each([
    ['2026-03-01T08:15:30.000Z', Date.UTC(2026, 2, 1, 8, 15, 30)],
    ['2026-03-01T10:15:30+02:00', Date.UTC(2026, 2, 1, 8, 15, 30)],
    ['2026-03-01T03:15:30.5-0500', Date.UTC(2026, 2, 1, 8, 15, 30, 500)],
  ])('reads %s with its zone as that instant', (text, instant) => {
    expect(parseIso(text).getTime()).toBe(instant);
  });

  // Month 13, hour 25 and minute 61 fail the range checks. 30 February passes them, as 30 is at
  // most 31, and is refused only because the built date lands in March.
  it.each(['', 'yesterday', '2026-13-01T00:00:00', '2026-02-30', '2026-03-01T25:00', '2026-03-01T08:61'])(
    'rejects %j',
    (text) => {
      expect(() => parseIso(text)).toThrow(SyntaxError);
      expect(tryParseIso(text)).toBeNull();
    },
  );
});
