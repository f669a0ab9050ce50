import type { WorkoutStepType } from '../../../core/workouts/WorkoutStepType';
import { AnimationController } from '../../animation/AnimationController';

/** The workout figure's trigger for each exercise kind: squeezing pushes, pushing pulls. */
const exerciseTriggers: Record<WorkoutStepType, string> = {
  squeezeHold: 'PushHold',
  squeezePulse: 'PushShort',
  pushHold: 'PullHold',
  pushPulse: 'PullShort',
};

/** The handle through which the runner and the guide pages move a `WorkoutAnimationBubble`. */
export class WorkoutBubbleController {
  readonly animation = new AnimationController();

  triggerAnimationForExercise(kind: WorkoutStepType): void {
    this.animation.trigger(exerciseTriggers[kind]);
  }

  triggerRest(): void {
    this.animation.trigger('Orange');
  }

  triggerWaiting(): void {
    this.animation.trigger('Purple');
  }

  // The runner's figure interface.
  waiting(): void {
    this.triggerWaiting();
  }

  rest(): void {
    this.triggerRest();
  }

  exercise(type: WorkoutStepType): void {
    this.triggerAnimationForExercise(type);
  }
}
