import type { StepLengthUser } from '../../../core/workouts/StepLengthUser';
import type { WorkoutStep } from '../../../core/workouts/WorkoutStep';
import { WorkoutState } from '../../../core/workouts/WorkoutState';

const stateWords: Record<WorkoutState, string> = {
  waiting: 'Waiting',
  gettingReady: 'Get ready',
  rest: 'Rest',
  exercising: '',
  pausedExercising: '',
  pausedResting: 'Paused resting',
  finished: 'Finished',
};

export function isExercising(state: WorkoutState): boolean {
  return state === WorkoutState.exercising || state === WorkoutState.pausedExercising;
}

/** The state heading's lines: the step's length and name while exercising, paused or not; else the state's word. */
export function workoutHeading(state: WorkoutState, step: WorkoutStep, user: StepLengthUser): string[] {
  return isExercising(state) ? [step.durationSuffixString(user), step.typeString] : [stateWords[state]];
}

/**
 * What a screen reader is told as the workout moves on: the new heading, nothing before the start and
 * "Workout Done" at the end. Pausing a step keeps its heading, so only phase changes are told.
 */
export function phaseAnnouncement(state: WorkoutState, step: WorkoutStep, user: StepLengthUser): string {
  if (state === WorkoutState.waiting) return '';
  if (state === WorkoutState.finished) return 'Workout Done';
  return workoutHeading(state, step, user).join(' ');
}
