/** The workout switches of Settings and the record fields they set. */
export const SWITCHES = {
  'Audio Cues': 'audioCue',
  'Vibration Cues': 'vibrationCue',
  'Next Animation': 'nextAnimation',
} as const;
export type SwitchName = keyof typeof SWITCHES;

/** Where level `level` starts, in Kegel Points. */
const levelStart = (level: number) => (level === 1 ? 0 : 300 * (level - 1) * ((level - 1) / 2) + 150);

/** The level that these points reach. */
function levelOf(points: number): number {
  let level = 1;
  while (levelStart(level + 1) <= points) level++;
  return level;
}

/** How far the points are into their level, in whole percent, as the level bar rounds it. */
export function percentOf(points: number): number {
  const level = levelOf(points);
  const span = level === 1 ? 300 : 300 * level - 150;
  return Math.round(((points - levelStart(level)) / span) * 100);
}

/** What a record holds, in the terms the phones and the server are compared in. */
export interface RecordView {
  points: number;
  level: number;
  /** Workouts by day of the month. */
  workoutDays: Record<number, number>;
  switches: Record<SwitchName, boolean>;
  /** Reminder times as "HH:MM", sorted. */
  reminders: string[];
  /** Activities by the day and time their card shows ("Mar 10, 09:32"), sorted. */
  activities: string[];
  lessons: string[];
  bookmarks: string[];
}

/** Everything the phones' screens confirmed, in the order they confirmed it. */
export class Ledger {
  confirmed = 0;
  readonly steps: string[] = [];
  points = 0;
  readonly workoutDays: Record<number, number> = {};
  readonly switches: Record<SwitchName, boolean> = {
    'Audio Cues': false,
    'Vibration Cues': false,
    'Next Animation': true,
  };
  readonly reminders = new Set<string>();
  /** Every reminder time used in this round: a time is never added twice, so each addition is its own. */
  readonly usedTimes = new Set<string>();
  readonly activities = new Set<string>();
  readonly lessons = new Set<string>();
  readonly bookmarks = new Set<string>();

  confirm(step: string): void {
    this.confirmed++;
    this.steps.push(step);
  }

  workoutsOn(day: number): number {
    return this.workoutDays[day] ?? 0;
  }

  expected(): RecordView {
    return {
      points: this.points,
      level: levelOf(this.points),
      workoutDays: { ...this.workoutDays },
      switches: { ...this.switches },
      reminders: [...this.reminders].sort(),
      activities: [...this.activities].sort(),
      lessons: [...this.lessons].sort(),
      bookmarks: [...this.bookmarks].sort(),
    };
  }
}

type Json = Record<string, unknown>;
const list = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored local date-time ("2026-03-10T09:32:05.000") as an activity card shows it: "Mar 10, 09:32". */
const activityLabel = (stamp: string) =>
  `${MONTHS[Number(stamp.slice(5, 7)) - 1]} ${stamp.slice(8, 10)}, ${stamp.slice(11, 16)}`;

const hhmm = (hour: number, minute: number) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** The server's record (the user document's data) in the terms of the ledger. */
export function viewOfRecord(record: Json): RecordView {
  const workoutDays: Record<number, number> = {};
  for (const stamp of list(record.workouts)) {
    const day = Number(String(stamp).slice(8, 10));
    workoutDays[day] = (workoutDays[day] ?? 0) + 1;
  }
  const courseData = (record.courseData ?? {}) as Json;
  const lessons = list(courseData.courses).flatMap((course) =>
    list((course as Json).sections).flatMap((section) => list((section as Json).lessons).map(String)),
  );
  return {
    points: Number(record.kegelPoints ?? 0),
    level: Number(record.level ?? 1),
    workoutDays,
    switches: {
      'Audio Cues': record.audioCue === true,
      'Vibration Cues': record.vibrationCue === true,
      'Next Animation': record.nextAnimation !== false,
    },
    reminders: list(record.notifications)
      .map((t) => hhmm(Number((t as Json).hour), Number((t as Json).minute)))
      .sort(),
    activities: list(((record.energyData ?? {}) as Json).activities)
      .map((a) => activityLabel(String((a as Json).date)))
      .sort(),
    lessons: lessons.sort(),
    bookmarks: list(courseData.bookmarkedLessons).map(String).sort(),
  };
}

export interface Difference {
  lost: number;
  doubled: number;
  /** Whether the level is the level of the points. */
  levelRight: boolean;
  notes: string[];
}

/** Counts of a list as a map, so repeats show. */
function tally(items: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

/**
 * Items of `expected` (a set) missing from `seen`, and items of `seen` beyond one of each expected; an item
 * never confirmed counts as a lost removal, or as doubled where nothing is ever removed.
 */
function compareSets(name: string, expected: string[], seen: string[], out: Difference, removable = true) {
  const counts = tally(seen);
  for (const item of expected) {
    if (!counts.has(item)) {
      out.lost++;
      out.notes.push(`${name} ${item} missing`);
    }
  }
  for (const [item, n] of counts) {
    if (!expected.includes(item)) {
      if (removable) out.lost += n;
      else out.doubled += n;
      out.notes.push(`${name} ${item} present though removed or never confirmed`);
    } else if (n > 1) {
      out.doubled += n - 1;
      out.notes.push(`${name} ${item} ${n} times`);
    }
  }
}

/** What `seen` lost or doubled of what the ledger confirmed. */
export function compareViews(expected: RecordView, seen: RecordView): Difference {
  const out: Difference = { lost: 0, doubled: 0, levelRight: seen.level === levelOf(seen.points), notes: [] };
  if (!out.levelRight)
    out.notes.push(`level ${seen.level} with ${seen.points} points (level ${levelOf(seen.points)})`);
  const days = new Set([...Object.keys(expected.workoutDays), ...Object.keys(seen.workoutDays)].map(Number));
  let extraWorkouts = 0;
  for (const day of days) {
    const diff = (seen.workoutDays[day] ?? 0) - (expected.workoutDays[day] ?? 0);
    if (diff > 0) extraWorkouts += diff;
    if (diff < 0) out.lost -= diff;
    if (diff !== 0)
      out.notes.push(
        `workouts on day ${day}: ${seen.workoutDays[day] ?? 0}, confirmed ${expected.workoutDays[day] ?? 0}`,
      );
  }
  out.doubled += extraWorkouts;
  if (seen.points !== expected.points) {
    out.notes.push(`points ${seen.points}, confirmed ${expected.points}`);
    // Points wrong with the right workouts are a gain counted twice or lost.
    if (extraWorkouts === 0 && seen.points > expected.points) out.doubled++;
    if (seen.points < expected.points && out.lost === 0) out.lost++;
  }
  for (const name of Object.keys(SWITCHES) as SwitchName[]) {
    if (seen.switches[name] !== expected.switches[name]) {
      out.lost++;
      out.notes.push(
        `${name} ${seen.switches[name] ? 'on' : 'off'}, confirmed ${expected.switches[name] ? 'on' : 'off'}`,
      );
    }
  }
  compareSets('reminder', expected.reminders, seen.reminders, out);
  compareSets('activity', expected.activities, seen.activities, out, false);
  compareSets('lesson', expected.lessons, seen.lessons, out);
  compareSets('bookmark', expected.bookmarks, seen.bookmarks, out);
  return out;
}
