/** Builders for tracker records in tests. */
import fc from 'fast-check';
import { Activity, type ActivityFields } from '../core/energy/Activity';
import { UserEnergyData, type UserEnergyDataFields } from '../core/energy/UserEnergyData';
import { AppUser } from '../core/accounts/AppUser';
import { serviceLocator } from '../core/kernel/serviceLocator';

export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

/** A birth date that makes the user exactly `years` old (in whole days of 365) at `at`. */
export function bornYearsBefore(at: Date, years: number): Date {
  return new Date(at.getTime() - Math.round(years * 365) * DAY_MS);
}

/** A logged outflow without partner at 2025-03-05 12:00, satisfaction 50, energy 100 before it. */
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

/** A tracker record owned by the registered user record, when there is one, as the app's records are. */
export function anEnergyRecord(overrides: Partial<UserEnergyDataFields> = {}): UserEnergyData {
  const record = new UserEnergyData(overrides);
  if (serviceLocator.isRegistered(AppUser)) record.owner = serviceLocator.get(AppUser);
  return record;
}
