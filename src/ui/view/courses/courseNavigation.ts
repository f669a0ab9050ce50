import type { LessonModel } from '../../../core/courses/LessonModel';
import type { SectionModel } from '../../../core/courses/SectionModel';

/** The first lesson of the first section that has one. */
export function firstLesson(sections: readonly SectionModel[]): LessonModel | null {
  for (const section of sections) {
    const lesson = section.lessons[0];
    if (lesson) return lesson;
  }
  return null;
}

/**
 * The lesson after `lesson`: the next one of its section, else the first of a following section, wrapping
 * round to the start of the course. Sections without lessons are passed over.
 */
export function lessonAfter(sections: readonly SectionModel[], lesson: LessonModel): LessonModel {
  const at = sections.findIndex((s) => s.lessons.includes(lesson));
  if (at < 0) return firstLesson(sections) ?? lesson;
  const section = sections[at]!;
  const next = section.lessons[section.lessons.indexOf(lesson) + 1];
  if (next) return next;
  for (let i = 1; i <= sections.length; i++) {
    const first = sections[(at + i) % sections.length]!.lessons[0];
    if (first) return first;
  }
  return lesson;
}

/**
 * The lesson a course opens on: the one asked for (from a bookmark), else the first lesson when nothing
 * was completed, else the lesson after the last completed one (after the first lesson when that id is
 * no longer in the course). Null for a course without lessons.
 */
export function openingLesson(
  sections: readonly SectionModel[],
  lastCompletedId: string | null,
  requested?: LessonModel,
): LessonModel | null {
  if (requested) return requested;
  const first = firstLesson(sections);
  if (!first || lastCompletedId === null) return first;
  const last = sections.flatMap((s) => s.lessons).find((l) => l.id === lastCompletedId);
  return lessonAfter(sections, last ?? first);
}
