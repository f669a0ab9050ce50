import type { WorkoutStep } from './WorkoutStep';

/** The runner's states; member order is the state's index. */
export const WorkoutState = {
  waiting: 'waiting',
  gettingReady: 'gettingReady',
  rest: 'rest',
  exercising: 'exercising',
  pausedExercising: 'pausedExercising',
  pausedResting: 'pausedResting',
  finished: 'finished',
} as const;
export type WorkoutState = (typeof WorkoutState)[keyof typeof WorkoutState];

/** The text spoken on entering a state; empty means nothing is said. */
export function talkToSpeechText(state: WorkoutState, step: WorkoutStep): string {
  switch (state) {
    case 'gettingReady':
      return 'Get ready';
    case 'rest':
      return 'Rest';
    case 'exercising':
      return step.typeString;
    case 'pausedExercising':
    case 'pausedResting':
      return 'Pause';
    case 'waiting':
    case 'finished':
      return '';
  }
}

/** What the action button leads to from each state; null means it does nothing. */
export const actionButtonTransitions: Record<WorkoutState, WorkoutState | null> = {
  waiting: 'gettingReady',
  gettingReady: 'waiting',
  rest: 'pausedResting',
  exercising: 'pausedExercising',
  pausedExercising: 'exercising',
  pausedResting: 'rest',
  finished: null,
};

/** A phase's count-down ran out: the state it leads to, and whether the step index moves on first. */
export interface PhaseEnd {
  next: WorkoutState;
  /** Taken instead of `next` when the phase was the programme's last step. */
  afterLastStep?: WorkoutState;
  nextStep: boolean;
}

/** Where the end of each timed phase leads; the get-ready count-down leads into the first step itself. */
export const phaseEndTransitions = {
  gettingReady: { next: 'exercising', nextStep: false },
  rest: { next: 'exercising', nextStep: true },
  exercising: { next: 'rest', afterLastStep: 'finished', nextStep: false },
} as const satisfies Partial<Record<WorkoutState, PhaseEnd>>;

/** The states whose count-down ends on its own. */
export type TimedPhase = keyof typeof phaseEndTransitions;

/** The states in which a workout is under way, each with the phase it stands in; kept for resuming. */
export const runningPhase: Partial<Record<WorkoutState, 'exercise' | 'rest'>> = {
  exercising: 'exercise',
  pausedExercising: 'exercise',
  rest: 'rest',
  pausedResting: 'rest',
};

/** The state a resumed workout starts in: paused in its phase. */
export const resumedState = { exercise: 'pausedExercising', rest: 'pausedResting' } as const satisfies Record<
  'exercise' | 'rest',
  WorkoutState
>;

export function isPaused(state: WorkoutState): boolean {
  return state === 'pausedExercising' || state === 'pausedResting';
}
