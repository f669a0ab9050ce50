import { AppUser } from '../accounts/AppUser';
import { CourseProgress } from './CourseProgress';
import { SectionProgress } from './SectionProgress';
import type { UserCourseData } from './UserCourseData';
import { serviceLocator } from '../kernel/serviceLocator';

/** Marks and queries completed lessons in the user record's current course data. */
export class CourseProgressService {
  private constructor() {}

  private static get _userCourseData(): UserCourseData {
    return serviceLocator.get(AppUser).courseData;
  }

  /** The course's entry, or a new empty one that is not stored. */
  private static _getCourseProgress(courseId: string): CourseProgress {
    return (
      this._userCourseData.courses.find((c) => c.courseId === courseId) ?? new CourseProgress(courseId, [])
    );
  }

  private static _updateLessonStatus(progress: CourseProgress, sectionId: string, lessonId: string): void {
    const section = progress.sections.find((s) => s.sectionId === sectionId);
    if (!section) progress.sections.push(new SectionProgress(sectionId, [lessonId]));
    else if (!section.lessons.includes(lessonId)) section.lessons.push(lessonId);
  }

  /** Records the lesson as completed and saves the user record (even when it already was). */
  static markLessonAsCompleted(courseId: string, sectionId: string, lessonId: string): void {
    const progress = this._getCourseProgress(courseId);
    this._updateLessonStatus(progress, sectionId, lessonId);
    this._userCourseData.updateCourseProgress(progress);
  }

  /** Only a completion recorded under this very section counts. */
  static isLessonCompleted(courseId: string, sectionId: string, lessonId: string): boolean {
    const courses = this._userCourseData.courses;
    if (courses.length === 0) return false;
    const course = courses.find((c) => c.courseId === courseId);
    const section = course?.sections.find((s) => s.sectionId === sectionId);
    return section?.lessons.includes(lessonId) ?? false;
  }

  /** The stored list of completed lesson ids (read only), or a new empty list. */
  static getCompletedLessonsInSection(courseId: string, sectionId: string): readonly string[] {
    const course = this._userCourseData.courses.find((c) => c.courseId === courseId);
    return course?.sections.find((s) => s.sectionId === sectionId)?.lessons ?? [];
  }

  /** Number of completed lessons of the course. */
  static getCourseProgress(courseId: string): number {
    return this._userCourseData.getCourseProgress(courseId);
  }

  /** The newest completion in the section started last, or null. */
  static getLastCompletedLesson(courseId: string): string | null {
    const sections = this._getCourseProgress(courseId).sections;
    const last = sections[sections.length - 1];
    return last?.lessons[last.lessons.length - 1] ?? null;
  }
}
