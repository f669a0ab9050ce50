/*
 * Composes small fast-check arbitraries into one that yields the overrides `aUser` accepts. Shared
 * pieces for dates, text and integers feed both the top-level fields and the nested records. The
 * energy record is built as a real model object, while the top level stays a plain object of
 * fields.
 */
import fc from 'fast-check';
import { UserEnergyData } from '../core/energy/UserEnergyData';
import { aCourseDataArb } from './courseFixtures';
import { aLocalDateArb, anActivityArb } from './energyFixtures';
import type { UserOverrides } from './fixtures';

/**
 * Years below 100 are included on purpose of the range, so readers meet years of one to four
 * digits.
 */
const localDate = aLocalDateArb(1, 9999);

const text = fc.string({ maxLength: 12 });
/**
 * Negative values are drawn too, so the counters built on this can be below zero.
 */
const int = fc.integer({ min: -1_000_000, max: 1_000_000 });

/**
 * Adding 0 turns -0 into 0, which Object.is tells apart, and leaves other values unchanged.
 */
const anActivity = anActivityArb(
  localDate,
  fc.double({ min: 0, max: 100, noNaN: true }).map((x) => x + 0),
);

/**
 * Uniqueness is judged by the millisecond timestamp, and the activities are generated in no date
 * order.
 */
const energyData = fc
  .record({
    physicalActivityIndex: fc.integer({ min: 0, max: 4 }),
    sexualActivityIndex: fc.integer({ min: 0, max: 4 }),
    energyTrackerEnabled: fc.boolean(),
    // Distinct dates: equal dates keep no defined order.
    activities: fc.uniqueArray(anActivity, { maxLength: 4, selector: (a) => a.date.getTime() }),
    energyAiMessage: text,
    lastEnergyRequest: fc.option(localDate, { nil: null }),
  })
  .map((f) => new UserEnergyData(f));

const courseData = aCourseDataArb(text, { courses: 2, lessons: 3 });

/** Any valid record's fields, for property tests of the record's readers and of what is built on them. */
export const aUserFieldsArb: fc.Arbitrary<UserOverrides> = fc.record({
  uid: fc.option(text, { nil: null }),
  name: fc.option(text, { nil: null }),
  profilePhoto: fc.option(fc.webUrl(), { nil: null }),
  level: fc.integer({ min: 1, max: 500 }),
  kegelPoints: int,
  difficultyIntValue: fc.integer({ min: 1, max: 5 }),
  treesPlanted: int,
  completedWorkouts: int,
  audioCue: fc.boolean(),
  vibrationCue: fc.boolean(),
  reminderEnabled: fc.boolean(),
  nextAnimation: fc.boolean(),
  birthDate: fc.option(localDate, { nil: null }),
  workouts: fc.array(localDate, { maxLength: 5 }),
  notifications: fc.array(fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })), {
    maxLength: 4,
  }),
  courseData,
  energyData,
  discreetReminders: fc.boolean(),
  remindersPausedUntil: fc.option(
    fc.date({
      min: new Date(Date.UTC(2000, 0, 1)),
      max: new Date(Date.UTC(2100, 0, 1)),
      noInvalidDate: true,
    }),
    { nil: null },
  ),
});
