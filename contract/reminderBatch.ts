/**
 * The reminder batch in a named time zone, as plain numbers, so the server books the same instants the
 * phones do. Shared by the app and the server, so it imports nothing of either.
 */

export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

/** The system keeps no repeating reminder, so each reschedule books at least this many single ones. */
export const MIN_BATCH = 33;

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/**
 * The runtime's own spelling of a zone name (zone names are case-insensitive), or null for an unknown one.
 * The answer is not cached: only the canonical names it gives, a short list, get a formatter kept.
 */
export function canonicalTimeZone(name: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The wall clock of `instant` in the zone, written as if it were UTC (ms). */
function wallClock(instant: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
}

const offsetAt = (instant: number, timeZone: string) =>
  wallClock(instant - (instant % 1000), timeZone) - (instant - (instant % 1000));

/**
 * The instant a local wall-clock time names, resolved as JavaScript's local dates resolve it: a time skipped by
 * a forward shift moves on by the shift (02:30 becomes 03:30), a time that occurs twice means the first one.
 */
function instantOf(wall: number, timeZone: string): number {
  const key = `${timeZone} ${wall}`;
  const known = resolved.get(key);
  if (known !== undefined) return known;
  if (resolved.size >= MAX_RESOLVED) resolved.clear();
  const instant = resolve(wall, timeZone);
  resolved.set(key, instant);
  return instant;
}

/** Many devices share a zone and a reminder time: each wall-clock time is resolved once. */
const resolved = new Map<string, number>();
const MAX_RESOLVED = 50_000;

function resolve(wall: number, timeZone: string): number {
  const before = offsetAt(wall - DAY_MS, timeZone);
  const after = offsetAt(wall + DAY_MS, timeZone);
  const candidates = [wall - before, wall - after].filter((t) => offsetAt(t, timeZone) === wall - t);
  if (candidates.length > 0) return Math.min(...candidates);
  return wall - before;
}

/** Every instant of the batch a reschedule at `from` books, whole minutes, in time order without repeats. */
export function batchInstants(times: readonly ReminderTime[], timeZone: string, from: number): number[] {
  if (times.length === 0) return [];
  const today = wallClock(from, timeZone);
  const midnight = today - (((today % DAY_MS) + DAY_MS) % DAY_MS);
  const booked = new Set<number>();
  let scheduled = 0;
  // Whole days only, as the phones count: the last day is always completed.
  for (let day = 0; scheduled < MIN_BATCH; day++) {
    for (const time of times) {
      const at = instantOf(midnight + day * DAY_MS + (time.hour * 60 + time.minute) * 60_000, timeZone);
      if (at <= from) continue;
      booked.add(at);
      scheduled++;
    }
  }
  return [...booked].sort((a, b) => a - b);
}

/** The first reminder instant after `after`, or null when there is none. */
export function nextInstantAfter(
  times: readonly ReminderTime[],
  timeZone: string,
  after: number,
): number | null {
  if (times.length === 0) return null;
  const today = wallClock(after, timeZone);
  const midnight = today - (((today % DAY_MS) + DAY_MS) % DAY_MS);
  let best: number | null = null;
  // Two days cover every time of day, whatever shift lies between.
  for (let day = 0; day <= 2; day++) {
    for (const time of times) {
      const at = instantOf(midnight + day * DAY_MS + (time.hour * 60 + time.minute) * 60_000, timeZone);
      if (at > after && (best === null || at < best)) best = at;
    }
  }
  return best;
}
