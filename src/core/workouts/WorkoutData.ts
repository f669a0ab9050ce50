/*
 * Describes the five programmes as tables of step kinds and base seconds and turns them into
 * workouts on first access. The numbered getters and the list read one module-level cache, so they
 * give the same objects each time. WorkoutRunner depends on that: it finds a programme's number
 * with indexOf, which compares references.
 */
import { Workout } from './Workout';
import { WorkoutStep } from './WorkoutStep';
import { WorkoutStepType } from './WorkoutStepType';

const { squeezeHold, squeezePulse, pushHold, pushPulse } = WorkoutStepType;

type StepSpec = readonly [WorkoutStepType, number];

/**
 * Freezes the step array here, because the freeze on the outer list is shallow and readonly ends
 * at compile time.
 */
function build(steps: readonly StepSpec[]): Workout {
  return new Workout(Object.freeze(steps.map(([type, duration]) => new WorkoutStep(type, duration))));
}

let cache: readonly Workout[] | null = null;

function all(): readonly Workout[] {
  // Built only while the cache is null. The order matters: a saved workout position refers to a
  // programme by its index.
  cache ??= Object.freeze([
    build([
      [squeezePulse, 20],
      [squeezeHold, 12],
      [squeezePulse, 20],
      [squeezeHold, 12],
      [squeezePulse, 15],
      [squeezeHold, 10],
    ]),
    build([
      [squeezeHold, 15],
      [pushHold, 10],
      [squeezeHold, 15],
      [pushHold, 10],
      [squeezeHold, 20],
      [pushHold, 10],
      [pushHold, 10],
    ]),
    build([
      [squeezePulse, 20],
      [pushHold, 10],
      [squeezeHold, 15],
      [pushPulse, 15],
      [squeezeHold, 20],
      [pushHold, 10],
      [squeezePulse, 20],
      [pushPulse, 15],
    ]),
    build([
      [squeezePulse, 25],
      [pushPulse, 15],
      [squeezePulse, 25],
      [pushPulse, 15],
      [squeezePulse, 25],
      [pushPulse, 15],
    ]),
    build([
      [squeezePulse, 20],
      [pushPulse, 15],
      [squeezeHold, 12],
      [pushHold, 12],
      [squeezePulse, 20],
      [pushPulse, 15],
      [squeezeHold, 15],
      [pushHold, 15],
    ]),
  ]);
  return cache;
}

function at(index: number): Workout {
  const workout = all()[index];
  // The getters ask for 0 to 4, so this throws only if the list becomes shorter than they expect.
  if (workout === undefined) throw new RangeError(`No workout programme ${index}.`);
  return workout;
}

/** The five built-in programmes; built on first use and never changed. */
export class WorkoutData {
  static get workout1(): Workout {
    return at(0);
  }
  static get workout2(): Workout {
    return at(1);
  }
  static get workout3(): Workout {
    return at(2);
  }
  static get workout4(): Workout {
    return at(3);
  }
  static get workout5(): Workout {
    return at(4);
  }
  /** The programmes in rotation order. */
  static get workouts(): readonly Workout[] {
    return all();
  }
}
