/** Where things sit on the energy gauge: a 270° dial in a 100 × 100 box, 0 at the lower left, 100 at the lower right. */
export const GAUGE_CENTRE = 50;
const START_DEG = 135;
const SWEEP_DEG = 270;

/** The dial angle (degrees, clockwise from three o'clock) of a level from 0 to 100. */
function gaugeAngle(level: number): number {
  const clamped = Math.min(100, Math.max(0, level));
  return START_DEG + (SWEEP_DEG * clamped) / 100;
}

/** The point at `radius` from the centre in the direction of `level`. */
export function gaugePoint(level: number, radius: number): { x: number; y: number } {
  const rad = (gaugeAngle(level) * Math.PI) / 180;
  return { x: GAUGE_CENTRE + radius * Math.cos(rad), y: GAUGE_CENTRE + radius * Math.sin(rad) };
}

/** An SVG arc path from one level to another at `radius`, drawn clockwise. */
export function gaugeArc(from: number, to: number, radius: number): string {
  const a = gaugePoint(from, radius);
  const b = gaugePoint(to, radius);
  const large = ((to - from) * SWEEP_DEG) / 100 > 180 ? 1 : 0;
  const f = (n: number) => n.toFixed(3);
  return `M ${f(a.x)} ${f(a.y)} A ${radius} ${radius} 0 ${large} 1 ${f(b.x)} ${f(b.y)}`;
}
