/*
 * Checks the weekly workout statistics and the Monday lookup beneath them, with the zone fixed to
 * Berlin so that real clock changes fall inside the data. Stamps go in with a chosen "now", and
 * the counts, best week and run of weeks that come out are compared. Dates are read back as local
 * time, so the zone must be set before any of them is made.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { at } from '../../testing/fixtures';
import { weekStartOf, workoutWeeks } from './workoutWeeks';

// Weeks that hold a clock change are an hour shorter or longer than 7 × 24 hours. Set before the tables
// below make their dates.
const originalTz = process.env.TZ;
// Table arguments are evaluated while the tests are being collected, before any `beforeAll` hook
// would run, so this has to stand at module level.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * The hour is included so that a week start that slipped to 23:00 or 1:00 shows up; the year is
 * left out.
 */
const day = (d: Date) => `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:00`;

describe('workoutWeeks', () => {
  // Wednesday 1 April 2026; the clocks went forward on Sunday 29 March.
  const today = () => at(2026, 4, 1, 12);

  // `last` holds the three newest weeks, oldest first, and a row without `today` uses the
  // Wednesday above. In the gap row the weeks from 9, 16, 23 and 30 March hold 3, 0, 1 and 1
  // workouts: the best is 3, the four-week sum 5, and the run stops at the empty week after 2.
  it.each([
    {
      name: 'no workouts',
      today: undefined,
      stamps: [] as Date[],
      last: [0, 0, 0],
      best: 0,
      row: 0,
      four: 0,
    },
    {
      name: 'one workout this week',
      stamps: [at(2026, 3, 30, 8)],
      last: [0, 0, 1],
      best: 1,
      row: 1,
      four: 1,
    },
    {
      name: 'a gap week breaks the run',
      stamps: [at(2026, 3, 10), at(2026, 3, 11), at(2026, 3, 12), at(2026, 3, 25), at(2026, 4, 1, 7)],
      last: [0, 1, 1],
      best: 3,
      row: 2,
      four: 5,
    },
    {
      name: 'Sunday night and Monday morning after the clocks went forward fall in two weeks',
      stamps: [at(2026, 3, 29, 23, 30), at(2026, 3, 30, 0, 10)],
      last: [0, 1, 1],
      best: 1,
      row: 2,
      four: 2,
    },
    {
      name: 'Sunday night and Monday morning after the clocks went back fall in two weeks',
      today: at(2026, 10, 28, 12),
      stamps: [at(2026, 10, 19, 0, 0), at(2026, 10, 25, 23, 30), at(2026, 10, 26, 0, 30)],
      last: [0, 2, 1],
      best: 2,
      row: 2,
      four: 3,
    },
    {
      name: 'the run goes on up to last week while this week has none yet',
      stamps: [at(2026, 3, 16), at(2026, 3, 23), at(2026, 3, 29, 2, 30)],
      last: [1, 2, 0],
      best: 2,
      row: 2,
      four: 3,
    },
    {
      name: 'workouts stamped later than now are not counted',
      stamps: [at(2026, 4, 1, 11), at(2026, 4, 1, 13), at(2026, 4, 8)],
      last: [0, 0, 1],
      best: 1,
      row: 1,
      four: 1,
    },
  ])('$name', ({ today: given, stamps, last, best, row, four }) => {
    const result = workoutWeeks(stamps, given ?? today());
    expect(result.weeks).toHaveLength(12);
    expect(result.weeks.slice(-3).map((w) => w.count)).toEqual(last);
    expect(result.thisWeek).toBe(last[2]);
    expect(result.bestWeek).toBe(best);
    expect(result.weeksInARow).toBe(row);
    expect(result.lastFourWeeks).toBe(four);
  });

  // The twelve shown weeks reach back only to January 2026, so the four workouts of June 2025
  // count towards the best week but not the shown sum.
  it('counts the best week over the whole record, not just the weeks shown', () => {
    const longAgo = [at(2025, 6, 2), at(2025, 6, 3), at(2025, 6, 4), at(2025, 6, 5)];
    const result = workoutWeeks([...longAgo, at(2026, 3, 31)], today());
    expect(result.weeks.reduce((sum, w) => sum + w.count, 0)).toBe(1);
    expect(result.bestWeek).toBe(4);
  });

  // The range spans 25 October, when the clocks go back. Stepping back from 2 November in blocks
  // of 7 × 24 hours would put 19 October and earlier Mondays at 1:00.
  it('starts every shown week at local midnight on a Monday, across both clock changes', () => {
    const weeks = workoutWeeks([], at(2026, 11, 4, 9), 8).weeks.map((w) => day(w.start));
    expect(weeks).toEqual([
      '9-14 0:00',
      '9-21 0:00',
      '9-28 0:00',
      '10-5 0:00',
      '10-12 0:00',
      '10-19 0:00',
      '10-26 0:00',
      '11-2 0:00',
    ]);
  });
});

// Sunday is day 0 and must go back six days, not forward one. For 3 January 2027 that gives day
// -3, which `Date` rolls over to 28 December.
describe('weekStartOf', () => {
  it.each([
    [at(2026, 3, 29, 23, 59), '3-23 0:00'],
    [at(2026, 3, 30, 0, 0), '3-30 0:00'],
    [at(2026, 10, 25, 23, 30), '10-19 0:00'],
    [at(2026, 10, 26, 0, 30), '10-26 0:00'],
    [at(2027, 1, 3, 12), '12-28 0:00'],
  ])('%s falls in the week of %s', (date, monday) => {
    expect(day(weekStartOf(date))).toBe(monday);
  });
});
