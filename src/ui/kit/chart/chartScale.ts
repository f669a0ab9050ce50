/** A straight map from a data interval onto a drawing interval; an empty data interval maps to its start. */
export function linearScale(
  [d0, d1]: readonly [number, number],
  [r0, r1]: readonly [number, number],
): (value: number) => number {
  const span = d1 - d0;
  return (value) => (span === 0 ? r0 : r0 + ((value - d0) / span) * (r1 - r0));
}

/** Index of the point (ascending by `x`) nearest to `x`; -1 when there is none. */
export function nearestIndex(points: readonly { x: number }[], x: number): number {
  if (points.length === 0) return -1;
  let lo = 0;
  let hi = points.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid]!.x < x) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && x - points[lo - 1]!.x <= points[lo]!.x - x) return lo - 1;
  return lo;
}

const round = (n: number) => Math.round(n * 10) / 10;

type Kept = { i: number; x: number; y: number };

/**
 * SVG path data through the points, mapped by `x` and `y`, broken wherever a value is missing (null).
 * Points that fall in one unit-wide column are drawn as the first, lowest, highest and last of them: the
 * same picture, however many points there are.
 */
export function polylinePath<P extends { x: number; y: number | null }>(
  points: readonly P[],
  x: (value: number) => number,
  y: (value: number) => number,
): string {
  let d = '';
  let pen = false;
  let column = NaN;
  let kept: Kept[] = [];
  const flush = () => {
    kept.sort((a, b) => a.i - b.i);
    let last = -1;
    for (const k of kept) {
      if (k.i === last) continue;
      last = k.i;
      d += `${pen ? 'L' : 'M'}${round(k.x)} ${round(k.y)}`;
      pen = true;
    }
    kept = [];
  };
  points.forEach((p, i) => {
    if (p.y === null) {
      flush();
      pen = false;
      column = NaN;
      return;
    }
    const k = { i, x: x(p.x), y: y(p.y) };
    const c = Math.floor(k.x);
    if (c !== column) {
      flush();
      column = c;
      kept = [k, k, k, k];
      return;
    }
    if (k.y < kept[1]!.y) kept[1] = k;
    if (k.y > kept[2]!.y) kept[2] = k;
    kept[3] = k;
  });
  flush();
  return d;
}

/** For each colour, one path of dots (zero-length strokes that a round cap draws as circles). */
export function dotsByColor(
  centres: readonly { x: number; y: number; color: string }[],
  x: (value: number) => number,
  y: (value: number) => number,
): { color: string; d: string; count: number }[] {
  const groups = new Map<string, { d: string; count: number }>();
  for (const c of centres) {
    let group = groups.get(c.color);
    if (!group) groups.set(c.color, (group = { d: '', count: 0 }));
    group.d += `M${round(x(c.x))} ${round(y(c.y))}h0`;
    group.count++;
  }
  return [...groups].map(([color, { d, count }]) => ({ color, d, count }));
}
