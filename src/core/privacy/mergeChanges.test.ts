/*
 * Pins down the three-way merge of user records: a common earlier copy, this side's copy and the
 * other side's copy go in as JSON, and one record comes out. A table covers gains, removals and
 * conflicting settings one at a time, with `earlier` or `later` deciding which side changed last.
 * Further tests cover a partial copy from the cloud and, on generated records, what must hold for
 * repeated merges. The helpers build full records from a few overrides, so a case names only the
 * fields it is about.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserCourseData } from '../courses/UserCourseData';
import { CourseProgress } from '../courses/CourseProgress';
import { SectionProgress } from '../courses/SectionProgress';
import type { JsonObject } from '../kernel/JsonReader';
import { at, aUser, type UserOverrides } from '../../testing/fixtures';
import { anActivity, anEnergyRecord } from '../../testing/energyFixtures';
import { aUserFieldsArb } from '../../testing/userArbitraries';
import { mergeChanges } from './mergeChanges';

/**
 * The fixed uid keeps the copies those of one user, so the identity never shows up as a
 * difference.
 */
const record = (overrides: UserOverrides = {}): JsonObject => aUser({ uid: 'u1', ...overrides }).toJson();
/**
 * Groups flat triples into courses, sections and lessons. The sets drop repeated ids and keep
 * first-seen order: (c1, s1, l1), (c1, s1, l2), (c1, s2, l5) become one course c1 with section s1
 * holding two lessons and s2 holding one.
 */
const lessonsDone = (...done: [course: string, section: string, lesson: string][]) =>
  new UserCourseData({
    courses: [...new Set(done.map(([c]) => c))].map(
      (c) =>
        new CourseProgress(
          c,
          [...new Set(done.filter(([dc]) => dc === c).map(([, s]) => s))].map(
            (s) =>
              new SectionProgress(
                s,
                done.filter(([dc, ds]) => dc === c && ds === s).map(([, , l]) => l),
              ),
          ),
        ),
    ),
  });
/**
 * The activities differ only in their hour and keep the order given, so a case can also check the
 * order of the merged list.
 */
const activities = (...hours: number[]) =>
  anEnergyRecord({ activities: hours.map((h) => anActivity({ date: at(2026, 3, 1, h) })) });

const day1 = at(2026, 3, 1, 7);
const day2 = at(2026, 3, 2, 7);
const day3 = at(2026, 3, 3, 7);
/**
 * The default for the table: the other side changed last and wins a setting that both changed.
 */
const earlier = { mineAt: 1_000, theirsAt: 2_000 };
/**
 * Swaps the outcome: with 3,000 against 2,000, this side's change is the later one.
 */
const later = { mineAt: 3_000, theirsAt: 2_000 };

