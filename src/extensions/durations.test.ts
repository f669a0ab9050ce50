/*
 * Pins the wording of lengths around the hour boundary, where minutes alone give way to hours;
 * whole hours read "1 hours", with no singular form.
 */
import { describe, expect, it } from 'vitest';
import { toDurationString, toOverDurationString } from './durations';

describe('toDurationString', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 hours'],
    [61, '1h 1min'],
    [90, '1h 30min'],
    [120, '2 hours'],
    [185, '3h 5min'],
  ])('%i minutes → %s', (minutes, text) => {
    expect(toDurationString(minutes)).toBe(text);
  });
});

// Exact hours drop the "Over": 120 gives "2 hours", 121 gives "Over 2h 1min".
describe('toOverDurationString', () => {
  it.each([
    [45, 'Over 45 mins'],
    [59, 'Over 59 mins'],
    [60, '1 hours'],
    [90, 'Over 1h 30min'],
    [120, '2 hours'],
    [121, 'Over 2h 1min'],
  ])('%i minutes → %s', (minutes, text) => {
    expect(toOverDurationString(minutes)).toBe(text);
  });
});
