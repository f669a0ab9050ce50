/*
 * Checks how bookmarked lessons are grouped by course and then filtered by tag. The tests share
 * one small catalogue and compare ids only, so they pin down which lessons come out and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { LessonTag } from '../../../core/courses/LessonTag';
import { aCourse, aLesson } from '../../../testing/courseFixtures';
import { SectionModel } from '../../../core/courses/SectionModel';
import { bookmarkedLessonsInCourse, coursesWithEntry, filterByTag } from './bookmarkedLessons';

const lesson = (id: string, tag: LessonTag) => aLesson({ id, tag });
/**
 * Course B spreads its lessons over two sections, so its results also show that sections are
 * joined in order.
 */
const catalogue = new Map([
  [
    'A',
    [new SectionModel('a1', 'A1', [lesson('a-yoga', LessonTag.yoga), lesson('a-theory', LessonTag.theory)])],
  ],
  [
    'B',
    [
      new SectionModel('b1', 'B1', [lesson('b-first', LessonTag.theory)]),
      new SectionModel('b2', 'B2', [lesson('b-second', LessonTag.yoga)]),
    ],
  ],
]);
const courses = [aCourse('A'), aCourse('B')];
/**
 * Turns the map into a plain object of ids for easy comparison. toEqual ignores the key order of
 * objects, so the order of courses is not checked through it.
 */
const ids = (map: Map<string, { id: string }[]>) =>
  Object.fromEntries([...map].map(([course, lessons]) => [course, lessons.map((l) => l.id)]));

describe('bookmarked lessons by course', () => {
  it('lists lessons in course order, not bookmark order, and skips unknown ids', () => {
    const found = bookmarkedLessonsInCourse(catalogue, ['b-second', 'gone', 'b-first']);
    expect(ids(found)).toEqual({ B: ['b-first', 'b-second'] });
    expect(coursesWithEntry(courses, found).map((c) => c.id)).toEqual(['B']);
  });

  // Null means no filter. No lesson has the breathwork tag, so both courses drop out instead of
  // staying with empty lists.
  it.each([
    [null, { A: ['a-yoga', 'a-theory'], B: ['b-first', 'b-second'] }],
    [LessonTag.yoga, { A: ['a-yoga'], B: ['b-second'] }],
    [LessonTag.theory, { A: ['a-theory'], B: ['b-first'] }],
    [LessonTag.breathwork, {}],
  ])('filtered by %s', (tag, expected) => {
    const all = bookmarkedLessonsInCourse(catalogue, ['a-yoga', 'a-theory', 'b-first', 'b-second']);
    expect(ids(filterByTag(all, tag))).toEqual(expected);
  });
});
