/*
 * Checks the five difficulty members against a table of literals, looked up both by list position
 * and by the number a user record stores. The stored number runs one ahead of the index, so a
 * mix-up of the two fails here. Two more cases cover stored values that match no member and the
 * ends of the easier and harder steps.
 */
import { describe, expect, it } from 'vitest';
import { DifficultyLevel } from './DifficultyLevel';

describe('DifficultyLevel', () => {
  it.each([
    ['beginner', 0, 1, 'Beginner', 0.7, 0.8],
    ['easy', 1, 2, 'Easy', 0.85, 0.9],
    ['normal', 2, 3, 'Normal', 1.0, 1.0],
    ['hard', 3, 4, 'Hard', 1.2, 1.1],
    ['zentara', 4, 5, 'Zentara', 1.4, 1.2],
  ])(
    '%s is member %i, stored as %i, shown as %s, factors %f and %f',
    (name, index, stored, display, duration, points) => {
      const level = DifficultyLevel.values[index];
      expect(level).toMatchObject({
        name,
        index,
        intValue: stored,
        displayName: display,
        durationFactor: duration,
        pointsFactor: points,
      });
      expect(DifficultyLevel.fromIntValue(stored)).toBe(level);
      expect(String(level)).toBe(`DifficultyLevel.${name}`);
    },
  );

  // No rounding takes place: 3.5 and NaN equal no member's number, so the lookup falls back.
  it.each([0, -1, 6, 9, 3.5, Number.NaN])('reads the stored value %d as normal', (stored) => {
    expect(DifficultyLevel.fromIntValue(stored)).toBe(DifficultyLevel.normal);
  });

  it('steps one member up or down and stops at the ends', () => {
    expect(DifficultyLevel.normal.harder).toBe(DifficultyLevel.hard);
    expect(DifficultyLevel.normal.easier).toBe(DifficultyLevel.easy);
    // For zentara, index + 1 would be 5; the getter caps it at 4.
    expect(DifficultyLevel.zentara.harder).toBe(DifficultyLevel.zentara);
    expect(DifficultyLevel.beginner.easier).toBe(DifficultyLevel.beginner);
  });
});
