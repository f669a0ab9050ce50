import { describe, expect, it } from 'vitest';
import { linearScale, nearestIndex, polylinePath } from './chartScale';

describe('linearScale', () => {
  it.each([
    [[0, 100], [180, 20], 0, 180],
    [[0, 100], [180, 20], 50, 100],
    [[0, 100], [180, 20], 100, 20],
    [[10, 20], [0, 300], 25, 450],
    [[5, 5], [0, 300], 5, 0],
  ] as const)('maps %j onto %j: %d gives %d', (domain, range, value, expected) => {
    expect(linearScale(domain, range)(value)).toBeCloseTo(expected);
  });
});

describe('nearestIndex', () => {
  const xs = [0, 10, 20, 40];
  it.each([
    [-5, 0],
    [4, 0],
    [5, 0],
    [6, 1],
    [29, 2],
    [30, 2],
    [31, 3],
    [99, 3],
  ])('%d is nearest to entry %d', (x, index) => {
    expect(nearestIndex(xs, x)).toBe(index);
  });

  it('finds nothing in an empty list', () => {
    expect(nearestIndex([], 3)).toBe(-1);
  });
});

describe('polylinePath', () => {
  it('lifts the pen at each gap', () => {
    const path = polylinePath([null, { x: 0, y: 1 }, { x: 2, y: 3 }, null, { x: 4, y: 5 }, { x: 6, y: 7 }]);
    expect(path).toBe('M0.0 1.0L2.0 3.0M4.0 5.0L6.0 7.0');
    expect(polylinePath([null, null])).toBe('');
  });
});
