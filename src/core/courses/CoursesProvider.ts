import { ChangeNotifier } from '../kernel/ChangeNotifier';
import type { CourseModel } from './CourseModel';
import type { SectionModel } from './SectionModel';
import { FirebaseService } from '../accounts/FirebaseService';

/** The course catalogue, read once per run; every course screen takes its courses, sections and lessons from here. */
export class CoursesProvider extends ChangeNotifier {
  /** In the order the store returns them. */
  courses: CourseModel[] = [];
  /** Course id → its sections in the order of the course's `sectionIds`. */
  courseSections = new Map<string, SectionModel[]>();

  /** Loads the catalogue course by course and notifies once at the end; a failure goes to the caller. */
  async init(): Promise<void> {
    this.courses = await FirebaseService.getAllCourses();
    for (const course of this.courses) {
      const id = course.id;
      if (id === null) throw new Error('A course in the catalogue has no id.');
      const fetched = await FirebaseService.getAllSections(id);
      const sections = course.sectionIds.map((sectionId) => {
        const section = fetched.find((s) => s.id === sectionId);
        if (!section) throw new Error(`Course "${id}" names a section "${sectionId}" that does not exist.`);
        return section;
      });
      this.courseSections.set(id, sections);
    }
    this.notifyListeners();
  }

  /** The course with that id, if the catalogue has it. */
  course(courseId: string): CourseModel | undefined {
    return this.courses.find((c) => c.id === courseId);
  }

  sections(courseId: string): readonly SectionModel[] {
    return this.courseSections.get(courseId) ?? [];
  }

  /** Total minutes of the course's published lessons; 0 for an unknown course. */
  duration(courseId: string): number {
    let minutes = 0;
    for (const section of this.sections(courseId)) {
      for (const lesson of section.lessons) if (lesson.isPublished) minutes += lesson.duration;
    }
    return minutes;
  }

  /** Number of lessons over all the course's sections, published or not; 0 for an unknown course. */
  lessonsInCourse(courseId: string): number {
    return this.sections(courseId).reduce((sum, s) => sum + s.lessons.length, 0);
  }
}
