import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { at } from '../../../testing/fixtures';
import { chartDates } from './chartDates';

describe('chartDates', () => {
  // The same texts as the usual date formats give, for every month and weekday.
  const dates = Array.from({ length: 12 }, (_, m) => at(2026, m + 1, 3 + m * 2, m * 2, m * 5));
  it.each([
    ['day', 'MMM d'],
    ['dayTime', 'MMM d, HH:mm'],
    ['longDay', 'EEEE, MMMM d'],
    ['longDate', 'EEEE, MMMM d, yyyy'],
  ] as const)('%s reads as %s', (name, pattern) => {
    for (const date of dates) expect(chartDates[name](date)).toBe(format(date, pattern));
  });
});
