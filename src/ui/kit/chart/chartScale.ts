/** A straight map from a data interval onto a drawing interval; an empty data interval maps to its start. */
export function linearScale(
  [d0, d1]: readonly [number, number],
  [r0, r1]: readonly [number, number],
): (value: number) => number {
  const span = d1 - d0;
  return (value) => (span === 0 ? r0 : r0 + ((value - d0) / span) * (r1 - r0));
}

/** Index of the entry of `xs` (ascending) nearest to `x`; -1 when `xs` is empty. */
export function nearestIndex(xs: readonly number[], x: number): number {
  if (xs.length === 0) return -1;
  let lo = 0;
  let hi = xs.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (xs[mid]! < x) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && x - xs[lo - 1]! <= xs[lo]! - x) return lo - 1;
  return lo;
}

const round = (n: number) => Math.round(n * 10) / 10;

/** SVG path data through the points, mapped by `x` and `y`, broken wherever a value is missing (null). */
export function polylinePath<P extends { x: number; y: number | null }>(
  points: readonly P[],
  x: (value: number) => number,
  y: (value: number) => number,
): string {
  let d = '';
  let pen = false;
  for (const p of points) {
    if (p.y === null) {
      pen = false;
      continue;
    }
    d += `${pen ? 'L' : 'M'}${round(x(p.x))} ${round(y(p.y))}`;
    pen = true;
  }
  return d;
}

/** One path of circles of radius `r` for each colour, in the order the colours first appear. */
export function circlesByColor(
  centres: readonly { x: number; y: number; color: string }[],
  x: (value: number) => number,
  y: (value: number) => number,
  r: number,
): { color: string; d: string; count: number }[] {
  const groups = new Map<string, { d: string; count: number }>();
  const arcs = `a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
  for (const c of centres) {
    let group = groups.get(c.color);
    if (!group) groups.set(c.color, (group = { d: '', count: 0 }));
    group.d += `M${round(x(c.x) - r)} ${round(y(c.y))}${arcs}`;
    group.count++;
  }
  return [...groups].map(([color, { d, count }]) => ({ color, d, count }));
}
