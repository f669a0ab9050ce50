/*
 * Checks when an interrupted workout may be offered again and that its stored form survives a
 * round trip. A valid position and a matching record serve as the baseline, and each case
 * overrides just what should tip the decision.
 */
import { describe, expect, it } from 'vitest';
import {
  canResume,
  RESUME_WINDOW_MS,
  workoutPositionFromJson,
  workoutPositionToJson,
} from './WorkoutPosition';

const position = {
  completedWorkouts: 4,
  programme: 4,
  stepIndex: 2,
  phase: 'exercise',
  secondsLeft: 11,
  totalTimeLeft: 70,
  paused: false,
  savedAt: 1_000_000,
} as const;
/**
 * Six steps make index 5 the last, so a rest there is refused although the index itself is in
 * range.
 */
const record = { completedWorkouts: 4, programme: 4, steps: 6 };

describe('WorkoutPosition', () => {
  it.each([
    ['just written', {}, {}, 0, true],
    ['15 minutes old', {}, {}, RESUME_WINDOW_MS, true],
    ['a moment past 15 minutes', {}, {}, RESUME_WINDOW_MS + 1, false],
    ['written in the future (clock set back)', {}, {}, -1, false],
    ['after a workout was finished since', {}, { completedWorkouts: 5, programme: 0 }, 0, false],
    ['for another programme', { programme: 3 }, {}, 0, false],
    ['past the last step', { stepIndex: 6 }, {}, 0, false],
    ['in a rest after the last step', { stepIndex: 5, phase: 'rest' }, {}, 0, false],
  ] as const)('a position %s', (_, change, recordChange, age, offered) => {
    // Age is added to the saved time: saved at 1,000,000, the position is last accepted at
    // 1,900,000, as the 900,000 ms window includes its end.
    expect(
      canResume({ ...position, ...change }, { ...record, ...recordChange }, position.savedAt + age),
    ).toBe(offered);
  });

  it('reads back what it wrote and refuses a damaged copy', () => {
    expect(workoutPositionFromJson(JSON.parse(JSON.stringify(workoutPositionToJson(position))))).toEqual(
      position,
    );
    // An unknown phase, a number given as text and a missing number must each throw rather than
    // fall back to a default.
    expect(() => workoutPositionFromJson({ ...position, phase: 'warmup' })).toThrow();
    expect(() => workoutPositionFromJson({ ...position, stepIndex: '2' })).toThrow();
    expect(() => workoutPositionFromJson({ ...position, secondsLeft: undefined })).toThrow();
  });
});
