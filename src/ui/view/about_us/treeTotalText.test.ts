/*
 * Checks the text for zero, for totals below a thousand and for one and two separators.
 */
import { describe, expect, it } from 'vitest';
import { treeTotalText } from './treeTotalText';

describe('treeTotalText', () => {
  it.each([
    [0, '-'],
    [7, '7'],
    [999, '999'],
    [1000, '1.000'],
    [1280, '1.280'],
    [1234567, '1.234.567'],
  ])('%i shows as %s', (total, text) => {
    expect(treeTotalText(total)).toBe(text);
  });
});
