import { isSameDay } from 'date-fns';

/** Calendar-day questions about workout time stamps. */
export class MyDateUtils {
  /** How many stamps fall on the local calendar day of `date`. */
  static workoutsForDate(stamps: readonly Date[], date: Date): number {
    return stamps.filter((s) => isSameDay(s, date)).length;
  }
}
