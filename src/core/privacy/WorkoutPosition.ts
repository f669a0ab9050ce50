import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';

/** How long an interrupted workout may be taken up again. */
export const RESUME_WINDOW_MS = 15 * 60_000;

/** Where an unfinished workout stood: enough to continue it, paused, after the app was closed. */
export interface WorkoutPosition {
  /** Finished workouts when it started; any other count means the record moved on and it is void. */
  completedWorkouts: number;
  /** Index of the programme in the rotation. */
  programme: number;
  stepIndex: number;
  phase: 'exercise' | 'rest';
  secondsLeft: number;
  totalTimeLeft: number;
  /** Whether it was paused; it is always taken up paused. */
  paused: boolean;
  /** Wall time (ms) it was written. */
  savedAt: number;
}

export function workoutPositionToJson(p: WorkoutPosition): JsonObject {
  return { ...p };
}

export function workoutPositionFromJson(value: unknown): WorkoutPosition {
  const r = JsonReader.of(value, 'workoutPosition');
  const need = (n: number | null, key: string): number => {
    if (n === null) throw new JsonTypeError(`workoutPosition.${key}`, 'an integer', n);
    return n;
  };
  const phase = r.optString('phase');
  if (phase !== 'exercise' && phase !== 'rest') {
    throw new JsonTypeError('workoutPosition.phase', '"exercise" or "rest"', phase);
  }
  return {
    completedWorkouts: need(r.optInt('completedWorkouts'), 'completedWorkouts'),
    programme: need(r.optInt('programme'), 'programme'),
    stepIndex: need(r.optInt('stepIndex'), 'stepIndex'),
    phase,
    secondsLeft: need(r.optInt('secondsLeft'), 'secondsLeft'),
    totalTimeLeft: need(r.optInt('totalTimeLeft'), 'totalTimeLeft'),
    paused: r.bool('paused', true),
    savedAt: need(r.optNum('savedAt'), 'savedAt'),
  };
}

/** Whether a kept position may be offered now to a record whose next workout is `programme` of `steps` steps. */
export function canResume(
  p: WorkoutPosition,
  record: { completedWorkouts: number; programme: number; steps: number },
  nowMs: number,
): boolean {
  const age = nowMs - p.savedAt;
  return (
    age >= 0 &&
    age <= RESUME_WINDOW_MS &&
    p.completedWorkouts === record.completedWorkouts &&
    p.programme === record.programme &&
    p.stepIndex >= 0 &&
    p.stepIndex < record.steps &&
    // No rest follows the last step.
    !(p.phase === 'rest' && p.stepIndex === record.steps - 1) &&
    p.secondsLeft >= 0
  );
}
