/*
 * Checks that the daily limit counts by calendar day, not by the last 24 hours, against a fixed
 * moment on the evening of 10 March.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../../testing/fixtures';
import { canStartWorkout } from './workoutDailyLimit';

describe('canStartWorkout', () => {
  const now = at(2026, 3, 10, 18);
  // A stamp at exactly 0:00 belongs to the new day: with the one at 9:00 it makes two.
  it.each([
    ['no workouts', [], true],
    ['one today', [at(2026, 3, 10, 7)], true],
    ['two today', [at(2026, 3, 10, 7), at(2026, 3, 10, 8)], false],
    [
      'two today and one just before midnight',
      [at(2026, 3, 9, 23, 59), at(2026, 3, 10, 0), at(2026, 3, 10, 9)],
      false,
    ],
    ['two yesterday and one today', [at(2026, 3, 9, 7), at(2026, 3, 9, 8), at(2026, 3, 10, 9)], true],
    ['three the same day of another month', [at(2026, 2, 10), at(2026, 2, 10), at(2026, 2, 10)], true],
  ])('with %s: %s', (_, workouts, allowed) => {
    expect(canStartWorkout(workouts, now)).toBe(allowed);
  });
});
