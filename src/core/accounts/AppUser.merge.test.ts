/*
 * Checks the rules by which two copies of a user record are merged, as plain functions over JSON
 * with no server or storage. The helpers build each phone's change from a shared base together
 * with its sync notes, which say who gained how many points and when settings changed. The copies
 * then go through mergeChanges, or through foldRecords for an imported record that comes without a
 * base. The first group goes field by field; the later ones repeat merges to show that nothing is
 * counted twice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appUserMergeRules } from './AppUser';
import type { JsonObject } from '../kernel/JsonReader';
import { formatIsoLocal } from '../kernel/isoDate';
import { at, aUser, type UserOverrides } from '../../testing/fixtures';
import { anActivity, anEnergyRecord } from '../../testing/energyFixtures';
import { aUserFieldsArb } from '../../testing/userArbitraries';
import { foldRecords, mergeChanges, stampChanges } from '../sync/recordMerge';

const rules = appUserMergeRules;
const record = (overrides: UserOverrides = {}): JsonObject => aUser({ uid: 'u1', ...overrides }).toJson();
/**
 * base is the last state both sides shared, mine is this phone's copy and theirs the one in the
 * cloud.
 */
const merge = (base: JsonObject | null, mine: JsonObject, theirs: JsonObject) =>
  mergeChanges(rules, base, mine, theirs);

/** A phone's change: the values patched in, the notes stamped as the sync stamps them. */
function edit(before: JsonObject, patch: JsonObject, device: string, time: number): JsonObject {
  // The notes come from comparing before with after, so before must be the state this phone really
  // held; otherwise the stamp covers the wrong fields.
  const after = { ...before, ...patch };
  return { ...after, sync: stampChanges(rules, before, after, time, device) };
}

/** A workout of 46 points finished on a phone at `when`. */
function workout(before: JsonObject, device: string, when: Date): JsonObject {
  // Level and trees are left as they were on purpose, so a merge has to work them out from the
  // points.
  const patch = {
    kegelPoints: Number(before.kegelPoints) + 46,
    completedWorkouts: Number(before.completedWorkouts) + 1,
    workouts: [...(before.workouts as string[]), formatIsoLocal(when)],
  };
  return edit(before, patch, device, when.getTime());
}

/**
 * Copies the rest of the embedded record, so a patch changes just the fields it names.
 */
const energy = (before: JsonObject, patch: JsonObject) => ({
  energyData: { ...(before.energyData as JsonObject), ...patch },
});
/**
 * The activities differ only in their hour, and the order of the arguments is the order of the
 * list.
 */
const activities = (...hours: number[]) =>
  anEnergyRecord({ activities: hours.map((h) => anActivity({ date: at(2026, 3, 1, h) })) }).toJson()
    .activities;
const day = (d: number) => at(2026, 3, d, 7);
const stamps = (...days: number[]) => days.map((d) => formatIsoLocal(day(d)));

