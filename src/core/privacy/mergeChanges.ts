import type { JsonObject } from '../kernel/JsonReader';
import { LevelHelper } from '../workouts/LevelHelper';
import { list, strings, time } from './recordJson';

type Json = JsonObject;

/** When each side last changed its copy (ms since epoch): the later one wins a setting both changed. */
export interface ChangeTimes {
  mineAt: number;
  theirsAt: number;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** One value both sides may have changed since `base`: the side that changed it, or the later one when both did. */
function setting(base: unknown, mine: unknown, theirs: unknown, times: ChangeTimes, known: boolean): unknown {
  if (same(mine, theirs)) return mine;
  if (known && same(mine, base)) return theirs;
  if (known && same(theirs, base)) return mine;
  return times.mineAt >= times.theirsAt ? mine : theirs;
}

/** A count both sides may have raised: the other side's value plus this side's gain; without a base the larger. */
function counter(base: unknown, mine: unknown, theirs: unknown, known: boolean): number {
  const [b, m, t] = [base, mine, theirs].map((v) => (typeof v === 'number' ? v : 0)) as [
    number,
    number,
    number,
  ];
  return known ? Math.max(0, t + (m - b)) : Math.max(m, t);
}

/**
 * A list merged item by item: theirs in its order, less what this side removed, then what this side added.
 * An item on both sides goes through `both` (by default this side's if it changed it, else theirs).
 * Without a base nothing counts as removed.
 */
function items<T>(
  base: T[] | null,
  mine: T[],
  theirs: T[],
  key: (item: T) => string,
  both: (base: T | undefined, mine: T, theirs: T) => T = (b, m, t) => (b !== undefined && same(b, m) ? t : m),
): T[] {
  if (base && same(mine, base)) return theirs;
  if (base && same(theirs, base)) return mine;
  const byKey = (xs: T[]) => new Map(xs.map((x) => [key(x), x]));
  const [b, m] = [byKey(base ?? []), byKey(mine)];
  const result: T[] = [];
  const taken = new Set<string>();
  for (const item of theirs) {
    const k = key(item);
    const own = m.get(k);
    if (own === undefined && b.has(k)) continue;
    taken.add(k);
    result.push(own === undefined ? item : both(b.get(k), own, item));
  }
  const theirKeys = new Set(theirs.map(key));
  for (const item of mine) {
    const k = key(item);
    if (taken.has(k) || theirKeys.has(k) || b.has(k)) continue;
    taken.add(k);
    result.push(item);
  }
  return result;
}

/** Every key of the two objects: settings unless `special` merges it. */
function object(
  base: Json | null,
  mine: Json,
  theirs: Json,
  times: ChangeTimes,
  special: Record<string, (base: unknown, mine: unknown, theirs: unknown) => unknown>,
): Json {
  const result: Json = {};
  for (const key of new Set([...Object.keys(mine), ...Object.keys(theirs)])) {
    const merge = special[key];
    result[key] = merge
      ? merge(base?.[key], mine[key], theirs[key])
      : setting(base?.[key], mine[key], theirs[key], times, base !== null);
  }
  return result;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const objectOf = (v: unknown): Json => (isObject(v) ? v : {});

/**
 * A key one side left out (written by a client that does not know it, or by hand) is one that side did not
 * change: it reads as the base's value, so a partial copy removes nothing. Complete copies come back as given.
 */
function withBase(base: Json | null, side: Json): Json {
  if (!base) return side;
  let complete = true;
  const filled: Json = {};
  for (const key of new Set([...Object.keys(base), ...Object.keys(side)])) {
    const [b, s] = [base[key], side[key]];
    filled[key] = !(key in side) ? b : isObject(b) && isObject(s) ? withBase(b, s) : s;
    if (filled[key] !== s) complete = false;
  }
  return complete ? side : filled;
}

/** The highest level whose points `points` reach, by the level rules. */
function levelFor(points: number): number {
  let level = 1;
  while (LevelHelper.kpAtStartOfLevel(level + 1) <= points) level += 1;
  return level;
}

/**
 * The user record as both this device and the cloud changed it since `base`, the last copy both had (null when
 * unknown): workouts, activities, reminders, course progress and bookmarks united by time stamp or id, with a
 * removal on one side kept; points, workouts done and trees planted add both sides' gains; the level follows
 * from the points; any other value comes from the side that changed it, the later one when both did.
 * Where one side changed nothing the result is the other side; merging again changes nothing.
 */
export function mergeChanges(base: Json | null, given: Json, cloudCopy: Json, times: ChangeTimes): Json {
  const [mine, theirs] = [withBase(base, given), withBase(base, cloudCopy)];
  // The cloud may already hold this very copy (a write whose answer was lost): nothing to add twice.
  if (same(mine, theirs)) return mine;
  if (base && same(mine, base)) return theirs;
  if (base && same(theirs, base)) return mine;
  const known = base !== null;
  const listOf = (v: unknown) => (known ? list(v) : null);
  const stamped = (b: unknown, m: unknown, t: unknown) =>
    items(known ? strings(b) : null, strings(m), strings(t), (w) => String(time(w))).sort(
      (x, y) => time(x) - time(y),
    );
  const lessons = (b: unknown, m: unknown, t: unknown) =>
    items(known ? strings(b) : null, strings(m), strings(t), String);
  const nested =
    (id: string, inner: string, merge: (b: unknown, m: unknown, t: unknown) => unknown) =>
    (b: unknown, m: unknown, t: unknown) =>
      items(
        listOf(b),
        list(m),
        list(t),
        (x) => String(x[id]),
        (bx, mx, tx) => ({ ...tx, [inner]: merge(bx?.[inner], mx[inner], tx[inner]) }),
      );
  const counters = Object.fromEntries(
    ['kegelPoints', 'completedWorkouts', 'treesPlanted'].map((key) => [
      key,
      (b: unknown, m: unknown, t: unknown) => counter(b, m, t, known),
    ]),
  );

  const merged = object(base, mine, theirs, times, {
    ...counters,
    workouts: stamped,
    notifications: (b, m, t) => items(listOf(b), list(m), list(t), (n) => `${n.hour}:${n.minute}`),
    courseData: (b, m, t) =>
      object(known ? objectOf(b) : null, objectOf(m), objectOf(t), times, {
        courses: nested('courseId', 'sections', nested('sectionId', 'lessons', lessons)),
        bookmarkedLessons: lessons,
      }),
    energyData: (b, m, t) =>
      object(known ? objectOf(b) : null, objectOf(m), objectOf(t), times, {
        activities: (ba, ma, ta) =>
          items(listOf(ba), list(ma), list(ta), (a) => String(time(a.date))).sort(
            (x, y) => time(y.date) - time(x.date),
          ),
      }),
  });
  const points = Number(merged.kegelPoints);
  merged.level = Math.max(levelFor(points), Number(mine.level) || 1, Number(theirs.level) || 1);
  return merged;
}
