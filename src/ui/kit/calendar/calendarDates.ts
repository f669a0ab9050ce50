import { MyDateUtils } from '../../../core/workouts/MyDateUtils';

/** Days shown before and after today, collapsed and expanded. */
const RANGE = { collapsed: { before: 4, after: 2 }, expanded: { before: 67, after: 2 } } as const;

/** The same local time `days` calendar days away (a plain 24-hour step would repeat or skip a day at a clock change). */
export function shiftDays(date: Date, days: number): Date {
  const shifted = new Date(date.getTime());
  shifted.setDate(shifted.getDate() + days);
  return shifted;
}

/** The run of days the calendar shows: 7 ending two days after today, or 70 when expanded. */
export function calendarDates(expanded: boolean, today: Date): Date[] {
  const { before, after } = expanded ? RANGE.expanded : RANGE.collapsed;
  const dates: Date[] = [];
  for (let d = -before; d <= after; d++) dates.push(shiftDays(today, d));
  return dates;
}

/** One orange dot per workout finished on that day. */
export function dotsFor(workouts: readonly Date[], day: Date): number {
  return MyDateUtils.workoutsForDate(workouts, day);
}

/** Whether two date-times fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
