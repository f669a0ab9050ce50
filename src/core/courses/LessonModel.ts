import { JsonReader, JsonTypeError } from '../kernel/JsonReader';
import type { LessonTag } from './LessonTag';
import { LessonTagStringExtension } from './LessonTag';

/** A key that must be present with its type. */
function required<T>(value: T | null, where: string, key: string, expected: string, raw: unknown): T {
  if (value === null) throw new JsonTypeError(`${where}.${key}`, expected, raw);
  return value;
}

/** Any stored tag value as text, the way it was written. */
function tagText(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One lesson of a section; its id is what completion and bookmarks store. */
export class LessonModel {
  constructor(
    readonly id: string,
    readonly sectionId: string,
    readonly title: string,
    readonly description: string,
    /** The video's id at the video service, despite the name. */
    readonly videoUrl: string,
    /** Whole minutes. */
    readonly duration: number,
    readonly isPublished: boolean,
    readonly tag: LessonTag,
  ) {}

  static fromMap(value: unknown, where = 'lesson'): LessonModel {
    const r = JsonReader.of(value, where);
    const str = (key: string) => required(r.optString(key), where, key, 'a string', r.json[key]);
    return new LessonModel(
      str('id'),
      str('sectionId'),
      str('title'),
      str('description'),
      str('videoUrl'),
      required(r.optInt('duration'), where, 'duration', 'an integer', r.json.duration),
      required(r.optBool('isPublished'), where, 'isPublished', 'a boolean', r.json.isPublished),
      LessonTagStringExtension.fromString(tagText(r.json.tag)),
    );
  }
}
