import { AppUser } from '../accounts/AppUser';
import type { JsonObject } from '../kernel/JsonReader';
import { list, strings, time } from './recordJson';

type Json = JsonObject;

/** Items of both lists, one per key, in key order; of two items with one key the larger JSON stays. */
function unite<T>(a: T[], b: T[], key: (item: T) => number | string, order: (x: T, y: T) => number): T[] {
  const byKey = new Map<number | string, T>();
  for (const item of [...a, ...b]) {
    const k = key(item);
    const held = byKey.get(k);
    if (held === undefined || JSON.stringify(item) > JSON.stringify(held)) byKey.set(k, item);
  }
  return [...byKey.values()].sort(order);
}

/** Items of `a` in their order, then those of `b` that `a` lacks. */
function append<T>(a: T[], b: T[], key: (item: T) => string): T[] {
  const seen = new Set(a.map(key));
  return [...a, ...b.filter((item) => !seen.has(key(item)))];
}

function mergeCourses(a: Json, b: Json): Json {
  const sections = (x: Json, y: Json) =>
    append(list(x.sections), list(y.sections), (s) => String(s.sectionId)).map((s) => {
      const other = list(y.sections).find((t) => t.sectionId === s.sectionId);
      return other ? { ...s, lessons: append(strings(s.lessons), strings(other.lessons), String) } : s;
    });
  const courses = append(list(a.courses), list(b.courses), (c) => String(c.courseId)).map((c) => {
    const other = list(b.courses).find((d) => d.courseId === c.courseId);
    return other ? { ...c, sections: sections(c, other) } : c;
  });
  return {
    ...a,
    courses,
    bookmarkedLessons: append(strings(a.bookmarkedLessons), strings(b.bookmarkedLessons), String),
  };
}

function mergeEnergy(a: Json, b: Json): Json {
  const at = (activity: Json) => time(activity.date);
  // The tracker's own choices come from the side where it was set up.
  const base = a.energyTrackerEnabled === true || b.energyTrackerEnabled !== true ? a : b;
  return {
    ...base,
    energyTrackerEnabled: a.energyTrackerEnabled === true || b.energyTrackerEnabled === true,
    activities: unite(list(a.activities), list(b.activities), at, (x, y) => at(y) - at(x)),
  };
}

/**
 * This device's record with an imported one folded in: workouts and activities united by their time
 * stamps, the higher level, points, trees and workout count kept, reminders and course progress added.
 * Identity and settings stay this device's. Merging the same record again changes nothing.
 */
export function mergeRecords(current: AppUser, incoming: AppUser): AppUser {
  const a = current.toJson();
  const b = incoming.toJson();
  const higher = (key: string) => Math.max(Number(a[key]), Number(b[key]));
  const stamps = (x: Json) => strings(x.workouts).map((w) => ({ w, t: time(w) }));
  return AppUser.fromJson({
    ...a,
    level: higher('level'),
    kegelPoints: higher('kegelPoints'),
    treesPlanted: higher('treesPlanted'),
    completedWorkouts: higher('completedWorkouts'),
    workouts: unite(
      stamps(a),
      stamps(b),
      (s) => s.t,
      (x, y) => x.t - y.t,
    ).map((s) => s.w),
    notifications: append(list(a.notifications), list(b.notifications), (n) => `${n.hour}:${n.minute}`),
    courseData: mergeCourses(a.courseData as Json, b.courseData as Json),
    energyData: mergeEnergy(a.energyData as Json, b.energyData as Json),
  });
}
