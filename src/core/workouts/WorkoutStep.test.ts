/*
 * Pins how a step's length scales with the user's difficulty and level, and how that length is
 * worded. The tables build a fixture user from a level and a stored difficulty number, and the
 * step multiplies its base by both factors before cutting off the fraction.
 */
import { describe, expect, it } from 'vitest';
import { aUser } from '../../testing/fixtures';
import { DifficultyLevel } from './DifficultyLevel';
import { WorkoutStep } from './WorkoutStep';
import { WorkoutStepType } from './WorkoutStepType';

const { beginner, easy, normal, hard, zentara } = DifficultyLevel;
/**
 * The `expected` arrays below list their lengths in this order, so a base added or moved here
 * shifts every row.
 */
const bases = [20, 12, 15, 10, 25] as const;

// At level 2 the level factor is 1.1, so at normal 15 becomes 16.5 and then 16, and 25 becomes
// 27.5 and then 27; rounding to nearest would fail these rows.
describe('durationWithDifficulty', () => {
  it.each([
    [1, beginner, [14, 8, 10, 7, 17]],
    [1, normal, [20, 12, 15, 10, 25]],
    [1, zentara, [28, 16, 21, 14, 35]],
    [2, normal, [22, 13, 16, 11, 27]],
    [3, easy, [20, 12, 15, 10, 25]],
    [3, hard, [28, 17, 21, 14, 36]],
    [10, normal, [38, 22, 28, 19, 47]],
  ] as const)('level %i %s gives %j for bases 20/12/15/10/25', (level, difficulty, expected) => {
    const user = aUser({ level, difficultyIntValue: difficulty.intValue });
    expect(
      bases.map((b) => new WorkoutStep(WorkoutStepType.squeezeHold, b).durationWithDifficulty(user)),
    ).toEqual(expected);
  });

  // The stored 0 is asserted first, because without it the case would no longer cover a new user
  // if the fixture's default changed.
  it('treats a new user (stored difficulty 0) as normal at level 1', () => {
    const user = aUser();
    expect(user.difficultyIntValue).toBe(0);
    expect(
      bases.map((b) => new WorkoutStep(WorkoutStepType.pushPulse, b).durationWithDifficulty(user)),
    ).toEqual([...bases]);
  });

  it.each([
    // (base × factor) × (0.9 + level × 0.1) in doubles, then truncated; other groupings give other whole numbers.
    [12, beginner, 16, 20],
    [12, zentara, 16, 41],
    [12, easy, 41, 51],
    [10, beginner, 21, 21],
    [12, beginner, 41, 42],
    [20, hard, 36, 108],
  ] as const)('base %i at %s and level %i lasts %i', (base, difficulty, level, expected) => {
    const user = aUser({ level, difficultyIntValue: difficulty.intValue });
    expect(new WorkoutStep(WorkoutStepType.squeezeHold, base).durationWithDifficulty(user)).toBe(expected);
  });

  // Level 41 gives 0.9 + 4.1 = 5, so a base of 10 lasts 50; a cap on the level factor would show
  // here.
  it('grows by a tenth of the base per level without bound', () => {
    const step = new WorkoutStep(WorkoutStepType.squeezeHold, 10);
    expect(step.durationWithDifficulty(aUser({ level: 41 }))).toBe(50);
  });
});

describe('durationSuffixString and typeString', () => {
  it.each([
    [WorkoutStepType.pushHold, 10, beginner, '7s', 'Push Hold'],
    [WorkoutStepType.pushPulse, 15, zentara, '21x', 'Push Pulse'],
    [WorkoutStepType.squeezePulse, 20, normal, '20x', 'Squeeze Pulse'],
    [WorkoutStepType.squeezeHold, 12, normal, '12s', 'Squeeze Hold'],
  ] as const)('%s of base %i at %s reads %s', (type, base, difficulty, suffixed, name) => {
    const step = new WorkoutStep(type, base);
    const user = aUser({ difficultyIntValue: difficulty.intValue });
    expect(step.durationSuffixString(user)).toBe(suffixed);
    expect(step.typeString).toBe(name);
    // No third argument was passed, so this is the constructor's default rest.
    expect(step.restAfter).toBe(5);
  });
});
