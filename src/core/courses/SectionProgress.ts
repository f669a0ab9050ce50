import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';

/** The completed lessons of one section, in order of completion, each at most once. */
export class SectionProgress {
  constructor(
    readonly sectionId: string,
    public lessons: string[],
  ) {}

  /** `sectionId` is required; a missing `lessons` reads as none completed. */
  static fromMap(value: unknown, where = 'section'): SectionProgress {
    const r = JsonReader.of(value, where);
    const sectionId = r.optString('sectionId');
    if (sectionId === null) throw new JsonTypeError(`${where}.sectionId`, 'a string', r.json.sectionId);
    return new SectionProgress(sectionId, r.stringList('lessons'));
  }

  toMap(): JsonObject {
    return { sectionId: this.sectionId, lessons: [...this.lessons] };
  }
}
