/*
 * Pins down the chart geometry with small hand-worked numbers: the mapping from data to drawing
 * units, the lookup of the closest point, and the SVG paths for lines and dots. The path tests
 * compare exact strings, so a change in rounding or point order makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { dotsByColor, linearScale, nearestIndex, polylinePath } from './chartScale';

describe('linearScale', () => {
  // Values outside the domain are extended, not clamped: 25 on [10, 20] gives 15 / 10 * 300 = 450.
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
  // Ties go to the lower index: 5 lies halfway between 0 and 10, and 30 halfway between 20 and 40.
  const points = [0, 10, 20, 40].map((x) => ({ x }));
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
    expect(nearestIndex(points, x)).toBe(index);
  });

  it('finds nothing in an empty list', () => {
    expect(nearestIndex([], 3)).toBe(-1);
  });
});

describe('paths', () => {
  const same = (v: number) => v;

  it('lifts the pen at each gap', () => {
    const points = [null, 1, 3, null, 5.04, 7].map((y, x) => ({ x, y }));
    expect(polylinePath(points, same, same)).toBe('M1 1L2 3M4 5L5 7');
    expect(polylinePath([{ x: 0, y: null }], same, same)).toBe('');
  });

  it('draws many points of one column as its first, lowest, highest and last', () => {
    const ys = [5, 9, 1, 7, 3, 6];
    // The x values run from 2 to 2.5, so all six share column 2; the kept ones are drawn in their
    // original order.
    const points = ys.map((y, i) => ({ x: 2 + i / 10, y }));
    expect(polylinePath([{ x: 0, y: 4 }, ...points, { x: 4, y: 2 }], same, same)).toBe(
      'M0 4L2 5L2.1 9L2.2 1L2.5 6L4 2',
    );
  });

  it('draws the dots of one colour as one path', () => {
    const paths = dotsByColor(
      [
        { x: 10, y: 20, color: 'red' },
        { x: 30, y: 40, color: 'green' },
        { x: 50, y: 60, color: 'red' },
      ],
      same,
      (v) => v / 2,
    );
    expect(paths).toEqual([
      { color: 'red', d: 'M10 10h0M50 30h0', count: 2 },
      { color: 'green', d: 'M30 20h0', count: 1 },
    ]);
  });
});
