import { MyColors } from '../../themes/MyColors';
import { WorkoutState } from '../../../core/workouts/WorkoutState';

const notStarted = (s: WorkoutState) => s === WorkoutState.waiting || s === WorkoutState.gettingReady;
const resting = (s: WorkoutState) => s === WorkoutState.rest || s === WorkoutState.pausedResting;

/** Colour of segment `i` of the progress bar: done green, current orange, later grey. */
export function progressSegmentColor(i: number, current: number, state: WorkoutState): number {
  if (notStarted(state)) return MyColors.greyText;
  if (i < current) return MyColors.greenAccent;
  return i === current ? MyColors.orangeAccent : MyColors.greyElement;
}

/** Colour of step row `i` of the step panel; a step is done (green) once its rest has begun. */
export function stepRowColor(i: number, current: number, state: WorkoutState): number {
  if (notStarted(state)) return MyColors.greyElement;
  if (i < current || (i === current && resting(state))) return MyColors.greenAccent;
  return i === current ? MyColors.orangeAccent : MyColors.greyElement;
}

/** Colour of the rest row after step `i`: orange while that rest runs. */
export function restRowColor(i: number, current: number, state: WorkoutState): number {
  if (i === current && resting(state)) return MyColors.orangeAccent;
  return i < current ? MyColors.greenAccent : MyColors.greyElement;
}
