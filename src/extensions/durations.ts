/** Lesson and course lengths, given in whole minutes. */

/** "45 min", "2 hours" (also "1 hours"), "1h 30min". */
export function toDurationString(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest === 0) return `${hours} hours`;
  return `${hours}h ${rest}min`;
}

/** "Over 45 mins", "Over 1h 30min", or "2 hours" for a whole number of hours. */
export function toOverDurationString(minutes: number): string {
  if (minutes < 60) return `Over ${minutes} mins`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest === 0) return `${hours} hours`;
  return `Over ${hours}h ${rest}min`;
}
