/*
 * Completes lessons through the static service and checks its answers, the stored entries and the
 * saves. The fixture's `held` exposes the course data the service works on, the saves made and the
 * notification count. Tests rely on starting with no courses and no saves.
 */
import { describe, expect, it } from 'vitest';
import { CourseProgress } from './CourseProgress';
import { SectionProgress } from './SectionProgress';
import { UserCourseData } from './UserCourseData';
import { CourseProgressService as Progress } from './CourseProgressService';
import { holdCourseDataEachTest } from '../../testing/fixtures';

const held = holdCourseDataEachTest();

describe('completing lessons', () => {
  it('records the first lesson as one course, one section, one lesson', () => {
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    expect(held.data.toJson()).toEqual({
      courses: [{ courseId: 'C1', sections: [{ sectionId: 'S1', lessons: ['L1'] }] }],
      bookmarkedLessons: [],
    });
    // One completion makes one save and one notification.
    expect(held.user.courseSaves).toEqual([held.data]);
    expect(held.notified).toBe(1);
  });

  it('keeps one copy of a lesson completed twice, but saves both times', () => {
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    // The second call finds L1 already listed and adds nothing, yet still hands the entry to
    // `updateCourseProgress`, which saves.
    expect(Progress.getCompletedLessonsInSection('C1', 'S1')).toEqual(['L1']);
    expect(held.user.courseSaves).toHaveLength(2);
  });

  it('answers the last completed lesson from the section started last', () => {
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    Progress.markLessonAsCompleted('C1', 'S1', 'L2');
    Progress.markLessonAsCompleted('C1', 'S2', 'L5');
    expect(Progress.getLastCompletedLesson('C1')).toBe('L5');
    Progress.markLessonAsCompleted('C1', 'S1', 'L3');
    // A section keeps the place its first completion gave it, so adding L3 to S1 leaves S2 last
    // and L5 the answer, though L3 is newer.
    expect(Progress.getLastCompletedLesson('C1')).toBe('L5');
    expect(held.data.toJson().courses).toEqual([
      {
        courseId: 'C1',
        sections: [
          { sectionId: 'S1', lessons: ['L1', 'L2', 'L3'] },
          { sectionId: 'S2', lessons: ['L5'] },
        ],
      },
    ]);
    // Three lessons in S1 plus one in S2; the service passes the question on to the course data,
    // so both answers agree.
    expect([Progress.getCourseProgress('C1'), held.data.getCourseProgress('C1')]).toEqual([4, 4]);
  });

  it('keeps courses in the order of their first completion', () => {
    Progress.markLessonAsCompleted('C2', 'S1', 'L1');
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    Progress.markLessonAsCompleted('C2', 'S1', 'L2');
    expect(held.data.courses.map((c) => c.courseId)).toEqual(['C2', 'C1']);
  });

  // Each failing row changes one id of the recorded C1, S1, L1, so all three must match.
  it.each([
    ['the right section', 'C1', 'S1', 'L1', true],
    ['another section of the same course', 'C1', 'S2', 'L1', false],
    ['another course', 'C2', 'S1', 'L1', false],
    ['another lesson', 'C1', 'S1', 'L2', false],
  ])('finds a completion only in %s', (_, course, section, lesson, completed) => {
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    expect(Progress.isLessonCompleted(course, section, lesson)).toBe(completed);
  });

  it('answers queries on unknown courses without creating entries', () => {
    expect(Progress.isLessonCompleted('C1', 'S1', 'L1')).toBe(false);
    expect(Progress.getCompletedLessonsInSection('C1', 'S1')).toEqual([]);
    expect(Progress.getCourseProgress('C1')).toBe(0);
    // This query works on a temporary empty entry, which must not reach the stored list checked
    // below.
    expect(Progress.getLastCompletedLesson('C1')).toBeNull();
    expect(held.data.courses).toEqual([]);
    expect(held.user.courseSaves).toEqual([]);
  });

  it('works on the course data the user record holds now', () => {
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    // The service looks the data up on each call. Had it kept the first record, the answer would
    // be L1 and L2.
    held.hold(new UserCourseData());
    Progress.markLessonAsCompleted('C1', 'S1', 'L2');
    expect(Progress.getCompletedLessonsInSection('C1', 'S1')).toEqual(['L2']);
  });

  it('replaces a course entry in its place', () => {
    Progress.markLessonAsCompleted('C1', 'S1', 'L1');
    Progress.markLessonAsCompleted('C2', 'S1', 'L1');
    // The new entry replaces the old one whole: S1 is gone, S9 stands alone, and C1 stays ahead of
    // C2.
    held.data.updateCourseProgress(new CourseProgress('C1', [new SectionProgress('S9', ['L9'])]));
    expect(held.data.courses.map((c) => [c.courseId, c.sections[0]?.sectionId])).toEqual([
      ['C1', 'S9'],
      ['C2', 'S1'],
    ]);
  });
});
