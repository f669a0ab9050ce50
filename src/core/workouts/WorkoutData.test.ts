/*
 * Compares the five programmes with compact text tables and checks how their total time is made
 * up. It also pins two properties other code can rely on: repeated reads give the same objects,
 * and the lists are frozen at run time. The totals are step lengths plus the rests between steps.
 */
import { describe, expect, it } from 'vitest';
import { DifficultyLevel } from './DifficultyLevel';
import { aUser } from '../../testing/fixtures';
import { WorkoutData } from './WorkoutData';

/**
 * Short codes keep a programme's steps readable on one table line.
 */
const code = { squeezeHold: 'SH', squeezePulse: 'SP', pushHold: 'PH', pushPulse: 'PP' } as const;

describe('WorkoutData', () => {
  it.each([
    [WorkoutData.workout1, 'SP 20, SH 12, SP 20, SH 12, SP 15, SH 10', 114],
    [WorkoutData.workout2, 'SH 15, PH 10, SH 15, PH 10, SH 20, PH 10, PH 10', 120],
    [WorkoutData.workout3, 'SP 20, PH 10, SH 15, PP 15, SH 20, PH 10, SP 20, PP 15', 160],
    [WorkoutData.workout4, 'SP 25, PP 15, SP 25, PP 15, SP 25, PP 15', 145],
    [WorkoutData.workout5, 'SP 20, PP 15, SH 12, PH 12, SP 20, PP 15, SH 15, PH 15', 159],
  ])('programme %# is %s and lasts %i s for a new user', (workout, steps, total) => {
    expect(workout.exercises.map((s) => `${code[s.type]} ${s.duration}`).join(', ')).toBe(steps);
    expect(workout.exercises.every((s) => s.restAfter === 5)).toBe(true);
    // For workout1 the steps sum to 89 s and the five rests add 25 s, which gives 114.
    expect(workout.totalWorkoutDuration(aUser())).toBe(total);
  });

  it('lists the five programmes in order, as the same objects every time', () => {
    expect(WorkoutData.workouts).toEqual([
      WorkoutData.workout1,
      WorkoutData.workout2,
      WorkoutData.workout3,
      WorkoutData.workout4,
      WorkoutData.workout5,
    ]);
    // toEqual compares contents only; toBe proves it is the same object.
    expect(WorkoutData.workouts[2]).toBe(WorkoutData.workout3);
    expect(Object.isFrozen(WorkoutData.workouts)).toBe(true);
    expect(Object.isFrozen(WorkoutData.workout1.exercises)).toBe(true);
  });

  it('sums truncated step lengths, not the truncated product of the summed bases', () => {
    // Beginner, level 1: 89 base seconds × 0.7 would be 62; the steps truncate to 14+8+14+8+10+7 = 61.
    const user = aUser({ difficultyIntValue: DifficultyLevel.beginner.intValue });
    expect(WorkoutData.workout1.totalWorkoutDuration(user)).toBe(61 + 25);
  });

  it('adds no rest after the last step', () => {
    const user = aUser({ level: 2 });
    const steps = WorkoutData.workout2.exercises;
    // Takes the step lengths from the same method as the total, so only the rests are tested:
    // seven steps have six rests, 30 s.
    const lengths = steps.reduce((sum, s) => sum + s.durationWithDifficulty(user), 0);
    expect(WorkoutData.workout2.totalWorkoutDuration(user)).toBe(lengths + 5 * (steps.length - 1));
  });
});
