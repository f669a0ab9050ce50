import { JsonReader } from '../kernel/JsonReader';

/** One course of the catalogue, as stored; its sections are joined in by the catalogue provider. */
export class CourseModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    /** Rich-text delta JSON or marked-up plain text. */
    readonly description: string | null,
    readonly imageUrl: string | null,
    readonly studentCount: number | null,
    readonly objectives: readonly string[],
    readonly exercises: readonly string[],
    /** Section ids in display order. */
    readonly sectionIds: readonly string[],
  ) {}

  static fromMap(value: unknown, where = 'course'): CourseModel {
    const r = JsonReader.of(value, where);
    // Only type-checked: courses are never filtered by it.
    r.optBool('isPublished');
    return new CourseModel(
      r.optString('id'),
      r.optString('title'),
      r.optString('description'),
      r.optString('imageUrl'),
      r.optInt('studentCount'),
      r.stringList('objectives'),
      r.stringList('exercises'),
      r.stringList('sectionIds'),
    );
  }
}
