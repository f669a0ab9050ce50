/** Generators of course records for property tests. */
import fc from 'fast-check';
import { CourseProgress } from '../core/courses/CourseProgress';
import { SectionProgress } from '../core/courses/SectionProgress';
import { UserCourseData } from '../core/courses/UserCourseData';

/** Any course record with ids from `id`: up to `courses` courses of up to as many sections, up to `lessons` lessons and bookmarks. */
export function aCourseDataArb(
  id: fc.Arbitrary<string>,
  { courses, lessons }: { courses: number; lessons: number },
): fc.Arbitrary<UserCourseData> {
  return fc
    .record({
      courses: fc.array(
        fc.record({
          courseId: id,
          sections: fc.array(fc.record({ sectionId: id, lessons: fc.array(id, { maxLength: lessons }) }), {
            maxLength: courses,
          }),
        }),
        { maxLength: courses },
      ),
      bookmarkedLessons: fc.array(id, { maxLength: lessons }),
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
