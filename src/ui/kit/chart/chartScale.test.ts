import { describe, expect, it } from 'vitest';
import { circlesByColor, linearScale, nearestIndex, polylinePath } from './chartScale';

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

describe('paths', () => {
  const same = (v: number) => v;

  it('lifts the pen at each gap', () => {
    const points = [null, 1, 3, null, 5.04, 7].map((y, x) => ({ x, y }));
    expect(polylinePath(points, same, same)).toBe('M1 1L2 3M4 5L5 7');
    expect(polylinePath([{ x: 0, y: null }], same, same)).toBe('');
  });

  it('draws the circles of one colour as one path', () => {
    const paths = circlesByColor(
      [
        { x: 10, y: 20, color: 'red' },
        { x: 30, y: 40, color: 'green' },
        { x: 50, y: 60, color: 'red' },
      ],
      same,
      (v) => v / 2,
      2,
    );
    const arcs = 'a2 2 0 1 0 4 0a2 2 0 1 0 -4 0';
    expect(paths).toEqual([
      { color: 'red', d: `M8 10${arcs}M48 30${arcs}`, count: 2 },
      { color: 'green', d: `M28 20${arcs}`, count: 1 },
    ]);
  });
});