describe('mergeChanges', () => {
  // Counters add both gains to the base: 140 and 150 over a base of 100 give 100 + 40 + 50 = 190,
  // and two completed workouts on each side over a base of one give three. The level follows the
  // merged points: 280 and 290 over 250 make 320, which is level 2 although both sides were still
  // at level 1. Without a base there are no gains to work out, so the larger value, 160, is taken
  // instead of a sum.
  it.each([
    {
      name: 'workouts done on both sides are all kept, in time order, with both sides’ points and counts',
      base: { workouts: [day1], kegelPoints: 100, completedWorkouts: 1 },
      mine: { workouts: [day1, day3], kegelPoints: 140, completedWorkouts: 2 },
      theirs: { workouts: [day1, day2], kegelPoints: 150, completedWorkouts: 2 },
      expected: { workouts: [day1, day2, day3], kegelPoints: 190, completedWorkouts: 3 },
    },
    {
      name: 'points and trees gained on both sides add up, and the level follows the points',
      base: { kegelPoints: 280, level: 1, treesPlanted: 0 },
      mine: { kegelPoints: 310, level: 2, treesPlanted: 1 },
      theirs: { kegelPoints: 290, level: 1, treesPlanted: 0 },
      expected: { kegelPoints: 320, level: 2, treesPlanted: 1 },
    },
    {
      name: 'two small gains that together pass a level raise it',
      base: { kegelPoints: 250, level: 1 },
      mine: { kegelPoints: 280, level: 1 },
      theirs: { kegelPoints: 290, level: 1 },
      expected: { kegelPoints: 320, level: 2 },
    },
    {
      name: 'an activity deleted on one side stays deleted, one added on the other is kept',
      base: { energyData: activities(20, 22) },
      mine: { energyData: activities(22) },
      theirs: { energyData: activities(23, 20, 22) },
      expected: { energyData: activities(23, 22) },
    },
    {
      name: 'a reminder added on each side: both, theirs first',
      base: { notifications: [[7, 0]] },
      mine: {
        notifications: [
          [7, 0],
          [21, 30],
        ],
      },
      theirs: {
        notifications: [
          [7, 0],
          [12, 0],
        ],
      },
      expected: {
        notifications: [
          [7, 0],
          [12, 0],
          [21, 30],
        ],
      },
    },
    {
      name: 'a reminder removed on one side stays removed',
      base: {
        notifications: [
          [7, 0],
          [12, 0],
        ],
      },
      mine: { notifications: [[12, 0]] },
      theirs: {
        notifications: [
          [7, 0],
          [12, 0],
          [20, 0],
        ],
      },
      expected: {
        notifications: [
          [12, 0],
          [20, 0],
        ],
      },
    },
    {
      name: 'the same lesson completed on both sides counts once; other lessons are united',
      base: { courseData: lessonsDone(['c1', 's1', 'l1']) },
      mine: { courseData: lessonsDone(['c1', 's1', 'l1'], ['c1', 's1', 'l2'], ['c2', 's9', 'l9']) },
      theirs: { courseData: lessonsDone(['c1', 's1', 'l1'], ['c1', 's1', 'l2'], ['c1', 's2', 'l5']) },
      expected: {
        courseData: lessonsDone(
          ['c1', 's1', 'l1'],
          ['c1', 's1', 'l2'],
          ['c1', 's2', 'l5'],
          ['c2', 's9', 'l9'],
        ),
      },
    },
    {
      name: 'a bookmark removed on one side stays removed, one added on the other is kept',
      base: { courseData: new UserCourseData({ bookmarkedLessons: ['l1', 'l2'] }) },
      mine: { courseData: new UserCourseData({ bookmarkedLessons: ['l2'] }) },
      theirs: { courseData: new UserCourseData({ bookmarkedLessons: ['l1', 'l2', 'l3'] }) },
      expected: { courseData: new UserCourseData({ bookmarkedLessons: ['l2', 'l3'] }) },
    },
    {
      name: 'a setting changed on one side only takes that side, whichever is later',
      base: { audioCue: false, name: 'Sam' },
      mine: { audioCue: true, name: 'Sam' },
      theirs: { audioCue: false, name: 'Samuel' },
      expected: { audioCue: true, name: 'Samuel' },
    },
    {
      name: 'a setting changed on both sides takes the later change (theirs)',
      base: { difficultyIntValue: 3 },
      mine: { difficultyIntValue: 4 },
      theirs: { difficultyIntValue: 2 },
      expected: { difficultyIntValue: 2 },
    },
    {
      name: 'a setting changed on both sides takes the later change (mine)',
      base: { difficultyIntValue: 3 },
      mine: { difficultyIntValue: 4 },
      theirs: { difficultyIntValue: 2 },
      times: later,
      expected: { difficultyIntValue: 4 },
    },
    {
      name: 'without a known common copy, counters take the larger and lists are united',
      base: null,
      mine: { kegelPoints: 100, workouts: [day1], notifications: [[7, 0]] },
      theirs: { kegelPoints: 160, workouts: [day2], notifications: [[8, 0]] },
      expected: {
        kegelPoints: 160,
        workouts: [day1, day2],
        notifications: [
          [8, 0],
          [7, 0],
        ],
      },
    },
  ] satisfies {
    name: string;
    /**
     * Null stands for no known common copy, which differs from an empty object, a base with the
     * fixture's default values.
     */
    base: UserOverrides | null;
    mine: UserOverrides;
    theirs: UserOverrides;
    /**
     * Matters only where both sides changed the same setting; left out, it is `earlier`.
     */
    times?: typeof later;
    expected: UserOverrides;
  }[])('$name', ({ base, mine, theirs, expected, times = earlier }) => {
    // A null base is passed on as null and not turned into a record.
    const merged = mergeChanges(base && record(base), record(mine), record(theirs), times);
    // The expected record starts from the other side's fields, so a case must list every field
    // where the merge should differ from `theirs`. Whole records are compared, which also catches
    // changes to fields the case does not mention.
    expect(merged).toEqual(record({ ...theirs, ...expected }));
  });

  it('reads a key the cloud copy leaves out as unchanged, so a partial copy removes nothing', () => {
    const base = record({ name: 'Max', energyData: anEnergyRecord({ energyTrackerEnabled: true }) });
    const mine = record({
      name: 'Max',
      energyData: anEnergyRecord({ energyTrackerEnabled: true, energyAiMessage: 'Rest well' }),
    });
    // Only `energyData` is taken out, to be put back below with a single key; everything else in
    // the copy stays complete.
    const { energyData: _, ...rest } = base;
    const partial = { ...rest, name: 'Maximilian', energyData: { energyTrackerEnabled: true } };
    // The message added on this side survives although the partial copy lacks it, while the new
    // name, a real change on the other side, still comes through.
    expect(mergeChanges(base, mine, partial, earlier)).toEqual({ ...mine, name: 'Maximilian' });
  });

  it('gives the other side exactly when one side changed nothing, and is idempotent', () => {
    // Three unrelated random records, so nearly any combination of changes and removals can meet
    // in one merge.
    fc.assert(
      fc.property(aUserFieldsArb, aUserFieldsArb, aUserFieldsArb, (b, m, t) => {
        const [base, mine, theirs] = [record(b), record(m), record(t)];
        // `toBe` asks for the very same object, not an equal one: with one side unchanged the
        // other is handed back untouched. The next line demands the same in the other direction.
        expect(mergeChanges(base, base, theirs, earlier)).toBe(theirs);
        expect(mergeChanges(base, mine, base, earlier)).toBe(mine);
        // Two equal copies must not count as two gains: points of 190 on both sides over a base of
        // 100 would otherwise grow to 280.
        const merged = mergeChanges(base, mine, theirs, earlier);
        // Sent again after a lost answer, and rebased again after a further conflict: nothing is added twice.
        expect(mergeChanges(base, merged, merged, earlier)).toEqual(merged);
        // Here the other side's copy has become the common one. Measured against it only the
        // merged record has changed, so 150 + (190 - 150) stays 190.
        expect(mergeChanges(theirs, merged, theirs, earlier)).toEqual(merged);
      }),
      { numRuns: 60 },
    );
  });
});
