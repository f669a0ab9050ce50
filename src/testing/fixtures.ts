/** Builders of records for tests: defaults of a fresh record, with the fields a test cares about overridden. */
import { beforeEach } from 'vitest';
import { serviceLocator } from '../core/kernel/serviceLocator';
import { AppUser, type AppUserFields } from '../core/accounts/AppUser';
import { FakeAppUser } from './FakeAppUser';
import { TimeOfDay } from '../core/reminders/TimeOfDay';
import { UserCourseData } from '../core/courses/UserCourseData';
import type { UserEnergyData } from '../core/energy/UserEnergyData';

export interface UserOverrides extends Partial<AppUserFields> {
  workouts?: Date[];
  /** Reminder times, as TimeOfDay or [hour, minute] pairs. */
  notifications?: (TimeOfDay | readonly [number, number])[];
  courseData?: UserCourseData;
  energyData?: UserEnergyData;
}

/** A user record that does not load anything, e.g. `aUser({ level: 3 })`. */
export function aUser(overrides: UserOverrides = {}): AppUser {
  const { workouts, notifications, courseData, energyData, ...fields } = overrides;
  const user = new AppUser(fields);
  if (workouts) user.workouts = [...workouts];
  if (notifications)
    user.notifications = notifications.map((t) => (t instanceof TimeOfDay ? t : new TimeOfDay(t[0], t[1])));
  if (courseData) user.courseData = courseData;
  if (energyData) user.energyData = energyData;
  return user;
}

/** A user record registered in `serviceLocator`, as start-up leaves it; the embedded records save through it. */
export function aRegisteredUser(overrides: UserOverrides = {}): AppUser {
  const user = aUser(overrides);
  serviceLocator.registerSingleton(AppUser, user);
  return user;
}

/** Clears `serviceLocator` and registers a fresh `FakeAppUser` as the user record; for tests that mock `AppUser` with it. */
export function aRegisteredFakeUser(): FakeAppUser {
  serviceLocator.reset();
  const user = new FakeAppUser();
  serviceLocator.registerSingleton(AppUser, user as unknown as AppUser);
  return user;
}

/** What a course test watches: the fake user record, the course record it holds, and how often that record notified. */
export interface HeldCourseData {
  user: FakeAppUser;
  data: UserCourseData;
  notified: number;
  /** Hands `record` to the user and counts its notifications from zero. */
  hold(record: UserCourseData): void;
}

/** Before each test: a registered `FakeAppUser` holding a fresh, empty course record. */
export function holdCourseDataEachTest(): HeldCourseData {
  const held: HeldCourseData = {
    user: new FakeAppUser(),
    data: new UserCourseData(),
    notified: 0,
    hold(record) {
      held.data = record;
      held.user.courseData = record;
      held.notified = 0;
      record.addListener(() => held.notified++);
    },
  };
  beforeEach(() => {
    held.user = aRegisteredFakeUser();
    held.hold(new UserCourseData());
  });
  return held;
}

/** A local date-time, months counted from 1: `at(2026, 3, 1, 8, 15)`. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}
