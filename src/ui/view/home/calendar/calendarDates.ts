import { addDays } from 'date-fns';
import { MyDateUtils } from '../../../../core/workouts/MyDateUtils';

/** Days shown before and after today, collapsed and expanded. */
const RANGE = { collapsed: { before: 4, after: 2 }, expanded: { before: 67, after: 2 } } as const;

/** The run of days the calendar shows: 7 ending two days after today, or 70 when expanded. */
export function calendarDates(expanded: boolean, today: Date): Date[] {
  const { before, after } = expanded ? RANGE.expanded : RANGE.collapsed;
  const dates: Date[] = [];
  // Calendar days, not 24-hour steps, which would repeat or skip a day at a clock change.
  for (let d = -before; d <= after; d++) dates.push(addDays(today, d));
  return dates;
}

/** One orange dot per workout finished on that day. */
export function dotsFor(workouts: readonly Date[], day: Date): number {
  return MyDateUtils.workoutsForDate(workouts, day);
}
