import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { CourseModel } from './CourseModel';
import { SectionModel } from './SectionModel';
import { FirebaseService } from '../accounts/FirebaseService';
import { MyPreferences } from '../accounts/MyPreferences';
import { logError } from '../../platform/log';
import type { CollectionEntryWithChildren } from '../../platform/cloud/types';

type CatalogueDocuments = CollectionEntryWithChildren[];

/**
 * The course catalogue; every course screen takes its courses, sections and lessons from here. It is kept on
 * the device, so a returning user's catalogue shows at once while the cloud's is read in the background.
 */
export class CoursesProvider extends ChangeNotifier {
  /** In the order the store returns them. */
  courses: CourseModel[] = [];
  /** Course id → its sections in the order of the course's `sectionIds`. */
  courseSections = new Map<string, SectionModel[]>();

  /**
   * Shows the device's copy and refreshes it in the background, or, without one, loads the cloud's; notifies
   * once the catalogue is shown. A failure of the cloud load without a device copy goes to the caller.
   */
  async init(): Promise<void> {
    const stored = await this.storedCopy();
    if (stored !== null) {
      void this.refresh(stored.text);
      return;
    }
    const documents = await FirebaseService.getCatalogueDocuments();
    this.show(documents);
    this.keep(JSON.stringify(documents));
  }

  /** The device's copy, shown; null when there is none or it no longer reads. */
  private async storedCopy(): Promise<{ text: string } | null> {
    try {
      const text = await MyPreferences.storedCatalogue();
      if (text === null) return null;
      this.adopt(JSON.parse(text) as CatalogueDocuments);
      return { text };
    } catch (error) {
      logError('The catalogue kept on the device could not be read', error);
      return null;
    }
  }

  /** Reads the cloud's catalogue; a changed one replaces what is shown. A failure keeps the device's copy. */
  private async refresh(shownText: string): Promise<void> {
    try {
      const documents = await FirebaseService.getCatalogueDocuments();
      const text = JSON.stringify(documents);
      if (text === shownText) return;
      this.adopt(documents);
      this.keep(text);
    } catch (error) {
      logError('Refreshing the course catalogue failed', error);
    }
  }

  /** Shows a whole catalogue, or nothing of it when it does not read. */
  private adopt(documents: CatalogueDocuments): void {
    const read = new CoursesProvider();
    read.show(documents);
    this.courses = read.courses;
    this.courseSections = read.courseSections;
    this.notifyListeners();
  }

  private keep(text: string): void {
    MyPreferences.saveCatalogue(text).catch((error: unknown) =>
      logError('Keeping the catalogue on the device failed', error),
    );
  }

  /** Joins each course's sections in the course's own order, then notifies; a fault fails before notifying. */
  private show(documents: CatalogueDocuments): void {
    this.courses = documents.map((d) => CourseModel.fromMap(d.data, `courses/${d.id}`));
    const sectionsByCourse = new Map(documents.map((d) => [d.id, d.children]));
    for (const course of this.courses) {
      const id = course.id;
      if (id === null) throw new Error('A course in the catalogue has no id.');
      // The sub-collection is the one under the document named by the course's own id.
      const fetched = (sectionsByCourse.get(id) ?? []).map((s) =>
        SectionModel.fromMap(s.data, `courses/${id}/sections/${s.id}`),
      );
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
