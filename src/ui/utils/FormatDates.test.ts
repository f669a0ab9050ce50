/*
 * Pins the exact date texts, including the day-first order and the zero in "05".
 */
import { describe, expect, it } from 'vitest';
import { FormatDates } from './FormatDates';

describe('FormatDates.formatDate', () => {
  // Months count from zero, so 11 is December; local-time fields keep the day independent of the
  // time zone.
  it.each([
    [new Date(2026, 11, 20, 23, 59), 'Sunday 20 December 2026'],
    [new Date(2025, 0, 5, 0, 0), 'Sunday 05 January 2025'],
    [new Date(2024, 1, 29, 12, 0), 'Thursday 29 February 2024'],
  ])('%s → %s', (date, text) => {
    expect(FormatDates.formatDate(date)).toBe(text);
  });

  it('names a weekday in three letters', () => {
    expect(FormatDates.shortWeekday(new Date(2026, 11, 20))).toBe('Sun');
  });
});
