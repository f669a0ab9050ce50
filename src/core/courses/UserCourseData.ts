import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { JsonReader, type JsonObject } from '../kernel/JsonReader';
import { CourseProgress } from './CourseProgress';
import {
  assignFields,
  mergeRulesOf,
  readFields,
  writeFields,
  type FieldTable,
  type MergeRules,
} from '../kernel/FieldTable';
import { listRule } from '../sync/mergeRules';

export interface UserCourseDataFields {
  courses: CourseProgress[];
  bookmarkedLessons: string[];
}

/** A fresh record's values; new lists on every call. */
export function userCourseDataDefaults(): UserCourseDataFields {
  return { courses: [], bookmarkedLessons: [] };
}

const lessons = listRule<string>({ key: String });

/** Every field, in the stored key order, with how two copies of it merge: lessons done and bookmarks by id. */
const fields: FieldTable<UserCourseDataFields> = {
  courses: {
    read: (r, key) => r.list(key, (v, at) => CourseProgress.fromMap(v, at)),
    write: (value) => value.map((c) => c.toMap()),
    merge: listRule<JsonObject>({
      key: (c) => String(c.courseId),
      inner: {
        field: 'sections',
        rule: listRule<JsonObject>({
          key: (s) => String(s.sectionId),
          inner: { field: 'lessons', rule: lessons },
        }),
      },
    }),
  },
  bookmarkedLessons: { read: (r, key) => r.stringList(key), write: (value) => [...value], merge: lessons },
};

/** The stored key order; a test holds it against the defaults. */
export const userCourseDataJsonKeys: readonly string[] = Object.keys(fields);

export const userCourseDataMergeRules: MergeRules = mergeRulesOf(fields);

/** The record that holds a course record and saves it: the user record. */
export interface UserCourseDataOwner {
  updateCourseData(data: UserCourseData): void;
}

/** The user's completed lessons and bookmarks, embedded in the user record under `courseData`. */
export class UserCourseData extends ChangeNotifier implements UserCourseDataFields {
  /** One entry per started course, in order of its first completed lesson. */
  courses!: CourseProgress[];
  /** Lesson ids in the order they were bookmarked; duplicates are kept. */
  bookmarkedLessons!: string[];

  constructor(given: Partial<UserCourseDataFields> = {}) {
    super();
    const values = { ...userCourseDataDefaults(), ...given };
    assignFields(fields, this, {
      courses: [...values.courses],
      bookmarkedLessons: [...values.bookmarkedLessons],
    });
  }

  static fromJson(value: unknown, where = 'courseData'): UserCourseData {
    return new UserCourseData(
      readFields(fields, JsonReader.of(value, where), where, userCourseDataDefaults()),
    );
  }

  toJson(): JsonObject {
    return writeFields(fields, this);
  }

  #owner: UserCourseDataOwner | null = null;

  /** The user record holding this one; set by the holder when it takes the record. */
  get owner(): UserCourseDataOwner | null {
    return this.#owner;
  }
  set owner(owner: UserCourseDataOwner | null) {
    this.#owner = owner;
  }

  /** Takes over every value of `other`, the same account's record as merged elsewhere; saves nothing. */
  takeValuesOf(other: UserCourseData): void {
    assignFields(fields, this, other);
    this.notifyListeners();
  }

  /** Notifies, then hands this object to its owner, which takes it and saves itself. */
  private _notifyAndSaveUser(): void {
    this.notifyListeners();
    this.#owner?.updateCourseData(this);
  }

  isLessonBookmarked(lessonId: string): boolean {
    return this.bookmarkedLessons.includes(lessonId);
  }

  addBookmarkedLesson(lessonId: string): void {
    this.bookmarkedLessons.push(lessonId);
    this._notifyAndSaveUser();
  }

  removeBookmarkedLesson(lessonId: string): void {
    const index = this.bookmarkedLessons.indexOf(lessonId);
    if (index < 0) return;
    this.bookmarkedLessons.splice(index, 1);
    this._notifyAndSaveUser();
  }

  /** Number of completed lessons of the course, whether or not the catalogue still lists them. */
  getCourseProgress(courseId: string): number {
    return this._getCourseProgress(courseId).sections.reduce((sum, s) => sum + s.lessons.length, 0);
  }

  /** Replaces the course's entry in place, or appends it; then saves. */
  updateCourseProgress(progress: CourseProgress): void {
    const index = this.courses.findIndex((c) => c.courseId === progress.courseId);
    if (index < 0) this.courses.push(progress);
    else this.courses[index] = progress;
    this._notifyAndSaveUser();
  }

  /** The course's entry, or a new empty one that is not added to the list. */
  _getCourseProgress(courseId: string): CourseProgress {
    return this.courses.find((c) => c.courseId === courseId) ?? new CourseProgress(courseId, []);
  }
}
