/*
 * Draws the pelvic floor figure and keeps its state machine in step with the exercise kind. The
 * kind becomes two booleans, which an effect writes to the controller once the animation has
 * reported ready, and again when the kind changes.
 */
import { useEffect, useState } from 'react';
import type { WorkoutStepType } from '../../../core/workouts/WorkoutStepType';
import { AnimationController } from '../../animation/AnimationController';
import { VectorAnimation } from '../../animation/VectorAnimation';

/** The figure's two inputs for an exercise kind. */
function anatomyInputs(type: WorkoutStepType): { isReverse: boolean; isHold: boolean } {
  // `pushHold` sets both flags, `pushPulse` only `isReverse`, `squeezeHold` only `isHold`, and
  // `squeezePulse` neither.
  return {
    isReverse: type === 'pushPulse' || type === 'pushHold',
    isHold: type === 'pushHold' || type === 'squeezeHold',
  };
}

/** The anatomy figure showing one exercise; follows a change of `type`. */
export function AnatomyFigureView({ type }: { type: WorkoutStepType }) {
  const [controller] = useState(() => new AnimationController());
  // Held as state, not in a ref, so that becoming ready re-renders and runs the effect that sends
  // the first inputs.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!ready) return;
    const { isReverse, isHold } = anatomyInputs(type);
    controller.setBoolean('isReverse', isReverse);
    controller.setBoolean('isHold', isHold);
  }, [controller, ready, type]);

  return (
    <div
      style={{ width: '100%', height: '100%' }}
      data-testid="anatomy-figure"
      data-exercise={type}
      role="img"
      aria-label="Pelvic floor figure"
    >
      <VectorAnimation
        src="assets/rive/pelvic_workout.riv"
        artboard="Anatomy"
        stateMachine="AnatomyStateMachine"
        controller={controller}
        onReady={() => setReady(true)}
      />
    </div>
  );
}
