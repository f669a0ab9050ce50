import type { CourseModel } from '../../../core/courses/CourseModel';
import type { LessonModel } from '../../../core/courses/LessonModel';
import type { LessonTag } from '../../../core/courses/LessonTag';
import type { SectionModel } from '../../../core/courses/SectionModel';

/** Course id → its bookmarked lessons in course order, for courses with at least one, in catalogue order. */
export function bookmarkedLessonsInCourse(
  courseSections: ReadonlyMap<string, readonly SectionModel[]>,
  bookmarkedIds: readonly string[],
): Map<string, LessonModel[]> {
  const result = new Map<string, LessonModel[]>();
  for (const [courseId, sections] of courseSections) {
    const lessons = sections.flatMap((s) => s.lessons).filter((l) => bookmarkedIds.includes(l.id));
    if (lessons.length > 0) result.set(courseId, lessons);
  }
  return result;
}

/** Keeps the lessons with `tag` (all when null) and drops the courses left without any. */
export function filterByTag(
  lessonsInCourse: ReadonlyMap<string, readonly LessonModel[]>,
  tag: LessonTag | null,
): Map<string, LessonModel[]> {
  const result = new Map<string, LessonModel[]>();
  for (const [courseId, lessons] of lessonsInCourse) {
    const kept = tag === null ? [...lessons] : lessons.filter((l) => l.tag === tag);
    if (kept.length > 0) result.set(courseId, kept);
  }
  return result;
}

/** The catalogue's courses that have an entry, in catalogue order. */
export function coursesWithEntry(
  courses: readonly CourseModel[],
  lessonsInCourse: ReadonlyMap<string, unknown>,
): CourseModel[] {
  return courses.filter((c) => c.id !== null && lessonsInCourse.has(c.id));
}
