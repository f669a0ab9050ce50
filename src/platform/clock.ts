/** The one source of the present time. Tests replace it with setClock(). */
type WallClock = () => number;
type MonotonicClock = () => number;

let wall: WallClock = () => Date.now();
let monotonic: MonotonicClock = () => performance.now();

/** The present local date-time. */
export function now(): Date {
  return new Date(wall());
}

/** Milliseconds since the epoch for the present instant. */
export function nowMs(): number {
  return wall();
}

/** A clock that never goes backwards, for measuring durations and deadlines. */
export function monotonicMs(): number {
  return monotonic();
}

/** Replaces the clocks (tests); passing nothing restores the real ones. */
export function setClock(clock?: { wall?: WallClock; monotonic?: MonotonicClock }): void {
  wall = clock?.wall ?? (() => Date.now());
  monotonic = clock?.monotonic ?? (() => performance.now());
}

/** Fixes the present at one instant (tests). */
export function setNow(at: Date | number): void {
  const ms = typeof at === 'number' ? at : at.getTime();
  setClock({ wall: () => ms, monotonic: () => ms });
}
