/*
 * Checks which lesson a course opens on and which one follows another, including the wrap from the
 * end back to the start.
 */
import { describe, expect, it } from 'vitest';
import { aLesson, aSection } from '../../../testing/courseFixtures';
import { lessonAfter, openingLesson } from './courseNavigation';

// Section 1 holds a1..a3, section 2 b1..b2.
const sections = [aSection('s1', ['a1', 'a2', 'a3']), aSection('s2', ['b1', 'b2'])];
/**
 * Returns the very object held in sections, which matters because lessonAfter finds its place by
 * identity. The id must exist.
 */
const lesson = (id: string) => sections.flatMap((s) => s.lessons).find((l) => l.id === id)!;

describe('the lesson a course opens on', () => {
  const bookmarked = lesson('b2');
  // The id "gone" is not found, so the first lesson a1 stands in as the last completed one and the
  // course opens on a2.
  it.each([
    ['no completions', null, undefined, 'a1'],
    ['lessons 1 and 2 of section 1 done', 'a2', undefined, 'a3'],
    ['last lesson of section 1 done', 'a3', undefined, 'b1'],
    ['last lesson of the course done', 'b2', undefined, 'a1'],
    ['an id no longer in the course', 'gone', undefined, 'a2'],
    ['a bookmark, whatever the progress', 'a2', bookmarked, 'b2'],
  ])('%s', (_, lastId, requested, expected) => {
    expect(openingLesson(sections, lastId, requested)?.id).toBe(expected);
  });

  it('is none for a course without lessons, and passes over an empty first section', () => {
    expect(openingLesson([], null)).toBeNull();
    expect(openingLesson([aSection('s0', []), ...sections], null)?.id).toBe('a1');
  });
});

describe('the next lesson', () => {
  it.each([
    ['a1', 'a2'],
    ['a3', 'b1'],
    ['b2', 'a1'],
  ])('after %s is %s', (from, expected) => {
    expect(lessonAfter(sections, lesson(from)).id).toBe(expected);
  });

  it('passes over empty sections, also when wrapping', () => {
    // From a3 in the middle section the search visits the empty s9, wraps to the empty s0 and
    // comes back to its own section, whose first lesson is a1.
    const gappy = [aSection('s0', []), sections[0]!, aSection('s9', [])];
    expect(lessonAfter(gappy, lesson('a3')).id).toBe('a1');
  });

  it('stays on the only lesson of a one-lesson course', () => {
    const only = [aSection('s1', ['x'])];
    expect(lessonAfter(only, only[0]!.lessons[0]!).id).toBe('x');
  });

  // The fresh object has the id a1 but is in no section, so the result is the course's first
  // lesson; matching by id would have given a2.
  it('compares lessons by identity, as the catalogue shares them', () => {
    expect(lessonAfter(sections, aLesson({ id: 'a1' })).id).toBe('a1');
  });
});
