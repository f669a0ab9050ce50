/*
 * Turns a keyframe segment into a value. `ease` bends linear progress into eased progress, and
 * `lerpValue` blends two keyframe values at a given progress. Both pin their ends, so progress at
 * or beyond 0 or 1 gives exactly the start or the end. `pathSkeleton` serves the blend here as
 * well as the check on load, so both judge by one rule whether two paths can morph.
 */
import type { Easing, PropertyValue } from './format';

const NAMED: Record<Exclude<Easing, 'linear' | 'hold' | number[]>, [number, number, number, number]> = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
};

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by Newton steps with bisection as fallback. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // Expands the curve to x(t) = ax·t³ + bx·t² + cx·t, and y likewise. For easeIn the x terms are
  // -0.74, 0.48, 1.26 and the y terms -2, 3, 0, so x = 0.6575 is met at t = 0.5 and gives 0.5.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  let t = x;
  for (let i = 0; i < 8; i++) {
    const err = sampleX(t) - x;
    if (Math.abs(err) < 1e-6) break;
    const slope = (3 * ax * t + 2 * bx) * t + cx;
    // A flat slope would throw the next step far off, so the search stops and the check below
    // decides whether bisection is needed.
    if (Math.abs(slope) < 1e-6) break;
    t -= err / slope;
  }
  if (t < 0 || t > 1 || Math.abs(sampleX(t) - x) > 1e-4) {
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 30; i++) {
      // Keeps x(lo) below the wanted x and x(hi) at or above it, so the answer stays between them.
      if (sampleX(t) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
  }
  return ((ay * t + by) * t + cy) * t;
}

/** The eased progress (0..1) of a segment for a linear progress p (0..1). */
export function ease(easing: Easing | undefined, p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  if (easing === undefined || easing === 'linear') return p;
  if (easing === 'hold') return 0;
  const [x1, y1, x2, y2] = typeof easing === 'string' ? NAMED[easing] : easing;
  return cubicBezier(x1, y1, x2, y2, p);
}

type Rgba = [number, number, number, number];

const COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

export function isColor(value: string): boolean {
  return COLOR.test(value);
}

function parseColor(value: string): Rgba | null {
  const m = COLOR.exec(value);
  if (!m?.[1]) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) : 255];
}

function hex(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');
}

function formatColor([r, g, b, a]: Rgba): string {
  return `#${hex(r)}${hex(g)}${hex(b)}${a >= 255 ? '' : hex(a)}`;
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/** The command skeleton of path data: its text with every number replaced, for morph checks. */
export function pathSkeleton(d: string): string {
  // Separators collapse to one space, so "M0,0 L10 10" and "M1 1 L5 5" both give "M# # L# #".
  return d
    .replace(NUMBER, '#')
    .replace(/[\s,]+/g, ' ')
    .trim();
}

function pathNumbers(d: string): number[] {
  return (d.match(NUMBER) ?? []).map(Number);
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

function lerpPath(a: string, b: string, t: number): string {
  const an = pathNumbers(a);
  const bn = pathNumbers(b);
  if (an.length !== bn.length || pathSkeleton(a) !== pathSkeleton(b)) return t < 0.5 ? a : b;
  let i = 0;
  // Only the numbers are rewritten; commands and separators come from `a`. "M0 0 L10 10" towards
  // "M1 1 L5 5" at 0.5 gives "M0.5 0.5 L7.5 7.5".
  return a.replace(NUMBER, () => {
    const from = an[i] ?? 0;
    const to = bn[i] ?? 0;
    i++;
    return String(round(from + (to - from) * t));
  });
}

/** The value between a and b at t (0..1): numbers, colours and same-shaped paths blend; anything else steps at the midpoint. */
export function lerpValue(a: PropertyValue, b: PropertyValue, t: number): PropertyValue {
  if (t <= 0) return a;
  if (t >= 1) return b;
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * t;
  if (typeof a === 'string' && typeof b === 'string') {
    const ca = parseColor(a);
    const cb = parseColor(b);
    // Alpha blends as a fourth channel. Black to white at 0.5 gives 127.5 per channel, which
    // rounds to "#808080".
    if (ca && cb) return formatColor([0, 1, 2, 3].map((i) => ca[i]! + (cb[i]! - ca[i]!) * t) as Rgba);
    if (!ca && !cb) return lerpPath(a, b, t);
  }
  return t < 0.5 ? a : b;
}
