// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { atEachTest, renderScreen } from '../../../../testing/energyScreens';
import { aRegisteredUser, at } from '../../../../testing/fixtures';
import { SmallCalendarView } from './SmallCalendarView';

/**
 * Seven consecutive days at nine in the morning, while the clock is set to 14:00, so a match must
 * go by day and not by exact time.
 */
const week = (year: number, month: number, first: number) =>
  Array.from({ length: 7 }, (_, i) => at(year, month, first + i, 9));

describe('SmallCalendarView', () => {
  atEachTest(at(2026, 3, 10, 14));

  // The two null rows contain a 10th as well, so comparing the day number alone, or day and month
  // without the year, would fail them.
  it.each([
    ['this week', week(2026, 3, 6), '10'],
    ['the same days of last month', week(2026, 2, 6), null],
    ['the same days of last year', week(2025, 3, 6), null],
  ])('marks today only when it shows today: %s', (_, dates, marked) => {
    renderScreen(aRegisteredUser(), <SmallCalendarView dates={dates} />);
    const today = screen.getByTestId('small-calendar').querySelectorAll('[aria-current="date"]');
    // A cell's text also holds the weekday name; removing everything but digits leaves the day
    // number.
    expect([...today].map((cell) => cell.textContent?.replace(/\D/g, '') ?? '')).toEqual(
      marked ? [marked] : [],
    );
  });
});
