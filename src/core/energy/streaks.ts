import type { Activity } from './Activity';

const DAY_MS = 86_400_000;

/** A run of whole days without an outflow, from the outflow that began it to the one that ended it. */
export interface Streak {
  start: Date;
  end: Date;
  days: number;
}

const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Calendar days from `from`'s day to `to`'s day; rounded, as a daylight-saving day is not 24 hours long. */
function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((midnightOf(to) - midnightOf(from)) / DAY_MS);
}

/** The streaks that an outflow ended, newest first; outflows on the same day end none. */
export function endedStreaks(newestFirst: readonly Activity[]): Streak[] {
  const outflows = newestFirst.filter((a) => a.ejaculation);
  const streaks: Streak[] = [];
  for (let i = 0; i + 1 < outflows.length; i++) {
    const end = outflows[i]!.date;
    const start = outflows[i + 1]!.date;
    const days = calendarDaysBetween(start, end);
    if (days > 0) streaks.push({ start, end, days });
  }
  return streaks;
}
