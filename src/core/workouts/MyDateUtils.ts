/** Calendar-day questions about workout time stamps. */
export class MyDateUtils {
  /** How many stamps fall on the local calendar day of `date`. */
  static workoutsForDate(stamps: readonly Date[], date: Date): number {
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    return stamps.filter((s) => s.getFullYear() === y && s.getMonth() === m && s.getDate() === d).length;
  }
}
