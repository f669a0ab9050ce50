import { useState } from 'react';
import type { WorkoutStepType } from '../../../core/workouts/WorkoutStepType';
import { VectorAnimation } from '../../animation/VectorAnimation';
import { WorkoutBubbleController } from './WorkoutBubbleController';
import styles from './WorkoutAnimationBubble.module.css';

interface WorkoutAnimationBubbleProps {
  /** Seconds left of the phase as the count-down reports them; the number drawn is one more. */
  secondsLeft?: number | null;
  /** Plays this kind's movement as soon as the figure is ready. */
  exercise?: WorkoutStepType;
  /** Kept by the caller to fire animations; the bubble makes its own when none is given. */
  controller?: WorkoutBubbleController;
}

/** The figure's movements are slow eases: this many frames a second draw them smoothly at a fraction of the cost. */
const FIGURE_FRAME_RATE = 20;

/** The animated workout figure, optionally with the phase's count drawn over it. */
export function WorkoutAnimationBubble({ secondsLeft, exercise, controller }: WorkoutAnimationBubbleProps) {
  const [own] = useState(() => new WorkoutBubbleController());
  const handle = controller ?? own;
  const count = secondsLeft === undefined || secondsLeft === null ? null : secondsLeft + 1;
  return (
    <div className={styles.bubble} data-exercise={exercise}>
      <VectorAnimation
        src="assets/rive/pelvic_workout.riv"
        artboard="Workout"
        stateMachine="WorkoutStateMachine"
        controller={handle.animation}
        frameRate={FIGURE_FRAME_RATE}
        onReady={() => {
          if (exercise) handle.triggerAnimationForExercise(exercise);
        }}
      />
      {count !== null && (
        <span key={count} className={styles.count} data-testid="phase-count" aria-live="off">
          {count}
        </span>
      )}
    </div>
  );
}
