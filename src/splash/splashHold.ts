import { delay, scheduler } from '../platform/scheduler';

/** Least time the splash is on screen, counted from the page's first paint of it. */
export const routeAfterMs = 1000;
/** When the splash turns dark, on the same count, once the data steps are over. */
export const darkenAfterMs = 333;

/** The moment the splash first showed: the page's own paint, before any script ran. */
export function splashPainted(): Promise<number> {
  return scheduler().firstPaint();
}

/** Resolves `ms` after the splash first showed, or at once when that moment has passed. */
export async function sinceSplashShown(painted: Promise<number>, ms: number): Promise<void> {
  const left = (await painted) + ms - scheduler().now();
  if (left > 0) await delay(left);
}
