/*
 * Runs applyWorkoutReaction on a real user record and checks the message, the resulting level, the
 * stored number and how often listeners were told. The table covers a step in both directions,
 * both ends of the scale and the neutral reaction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DifficultyLevel } from '../../../core/workouts/DifficultyLevel';
import { aUser } from '../../../testing/fixtures';
import { applyWorkoutReaction, type WorkoutReaction } from './WorkoutReaction';
import { installFirebaseService } from '../../../core/accounts/FirebaseService';
import { quietFirebaseService } from '../../../testing/serviceFakes';

beforeEach(() => installFirebaseService(quietFirebaseService));

// The record's saves go to doubles: this is about the rating, not the writes.

describe('applyWorkoutReaction', () => {
  // Stored 0 behaves as the level just below hard, since "easy" lifts it to hard. At 5 and 1 the
  // scale ends, so the message is null.
  it.each<[WorkoutReaction, number, DifficultyLevel, string | null]>([
    ['easy', 0, DifficultyLevel.hard, 'Difficulty has been adjusted 💪'],
    ['easy', 4, DifficultyLevel.zentara, 'Difficulty has been adjusted 💪'],
    ['easy', 5, DifficultyLevel.zentara, null],
    ['hard', 3, DifficultyLevel.easy, 'Difficulty has been adjusted 🤙'],
    ['hard', 2, DifficultyLevel.beginner, 'Difficulty has been adjusted 🤙'],
    ['hard', 1, DifficultyLevel.beginner, null],
    ['fine', 4, DifficultyLevel.hard, null],
  ])('%s at stored difficulty %i leaves %s', (reaction, stored, expected, message) => {
    const user = aUser({ difficultyIntValue: stored });
    let saves = 0;
    user.addListener(() => saves++);
    expect(applyWorkoutReaction(user, reaction)).toBe(message);
    expect(user.difficultyLevel).toBe(expected);
    // Without a change the stored number must stay as it was, and no listener may be called.
    expect(user.difficultyIntValue).toBe(message === null ? stored : expected.intValue);
    expect(saves).toBe(message === null ? 0 : 1);
  });
});
