/*
 * The rows sit on both sides of each change of format, 59/60 and 3599/3600, and 59.9 shows that
 * fractions round down before the format is chosen.
 */
import { describe, expect, it } from 'vitest';
import { timeFormat } from './timeFormat';

describe('timeFormat', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [42, '42'],
    [59, '59'],
    [60, '01:00'],
    [115, '01:55'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36125, '10:02:05'],
    [59.9, '59'],
  ])('%s s → %s', (seconds, text) => {
    expect(timeFormat(seconds)).toBe(text);
  });
});
