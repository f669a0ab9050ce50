import type { StepLengthUser } from './StepLengthUser';
import { stepTypeString, stepTypeSuffix, type WorkoutStepType } from './WorkoutStepType';

/** One timed exercise of a programme; immutable. */
export class WorkoutStep {
  constructor(
    readonly type: WorkoutStepType,
    /** Base length at normal difficulty and level 1: seconds for holds, repetitions for pulses. */
    readonly duration: number,
    /** Seconds of rest after this step, unless it is the programme's last. */
    readonly restAfter = 5,
  ) {}

  get typeString(): string {
    return stepTypeString(this.type);
  }

  /** This step's length for the user in whole seconds (a pulse lasts one second per repetition). */
  durationWithDifficulty(user: StepLengthUser): number {
    const f = user.difficultyLevel.durationFactor;
    const g = 0.9 + user.level * 0.1;
    // The grouping is part of the result: (duration × f) × g, then truncated.
    return Math.trunc(this.duration * f * g);
  }

  /** The length for the user followed by the unit, e.g. "20x" or "12s". */
  durationSuffixString(user: StepLengthUser): string {
    return `${this.durationWithDifficulty(user)}${stepTypeSuffix(this.type)}`;
  }
}
