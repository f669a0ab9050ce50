/*
 * Draws the strip that announces the coming exercise, by name and, if the user wants it, with its
 * moving figure. The strip itself stays in the layout when there is nothing to preview; only its
 * content goes. That content is keyed by state and index, so a new phase mounts a fresh node and
 * the fade-in plays again.
 */
import type { Workout } from '../../../core/workouts/Workout';
import { WorkoutAnimationBubble } from '../../kit/workout/WorkoutAnimationBubble';
import { WorkoutState } from '../../../core/workouts/WorkoutState';
import styles from './WorkoutScreen.module.css';

interface NextWorkoutColumnProps {
  state: WorkoutState;
  workout: Workout;
  currentIndex: number;
  nextAnimation: boolean;
}

/** The preview of the coming exercise, shown during the get-ready count-down and rests. */
export function NextWorkoutColumn({ state, workout, currentIndex, nextAnimation }: NextWorkoutColumnProps) {
  const steps = workout.exercises;
  const shown =
    (state === WorkoutState.rest || state === WorkoutState.gettingReady) && currentIndex + 1 < steps.length;
  // During a rest the index still points at the step just done, so index 2 previews step 3; while
  // getting ready it already points at the step about to start.
  const next = shown ? steps[state === WorkoutState.rest ? currentIndex + 1 : currentIndex] : undefined;
  return (
    <div className={styles.nextStrip}>
      {next && (
        <div
          key={`${state}-${currentIndex}`}
          className={`${styles.nextContent} ${styles.crossFadeIn}`}
          data-testid="next-exercise"
        >
          <div className={styles.nextText}>
            <span className={styles.nextLabel}>Next</span>
            <span className={styles.nextName}>{next.typeString}</span>
          </div>
          {nextAnimation && (
            <div className={styles.nextFigure}>
              <WorkoutAnimationBubble exercise={next.type} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
