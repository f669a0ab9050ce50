/** Builders of course records for tests: catalogue records for the screens, progress records for property tests. */
import fc from 'fast-check';
import { CourseProgress } from '../core/courses/CourseProgress';
import { SectionProgress } from '../core/courses/SectionProgress';
import { UserCourseData } from '../core/courses/UserCourseData';
import { CourseModel } from '../core/courses/CourseModel';
import { LessonModel } from '../core/courses/LessonModel';
import { LessonTag } from '../core/courses/LessonTag';
import { SectionModel } from '../core/courses/SectionModel';

/** A published ten-minute theory lesson, e.g. `aLesson({ id: 'l2', tag: LessonTag.yoga })`. */
export function aLesson(overrides: Partial<LessonModel> = {}): LessonModel {
  const l = { id: 'l1', sectionId: 's1', title: 'Lesson', description: '', videoUrl: 'v1', ...overrides };
  return new LessonModel(
    l.id,
    l.sectionId,
    l.title,
    l.description,
    l.videoUrl,
    overrides.duration ?? 10,
    overrides.isPublished ?? true,
    overrides.tag ?? LessonTag.theory,
  );
}

/** A section whose lessons carry the given ids (and this section's id). */
export function aSection(id: string, lessonIds: readonly string[]): SectionModel {
  return new SectionModel(
    id,
    `Section ${id}`,
    lessonIds.map((lessonId) => aLesson({ id: lessonId, sectionId: id, title: `Lesson ${lessonId}` })),
  );
}

/** A course naming the given sections. */
export function aCourse(
  id: string,
  sectionIds: readonly string[] = [],
  overrides: Partial<CourseModel> = {},
) {
  return new CourseModel(
    id,
    overrides.title ?? `Course ${id}`,
    overrides.description ?? null,
    overrides.imageUrl ?? null,
    overrides.studentCount ?? null,
    overrides.objectives ?? [],
    overrides.exercises ?? [],
    sectionIds,
  );
}

/** Any course record with ids from `id`: up to `courses` courses of up to as many sections, up to `lessons` lessons and bookmarks. */
export function aCourseDataArb(
  id: fc.Arbitrary<string>,
  { courses, lessons }: { courses: number; lessons: number },
): fc.Arbitrary<UserCourseData> {
  // Ids are unique where the catalogue makes them so: a course, a section of it, a lesson of a section.
  return fc
    .record({
      courses: fc.uniqueArray(
        fc.record({
          courseId: id,
          sections: fc.uniqueArray(
            fc.record({ sectionId: id, lessons: fc.uniqueArray(id, { maxLength: lessons }) }),
            { maxLength: courses, selector: (s) => s.sectionId },
          ),
        }),
        { maxLength: courses, selector: (c) => c.courseId },
      ),
      bookmarkedLessons: fc.uniqueArray(id, { maxLength: lessons }),
    })
    .map(
      (r) =>
        new UserCourseData({
          courses: r.courses.map(
            (c) =>
              new CourseProgress(
                c.courseId,
                c.sections.map((s) => new SectionProgress(s.sectionId, s.lessons)),
              ),
          ),
          bookmarkedLessons: r.bookmarkedLessons,
        }),
    );
}
