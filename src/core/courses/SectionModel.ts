/*
 * Reads a section and, through `LessonModel`, its lessons in stored order. One unreadable lesson
 * fails the whole section.
 */
import { JsonReader, JsonTypeError } from '../kernel/JsonReader';
import { LessonModel } from './LessonModel';

/** One section of a course with its lessons in display order. */
export class SectionModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly lessons: readonly LessonModel[],
  ) {}

  static fromMap(value: unknown, where = 'section'): SectionModel {
    const r = JsonReader.of(value, where);
    const missing = (key: string, expected: string): never => {
      throw new JsonTypeError(`${where}.${key}`, expected, r.json[key]);
    };
    const id = r.optString('id') ?? missing('id', 'a string');
    const title = r.optString('title') ?? missing('title', 'a string');
    // Checked separately because a missing list would otherwise read as empty; an empty array that
    // is present is accepted.
    if (r.json.lessons === undefined || r.json.lessons === null) missing('lessons', 'an array');
    return new SectionModel(
      id,
      title,
      r.list('lessons', (v, at) => LessonModel.fromMap(v, at)),
    );
  }
}
