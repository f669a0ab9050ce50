/** Builders for tracker records in tests. */
import { Activity, type ActivityFields } from './Activity';
import { UserEnergyData, type UserEnergyDataFields } from './UserEnergyData';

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

export function anEnergyRecord(overrides: Partial<UserEnergyDataFields> = {}): UserEnergyData {
  return new UserEnergyData(overrides);
}
