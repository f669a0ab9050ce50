/*
 * Draws the row of segments and reports the same progress to screen readers. It holds no state:
 * colours come from `progressSegmentColor`, so with five steps and index 2 while exercising, two
 * are green, one orange and two grey.
 */
import type { WorkoutStep } from '../../../core/workouts/WorkoutStep';
import { MyColors } from '../../themes/MyColors';
import { progressSegmentColor } from './stepColors';
import type { WorkoutState } from '../../../core/workouts/WorkoutState';
import styles from './WorkoutScreen.module.css';

interface WorkoutProgressBarProps {
  currentIndex: number;
  steps: readonly WorkoutStep[];
  state: WorkoutState;
}

/** One rounded segment per step: finished, current and coming steps in their colours. */
export function WorkoutProgressBar({ currentIndex, steps, state }: WorkoutProgressBarProps) {
  // The reported value is the index, which equals the number of steps before the current one.
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label="Workout steps"
      aria-valuemin={0}
      aria-valuemax={steps.length}
      aria-valuenow={currentIndex}
    >
      {steps.map((_, i) => (
        <span
          key={i}
          className={styles.segment}
          data-testid="progress-segment"
          style={{ background: MyColors.toCss(progressSegmentColor(i, currentIndex, state)) }}
        />
      ))}
    </div>
  );
}