describe('merging two phones’ changes, field by field', () => {
  // Starting from 260 points, each phone's workout brings its own copy to 306. Merged, they give
  // 260 + 46 + 46 = 352, not 306 and not 612.
  const base = record({ name: 'Max', kegelPoints: 260, workouts: [day(1)], completedWorkouts: 1 });
  it.each([
    {
      name: 'workouts on both are kept with both points; the count, level and trees follow from them',
      mine: workout(base, 'A', day(3)),
      theirs: workout(base, 'B', day(2)),
      expected: {
        kegelPoints: 352,
        completedWorkouts: 3,
        level: 2,
        treesPlanted: 1,
        workouts: stamps(1, 2, 3),
      },
    },
    {
      name: 'a setting changed on both takes the change made later, whenever it arrived',
      mine: edit(base, { name: 'Sam' }, 'A', 3_000),
      theirs: edit(base, { name: 'Tom' }, 'B', 2_000),
      expected: { name: 'Sam' },
    },
    {
      name: 'the other’s later change of a setting wins over this phone’s earlier one',
      mine: edit(base, { name: 'Sam' }, 'A', 1_000),
      theirs: edit(base, { name: 'Tom' }, 'B', 2_000),
      expected: { name: 'Tom' },
    },
    {
      name: 'a change back to the earlier value is still a change, and the later one',
      mine: edit(edit(base, { audioCue: true }, 'A', 1_000), { audioCue: false }, 'A', 3_000),
      theirs: edit(base, { audioCue: true }, 'B', 2_000),
      expected: { audioCue: false },
    },
    {
      name: 'a setting of an embedded record takes the later change too',
      mine: edit(base, energy(base, { physicalActivityIndex: 2 }), 'A', 3_000),
      theirs: edit(base, energy(base, { physicalActivityIndex: 4 }), 'B', 2_000),
      expected: { energyData: { ...(base.energyData as JsonObject), physicalActivityIndex: 2 } },
    },
    {
      name: 'a reminder added on each: both, theirs first',
      mine: edit(base, { notifications: [{ hour: 21, minute: 30 }] }, 'A', 1_000),
      theirs: edit(base, { notifications: [{ hour: 7, minute: 0 }] }, 'B', 1_000),
      expected: {
        notifications: [
          { hour: 7, minute: 0 },
          { hour: 21, minute: 30 },
        ],
      },
    },
  ])('$name', ({ mine, theirs, expected }) => {
    // Only the named fields are compared, so the sync notes may differ freely.
    expect(merge(base, mine, theirs)).toMatchObject(expected);
  });

  it('names every entry of the notes, points no phone counted as well: Firestore refuses a field without a name', () => {
    const merged = merge(base, workout(base, 'A', day(3)), workout(base, 'B', day(2)));
    // Walks nested objects and lists and reports an empty key at any depth.
    const unnamed = (value: unknown): boolean =>
      typeof value === 'object' &&
      value !== null &&
      Object.entries(value).some(([key, inner]) => key === '' || unnamed(inner));
    expect(unnamed(merged)).toBe(false);
    const counts = (merged.sync as { gains: { kegelPoints: Record<string, number> } }).gains.kegelPoints;
    expect(counts).toMatchObject({ A: 46, B: 46 });
    // The phones account for 92 points. The other 260 were in the base before any phone was noted,
    // so they must sit under a named entry of their own for the sum to reach 352.
    expect(Object.values(counts).reduce((a, b) => a + b)).toBe(352);
  });

  it('keeps an activity deleted on one side deleted and one added on the other', () => {
    const start = edit(base, energy(base, { activities: activities(20, 22) }), 'A', 1_000);
    // This side drops the 20 o'clock activity, while the other still has it and adds 23. A plain
    // union would bring 20 back; comparing with the start shows that it was deleted here and not
    // added there.
    const mine = edit(start, energy(start, { activities: activities(22) }), 'A', 2_000);
    const theirs = edit(start, energy(start, { activities: activities(23, 20, 22) }), 'B', 2_000);
    expect((merge(start, mine, theirs).energyData as JsonObject).activities).toEqual(activities(23, 22));
  });

  it('merges a setting no rule names (a field added later) as a setting, with no code of its own', () => {
    // Added to the plain JSON only, so the merge meets a key that the record's own fields do not
    // have.
    const withField = { ...base, discreetReminders: false };
    const mine = edit(withField, { discreetReminders: true }, 'A', 3_000);
    const theirs = edit(
      edit(withField, { discreetReminders: true }, 'B', 1_000),
      { name: 'Tom' },
      'B',
      2_000,
    );
    expect(merge(withField, mine, theirs)).toMatchObject({ discreetReminders: true, name: 'Tom' });
    // The value is back to that of the base, so comparing values alone would see no change here
    // and take the other side's true. The note of 4,000 against 1,000 decides for false.
    const back = edit(mine, { discreetReminders: false }, 'A', 4_000);
    expect(merge(withField, back, theirs)).toMatchObject({ discreetReminders: false });
  });

  it('gives the level of the merged points, never the larger of two levels', () => {
    // Raises the level without any points behind it. After the other phone's workout the points
    // are 306, which gives level 2, and the 17 is dropped.
    const inflated = edit(base, { level: 17, treesPlanted: 16 }, 'A', 1_000);
    const theirs = workout(base, 'B', day(2));
    expect(merge(base, inflated, theirs)).toMatchObject({ kegelPoints: 306, level: 2, treesPlanted: 1 });
  });

  it('reads a key the cloud copy leaves out as unchanged, so a partial copy removes nothing', () => {
    const mine = edit(base, energy(base, { energyAiMessage: 'Rest well' }), 'A', 1_000);
    // Takes the embedded record out of the cloud copy altogether. The missing key must not count
    // as a deletion, so this phone's energy message survives beside the new name.
    const { energyData: _, ...rest } = base;
    const partial = { ...rest, name: 'Maximilian' };
    expect(merge(base, mine, partial)).toMatchObject({
      name: 'Maximilian',
      energyData: mine.energyData,
    });
  });
});

