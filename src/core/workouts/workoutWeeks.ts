/** One local week, Monday to Sunday, and the workouts finished in it. */
interface WorkoutWeek {
  /** Local midnight that begins the Monday. */
  start: Date;
  count: number;
}

export interface WorkoutWeeks {
  /** Oldest first; the last is the week that holds `today`. */
  weeks: WorkoutWeek[];
  thisWeek: number;
  lastFourWeeks: number;
  /** The most workouts of any one week of the record. */
  bestWeek: number;
  /** Weeks in a row with a workout, up to this week, or up to last week while this one has none yet. */
  weeksInARow: number;
}

/** Local midnight that begins the Monday of the week of `date`. */
export function weekStartOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7));
}

/** The Monday `weeks` weeks away, by calendar days: a week across a clock change is not 7 × 24 hours. */
function shiftWeeks(monday: Date, weeks: number): Date {
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7 * weeks);
}

const keyOf = (monday: Date) => monday.getFullYear() * 10_000 + monday.getMonth() * 100 + monday.getDate();

/** Workouts per local week for the `shown` weeks up to `today`; stamps after `today` are not counted. */
export function workoutWeeks(stamps: readonly Date[], today: Date, shown = 12): WorkoutWeeks {
  const perWeek = new Map<number, number>();
  for (const stamp of stamps) {
    if (stamp.getTime() > today.getTime()) continue;
    const key = keyOf(weekStartOf(stamp));
    perWeek.set(key, (perWeek.get(key) ?? 0) + 1);
  }
  const countOf = (monday: Date) => perWeek.get(keyOf(monday)) ?? 0;

  const current = weekStartOf(today);
  const weeks: WorkoutWeek[] = [];
  for (let back = shown - 1; back >= 0; back--) {
    const start = shiftWeeks(current, -back);
    weeks.push({ start, count: countOf(start) });
  }

  let weeksInARow = 0;
  let week = countOf(current) > 0 ? current : shiftWeeks(current, -1);
  while (countOf(week) > 0) {
    weeksInARow++;
    week = shiftWeeks(week, -1);
  }

  let lastFourWeeks = 0;
  for (let back = 0; back < 4; back++) lastFourWeeks += countOf(shiftWeeks(current, -back));

  return {
    weeks,
    thisWeek: countOf(current),
    lastFourWeeks,
    bestWeek: Math.max(0, ...perWeek.values()),
    weeksInARow,
  };
}
