import type { WorkoutStep } from '../../../core/workouts/WorkoutStep';
import { useAppUser } from '../../ModelScope';
import { WorkoutState } from '../../../core/workouts/WorkoutState';
import styles from './WorkoutScreen.module.css';

const headings: Record<WorkoutState, string> = {
  waiting: 'Waiting',
  gettingReady: 'Get ready',
  rest: 'Rest',
  exercising: '',
  pausedExercising: '',
  pausedResting: 'Paused resting',
  finished: 'Finished',
};

/** The state heading: the step's length and name while exercising, else the state's word. */
export function WorkoutStatePresenter({ state, step }: { state: WorkoutState; step: WorkoutStep }) {
  const user = useAppUser();
  const exercising = state === WorkoutState.exercising || state === WorkoutState.pausedExercising;
  const key = exercising ? `step-${step.type}-${step.durationSuffixString(user)}` : state;
  return (
    <div className={styles.presenter}>
      <div key={key} className={styles.crossFadeIn} data-testid="workout-heading">
        {exercising ? (
          <>
            <div className={styles.stepLength}>{step.durationSuffixString(user)}</div>
            <div className={styles.stepName}>{step.typeString}</div>
          </>
        ) : (
          <div className={styles.stateWord}>{headings[state]}</div>
        )}
      </div>
    </div>
  );
}
