import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';
import { SectionProgress } from './SectionProgress';

/** The sections of one course with completed lessons, in order of their first completed lesson. */
export class CourseProgress {
  constructor(
    readonly courseId: string,
    public sections: SectionProgress[],
  ) {}

  /** `courseId` is required; a missing `sections` reads as none started. */
  static fromMap(value: unknown, where = 'course'): CourseProgress {
    const r = JsonReader.of(value, where);
    const courseId = r.optString('courseId');
    if (courseId === null) throw new JsonTypeError(`${where}.courseId`, 'a string', r.json.courseId);
    return new CourseProgress(
      courseId,
      r.list('sections', (v, at) => SectionProgress.fromMap(v, at)),
    );
  }

  toMap(): JsonObject {
    return { courseId: this.courseId, sections: this.sections.map((s) => s.toMap()) };
  }
}
