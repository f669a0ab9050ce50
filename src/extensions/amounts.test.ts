/*
 * Pins the dot grouping at its edges: no dot up to 999, the first at 1000, and a minus sign kept
 * outside the groups.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './amounts';

describe('formatAmount', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1.000'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
    [1000000000, '1.000.000.000'],
    [-1234, '-1.234'],
  ])('%i → %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
