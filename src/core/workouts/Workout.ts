import type { StepLengthUser } from './StepLengthUser';
import type { WorkoutStep } from './WorkoutStep';

/** A workout programme: an ordered, non-empty list of steps. */
export class Workout {
  constructor(readonly exercises: readonly WorkoutStep[]) {
    if (exercises.length === 0) throw new RangeError('A workout needs at least one step.');
  }

  /** Expected whole seconds of the programme for the user: step lengths plus the rests between them. */
  totalWorkoutDuration(user: StepLengthUser): number {
    let total = 0;
    this.exercises.forEach((step, i) => {
      total += step.durationWithDifficulty(user);
      if (i < this.exercises.length - 1) total += step.restAfter;
    });
    return total;
  }
}
