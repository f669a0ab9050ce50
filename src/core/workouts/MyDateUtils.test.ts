/*
 * Checks that workout stamps are counted by local calendar day and not by a span of 24 hours. The
 * stamps sit close to midnight, and one case moves the app's clock across it between two counts.
 */
import { describe, expect, it } from 'vitest';
import { now, setNow } from '../../platform/clock';
import { MyDateUtils } from './MyDateUtils';

/** A local date-time, months counted from 1. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('MyDateUtils.workoutsForDate', () => {
  // Two stamps fall on 2 March 2026. The last two share its day number in another month or year,
  // so comparing the day number alone would count 4.
  const stamps = [
    at(2026, 3, 1, 23, 59, 59, 999),
    at(2026, 3, 2, 0, 0),
    at(2026, 3, 2, 18, 30),
    at(2026, 4, 2, 9, 0),
    at(2025, 3, 2, 9, 0),
  ];

  it.each([
    ['just after midnight', at(2026, 3, 2, 0, 0, 0, 1), 2],
    ['late in the evening', at(2026, 3, 2, 23, 59), 2],
    ['the day before', at(2026, 3, 1, 12, 0), 1],
    ['a day without workouts', at(2026, 3, 3, 0, 0), 0],
  ])('counts only the same local day (%s)', (_label, date, count) => {
    expect(MyDateUtils.workoutsForDate(stamps, date)).toBe(count);
  });

  it('refuses a third workout today but not one after midnight', () => {
    // One minute before midnight belongs to 1 March, so only two stamps count.
    const history = [at(2026, 3, 1, 23, 59), at(2026, 3, 2, 7, 0), at(2026, 3, 2, 12, 0)];
    setNow(at(2026, 3, 2, 23, 59, 59));
    expect(MyDateUtils.workoutsForDate(history, now())).toBe(2);
    setNow(at(2026, 3, 3, 0, 0, 0));
    expect(MyDateUtils.workoutsForDate(history, now())).toBe(0);
  });

  it('gives 0 for no stamps', () => {
    expect(MyDateUtils.workoutsForDate([], at(2026, 1, 1))).toBe(0);
  });
});
