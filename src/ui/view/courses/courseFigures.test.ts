/*
 * Checks the figures shown for courses and sections: progress as fraction and percentage, the
 * student line, and the section summary.
 */
import { describe, expect, it } from 'vitest';
import { aSection } from '../../../testing/courseFixtures';
import { progressFraction, progressPercent, sectionSummary, studentLine } from './courseFigures';

describe('course progress on the card', () => {
  // Percentages are cut, not rounded: 2 of 3 gives 66%. The row 29 of 100 guards the order of the
  // arithmetic, as 0.29 * 100 falls just under 29 in floating point.
  it.each([
    [0, 3, 0, '0%'],
    [1, 3, 1 / 3, '33%'],
    [2, 3, 2 / 3, '66%'],
    [29, 100, 0.29, '29%'],
    [3, 3, 1, '100%'],
    // Lessons removed after they were completed.
    [5, 3, 1, '100%'],
    [2, 0, 1, '100%'],
  ])('%i of %i', (completed, total, fraction, percent) => {
    expect(progressFraction(completed, total)).toBeCloseTo(fraction);
    expect(progressPercent(completed, total)).toBe(percent);
  });
});

it.each([
  [0, 'No Student'],
  [1, '1 Student'],
  [2, '2 Students'],
  [12, '12 Students'],
])('student line for %i', (count, text) => {
  expect(studentLine(count)).toBe(text);
});

describe('section row figures', () => {
  const section = aSection('s1', ['a', 'b', 'c']);
  // Order does not matter, ids from elsewhere are ignored and repeats count once: of a, b and x
  // only two belong to the section, so it stays incomplete.
  it.each([
    ['nothing done', [], 0, false],
    ['two done', ['b', 'a'], 2, false],
    ['all done', ['c', 'a', 'b'], 3, true],
    ['a stale id from another section', ['a', 'b', 'x'], 2, false],
    ['an id twice', ['a', 'a'], 1, false],
  ])('%s', (_, completed, done, isCompleted) => {
    expect(sectionSummary(section, completed)).toMatchObject({ lessons: 3, done, completed: isCompleted });
  });

  // Minutes are summed with nothing completed, so they do not depend on progress. In an empty
  // section 0 done equals 0 lessons, hence completed.
  it('counts every lesson minute and treats an empty section as completed', () => {
    expect(sectionSummary(section, []).minutes).toBe(30);
    expect(sectionSummary(aSection('s2', []), [])).toEqual({
      lessons: 0,
      done: 0,
      minutes: 0,
      completed: true,
    });
  });
});
