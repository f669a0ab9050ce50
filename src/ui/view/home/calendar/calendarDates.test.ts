/*
 * Checks which days the calendar covers when collapsed and expanded, and that workouts are counted
 * by calendar day rather than by 24-hour distance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { at } from '../../../../testing/fixtures';
import { calendarDates, dotsFor } from './calendarDates';

/**
 * Month and day without the year, counted from 1; unique within the runs tested here, as none is
 * longer than 70 days.
 */
const day = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('calendarDates', () => {
  it.each([
    [false, 7, '3-6', '3-12'],
    [true, 70, '1-2', '3-12'],
  ])('expanded %s shows %i days from %s to two days after today', (expanded, count, first, last) => {
    const dates = calendarDates(expanded, at(2026, 3, 10, 9, 30));
    expect(dates).toHaveLength(count);
    expect([day(dates[0]!), day(dates.at(-1)!)]).toEqual([first, last]);
    // Having the right length could hide one day repeated and another left out; the set shows that
    // all are different.
    expect(new Set(dates.map(day)).size).toBe(count);
  });

  it('gives every calendar day once across a clock change, even just after midnight', () => {
    process.env.TZ = 'Europe/Berlin';
    // The clocks go forward on 29 March 2026; 24-hour steps back from 00:30 would skip the 29th.
    const dates = calendarDates(false, at(2026, 3, 31, 0, 30));
    expect(dates.map(day)).toEqual(['3-27', '3-28', '3-29', '3-30', '3-31', '4-1', '4-2']);
  });
});

describe('dotsFor', () => {
  // The first two lie a minute apart on either side of midnight, so they must count for different
  // days: one for the 9th, three for the 10th.
  const workouts = [at(2026, 3, 9, 23, 59), at(2026, 3, 10, 0, 0), at(2026, 3, 10, 8), at(2026, 3, 10, 21)];

  it.each([
    [at(2026, 3, 10, 12), 3],
    [at(2026, 3, 9, 0, 1), 1],
    [at(2026, 3, 11), 0],
    [at(2025, 3, 10), 0],
  ])('counts the workouts of the calendar day of %s', (date, dots) => {
    expect(dotsFor(workouts, date)).toBe(dots);
  });
});