describe('exactly once', () => {
  const base = record({ kegelPoints: 100, workouts: [day(1)], completedWorkouts: 1 });

  it('adds nothing twice when a write whose answer was lost is sent again after another phone wrote', () => {
    const mine = workout(base, 'A', day(2));
    // Merging onto the unchanged base gives what the server stored before its answer got lost.
    const serverAfterLostAnswer = merge(base, mine, base);
    const theirs = workout(serverAfterLostAnswer, 'B', day(3));
    // The phone never saw that answer, so it sends the same change from the old base although the
    // server already has it. The result is 100 + 46 + 46 = 192; counting the resent workout again
    // would give 238.
    const retried = merge(base, mine, theirs);
    expect(retried).toMatchObject({ kegelPoints: 192, completedWorkouts: 3, workouts: stamps(1, 2, 3) });
    // Sending it a third time must leave the record exactly as it is.
    expect(merge(base, mine, retried)).toEqual(retried);
  });

  // After every round the merged record becomes both the phone's copy and its new base. The other
  // phone's one workout is inside all of them, yet it counts once: with four workouts here that is
  // 100 + 5 × 46 = 330 points, and six workouts with the one in the base.
  it('counts the other phone’s gains once however many writes this phone merges after them', () => {
    let server = workout(base, 'B', day(2));
    let phone = base;
    let synced = base;
    for (const d of [3, 4, 5, 6]) {
      phone = workout(phone, 'A', day(d));
      server = merge(synced, phone, server);
      phone = server;
      synced = server;
    }
    expect(phone).toMatchObject({ kegelPoints: 100 + 5 * 46, completedWorkouts: 6 });
  });

  it('gives the other side when one changed nothing, and merging a merge again changes nothing', () => {
    fc.assert(
      fc.property(aUserFieldsArb, aUserFieldsArb, aUserFieldsArb, (b, m, t) => {
        // Three independently generated records, so the two sides may differ from the base in many
        // fields at once.
        const [base, mine, theirs] = [record(b), record(m), record(t)];
        // A side equal to the base has nothing to add, so the result is the other side unchanged,
        // notes included.
        expect(merge(base, base, theirs)).toEqual(theirs);
        expect(merge(base, mine, base)).toEqual(mine);
        const merged = merge(base, mine, theirs);
        // Sent again after a lost answer, and rebased again after a further conflict: nothing is added twice.
        expect(merge(base, mine, merged)).toEqual(merged);
        // Here theirs serves as the base, as it does once the phone has fetched it and merged its
        // own change on top.
        expect(merge(theirs, merged, theirs)).toEqual(merged);
      }),
      { numRuns: 60 },
    );
  });
});

describe('folding an imported record in', () => {
  const base = record({ name: 'Max', kegelPoints: 100, workouts: [day(1)], completedWorkouts: 1 });

  it('counts each phone’s points once, keeps this record’s settings and changes nothing the second time', () => {
    // The current record and the backup both grew from the same base, one by a workout on phone A
    // and the other by one on phone B.
    const current = edit(workout(base, 'A', day(2)), { name: 'Sam' }, 'A', 5_000);
    const backup = workout(base, 'B', day(3));
    // No base is passed, so the notes must tell whose points are whose. The 100 shared points
    // count once and the result is 192; adding the two totals of 146 would give 292.
    const folded = foldRecords(rules, current, backup);
    expect(folded).toMatchObject({
      name: 'Sam',
      kegelPoints: 192,
      completedWorkouts: 3,
      workouts: stamps(1, 2, 3),
    });
    // Importing the same backup again finds its points and workouts already present.
    expect(foldRecords(rules, folded, backup)).toEqual(folded);
  });
});
