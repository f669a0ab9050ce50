/** Builders for tracker records in tests. */
import fc from 'fast-check';
import { Activity, type ActivityFields } from '../core/energy/Activity';
import { UserEnergyData, type UserEnergyDataFields } from '../core/energy/UserEnergyData';

export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

/** A birth date that makes the user exactly `years` old (in whole days of 365) at `at`. */
export function bornYearsBefore(at: Date, years: number): Date {
  return new Date(at.getTime() - Math.round(years * 365) * DAY_MS);
}

export function anActivity(overrides: Partial<ActivityFields> = {}): Activity {
  return new Activity({
    date: new Date(2025, 2, 5, 12, 0, 0),
    ejaculation: true,
    partner: false,
    protection: false,
    satisfaction: 50,
    energyLevelAtActivity: 100,
    ...overrides,
  });
}

/** Any local date-time from `minYear` to `maxYear`, to the millisecond, the finest the stored text keeps. */
export function aLocalDateArb(minYear: number, maxYear: number): fc.Arbitrary<Date> {
  return fc
    .record({
      y: fc.integer({ min: minYear, max: maxYear }),
      mo: fc.integer({ min: 0, max: 11 }),
      d: fc.integer({ min: 1, max: 28 }),
      h: fc.integer({ min: 0, max: 23 }),
      mi: fc.integer({ min: 0, max: 59 }),
      s: fc.integer({ min: 0, max: 59 }),
      ms: fc.integer({ min: 0, max: 999 }),
    })
    .map(({ y, mo, d, h, mi, s, ms }) => {
      const date = new Date(2000, mo, d, h, mi, s, ms);
      // The constructor would read years below 100 as 19xx.
      date.setFullYear(y, mo, d);
      return date;
    });
}

/** Any activity on one of `dates`, with a satisfaction from `satisfaction`. */
export function anActivityArb(
  dates: fc.Arbitrary<Date>,
  satisfaction: fc.Arbitrary<number>,
): fc.Arbitrary<Activity> {
  return fc
    .record({
      date: dates,
      ejaculation: fc.boolean(),
      partner: fc.boolean(),
      protection: fc.boolean(),
      satisfaction,
      energyLevelAtActivity: fc.integer({ min: -1, max: 100 }),
    })
    .map((f) => new Activity(f));
}

export function anEnergyRecord(overrides: Partial<UserEnergyDataFields> = {}): UserEnergyData {
  return new UserEnergyData(overrides);
}
