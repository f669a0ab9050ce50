/*
 * Shows the heading of the current phase and fades it in when it changes. The texts come from
 * `workoutHeading`, and the same `isExercising` test picks the layout, so the second line is read
 * only when it exists.
 */
import type { WorkoutStep } from '../../../core/workouts/WorkoutStep';
import { useAppUser } from '../../ModelScope';
import type { WorkoutState } from '../../../core/workouts/WorkoutState';
import { isExercising, workoutHeading } from './workoutHeading';
import styles from './WorkoutScreen.module.css';

/** The state heading: the step's length and name while exercising, else the state's word. */
export function WorkoutStatePresenter({ state, step }: { state: WorkoutState; step: WorkoutStep }) {
  const user = useAppUser();
  const lines = workoutHeading(state, step, user);
  const exercising = isExercising(state);
  // A changed key remounts the heading and replays the fade. Pausing a step keeps the key, for
  // example "step-squeezePulse-20x", so nothing flickers.
  const key = exercising ? `step-${step.type}-${lines[0]}` : state;
  return (
    <div className={styles.presenter}>
      <div key={key} className={styles.crossFadeIn} data-testid="workout-heading">
        {exercising ? (
          <>
            <div className={styles.stepLength}>{lines[0]}</div>
            <div className={styles.stepName}>{lines[1]}</div>
          </>
        ) : (
          <div className={styles.stateWord}>{lines[0]}</div>
        )}
      </div>
    </div>
  );
}
