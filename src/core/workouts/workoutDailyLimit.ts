import { MyDateUtils } from './MyDateUtils';

/** Workouts that may be finished on one calendar day. */
const workoutsPerDay = 2;

/** Whether another workout may be opened at `at`: fewer than two were finished on its day. */
export function canStartWorkout(workouts: readonly Date[], at: Date): boolean {
  return MyDateUtils.workoutsForDate(workouts, at) < workoutsPerDay;
}
