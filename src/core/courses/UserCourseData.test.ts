/*
 * Exercises the bookmark methods on a record held by a fixture, and the JSON reading and writing
 * of whole records. The bookmark cases look at the list as well as at the fixture's count of
 * notifications and its list of saves, because each effective change has to do both. The JSON
 * cases go from fixed examples of missing and mistyped keys to fast-check properties over
 * generated records and arbitrary JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../kernel/JsonReader';
import { UserCourseData } from './UserCourseData';
import { holdCourseDataEachTest } from '../../testing/fixtures';
import { aCourseDataArb } from '../../testing/courseFixtures';

const held = holdCourseDataEachTest();

describe('bookmarks', () => {
  it('stores a lesson bookmarked twice twice and removes one copy at a time', () => {
    held.data.addBookmarkedLesson('L1');
    held.data.addBookmarkedLesson('L1');
    held.data.removeBookmarkedLesson('L1');
    expect(held.data.bookmarkedLessons).toEqual(['L1']);
    expect(held.data.isLessonBookmarked('L1')).toBe(true);
    // Two additions and one removal save once each, which makes three. The removal splices out
    // just the first match, so the second copy keeps the lesson bookmarked.
    expect(held.user.courseSaves).toHaveLength(3);
  });

  it('does nothing at all when removing a lesson that is not bookmarked', () => {
    held.data.addBookmarkedLesson('L1');
    held.data.removeBookmarkedLesson('L2');
    // The one notification and the one save come from the addition. For L2 `indexOf` gives -1, and
    // the removal returns before it notifies or saves.
    expect(held.notified).toBe(1);
    expect(held.user.courseSaves).toHaveLength(1);
  });
});

describe('course data JSON', () => {
  it.each([
    ['without bookmarks', { courses: [{ courseId: 'C1', sections: [] }] }, 1, 0],
    ['without courses', { bookmarkedLessons: ['L1'] }, 0, 1],
    ['empty', {}, 0, 0],
  ])('reads a record %s with empty lists', (_, json, courses, bookmarks) => {
    const read = UserCourseData.fromJson(json);
    expect([read.courses.length, read.bookmarkedLessons.length]).toEqual([courses, bookmarks]);
  });

  it('reads a course entry without sections, or a section without lessons, as nothing completed', () => {
    const read = UserCourseData.fromJson({
      courses: [{ courseId: 'C1' }, { courseId: 'C2', sections: [{ sectionId: 'S1' }] }],
    });
    // Comparing the written form shows the defaults filled in: C1 gains an empty `sections` and S1
    // an empty `lessons`.
    expect(read.toJson().courses).toEqual([
      { courseId: 'C1', sections: [] },
      { courseId: 'C2', sections: [{ sectionId: 'S1', lessons: [] }] },
    ]);
  });

  it.each([
    ['a course without id', { courses: [{ sections: [] }] }],
    ['a section without id', { courses: [{ courseId: 'C1', sections: [{ lessons: [] }] }] }],
    ['a numeric lesson id', { courses: [{ courseId: 'C1', sections: [{ sectionId: 'S1', lessons: [1] }] }] }],
    ['a bookmark list that is a text', { bookmarkedLessons: 'L1' }],
  ])('fails the read for %s', (_, json) => {
    expect(() => UserCourseData.fromJson(json)).toThrow(JsonTypeError);
  });

  // Ids may be empty strings, and being short they can also repeat.
  const id = fc.string({ maxLength: 6 });
  const record = aCourseDataArb(id, { courses: 3, lessons: 4 });

  it('reads back what it writes, also through JSON text', () => {
    fc.assert(
      fc.property(record, (r) => {
        const json = r.toJson();
        expect(UserCourseData.fromJson(json).toJson()).toEqual(json);
        // The trip through text catches values that survive as objects but not as JSON, such as
        // NaN, which would come back as null.
        expect(UserCourseData.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
      }),
    );
  });

  it('either reads any JSON value fully or fails with a reading error', () => {
    // Purely random JSON seldom has the right keys, so this generator supplies them with often
    // fitting values to reach the nested readers. With `requiredKeys` empty, each key may also be
    // absent.
    const nearlyValid = fc.record(
      {
        courses: fc.oneof(
          fc.array(
            fc.oneof(
              fc.record(
                { courseId: fc.oneof(id, fc.jsonValue()), sections: fc.jsonValue() },
                { requiredKeys: [] },
              ),
              fc.jsonValue(),
            ),
          ),
          fc.jsonValue(),
        ),
        bookmarkedLessons: fc.oneof(fc.array(id), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyValid), (value) => {
        let read: UserCourseData;
        try {
          read = UserCourseData.fromJson(value);
        } catch (error) {
          // A plain TypeError from deeper in the reader would fail the property here. A rejected
          // value leaves nothing to compare, so the run ends.
          expect(error).toBeInstanceOf(JsonTypeError);
          return;
        }
        // The comparison is with the record's own output, not with the input, since reading may
        // fill in lists: `{}` comes back as two empty ones.
        expect(UserCourseData.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
      }),
    );
  });
});
