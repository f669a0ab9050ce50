import { AudioWakeups } from './audioWakeups';
import { monotonicMs } from './clock';

/** The timers the app runs on; tests replace them with a manual clock through setScheduler(). */
export interface Scheduler {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `fn` before the next repaint with that frame's time in ms (the display's requestAnimationFrame). */
  requestFrame(fn: (time: number) => void): unknown;
  cancelFrame(handle: unknown): void;
  /** When the page first painted, on the `now()` time line; resolves once it has. */
  firstPaint(): Promise<number>;
}

let pagePainted: Promise<number> | undefined;

/**
 * The earliest paint the browser recorded; before one is recorded, the next frame, which the browser
 * paints right after. Without a page (tests under Node) the present.
 */
function pageFirstPaint(): Promise<number> {
  const paints = globalThis.performance?.getEntriesByType?.('paint') ?? [];
  if (paints.length > 0) return Promise.resolve(Math.min(...paints.map((p) => p.startTime)));
  if (typeof globalThis.requestAnimationFrame !== 'function') return Promise.resolve(monotonicMs());
  return new Promise((resolve) => globalThis.requestAnimationFrame(() => resolve(monotonicMs())));
}

let wakeups: AudioWakeups | null = null;
let wakeupHolders = 0;

type TimerHandle = ReturnType<typeof globalThis.setTimeout>;
/** A timer raced by an audio-clock wake-up: whichever comes first runs it and cancels the other. */
type RacedTimer = { timer: TimerHandle; cancelWake: () => void };

function setRacedTimeout(fn: () => void, ms: number): TimerHandle | RacedTimer {
  if (!wakeups?.isRunning) return globalThis.setTimeout(fn, ms);
  let done = false;
  const raced: RacedTimer = {
    timer: globalThis.setTimeout(() => once(), ms),
    cancelWake: wakeups.wake(() => once(), ms),
  };
  const once = () => {
    if (done) return;
    done = true;
    clearRacedTimeout(raced);
    fn();
  };
  return raced;
}

function clearRacedTimeout(handle: unknown): void {
  if (typeof handle === 'object' && handle !== null && 'cancelWake' in handle) {
    const raced = handle as RacedTimer;
    raced.cancelWake();
    globalThis.clearTimeout(raced.timer);
  } else globalThis.clearTimeout(handle as TimerHandle);
}

/**
 * While held, timers keep time in a hidden page too, woken by the Web Audio clock where the browser has
 * one (for a running workout, whose cues must come on time with the screen off or another tab in front).
 * The returned function lets go.
 */
export function keepTimeWhileHidden(): () => void {
  if (typeof globalThis.AudioContext !== 'function' || typeof document === 'undefined') return () => {};
  wakeupHolders++;
  // An audio context takes tens of ms to make on a slow phone: made after the frame that shows the screen
  // holding it, still within the tap's activation.
  const cancelStart = afterPaint(() => (wakeups ??= new AudioWakeups()));
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    cancelStart();
    if (--wakeupHolders > 0) return;
    wakeups?.close();
    wakeups = null;
  };
}

const realScheduler: Scheduler = {
  now: monotonicMs,
  setTimeout: setRacedTimeout,
  clearTimeout: clearRacedTimeout,
  requestFrame: (fn) => globalThis.requestAnimationFrame(fn),
  cancelFrame: (handle) => globalThis.cancelAnimationFrame(handle as number),
  firstPaint: () => (pagePainted ??= pageFirstPaint()),
};

let current: Scheduler = realScheduler;

/** The scheduler in force now. */
export function scheduler(): Scheduler {
  return current;
}

/** Replaces the timers (tests); passing nothing restores the real ones. */
export function setScheduler(next?: Scheduler): void {
  current = next ?? realScheduler;
}

/** Runs `fn` once after `ms`; the returned function cancels it. */
export function schedule(fn: () => void, ms: number): () => void {
  const owner = current;
  const handle = owner.setTimeout(fn, ms);
  return () => owner.clearTimeout(handle);
}

/** Runs `fn` at the next animation frame with the frame's time; the returned function cancels it. */
export function nextFrame(fn: (time: number) => void): () => void {
  const owner = current;
  const handle = owner.requestFrame(fn);
  return () => owner.cancelFrame(handle);
}

/**
 * Runs `fn` in a task of its own once the next frame has been drawn: work that must not hold back the frame
 * showing what a tap changed. The returned function cancels it.
 */
export function afterPaint(fn: () => void): () => void {
  let cancel = nextFrame(() => {
    cancel = schedule(fn, 0);
  });
  return () => cancel();
}

/** `afterPaint`, once `shown` (if any) has resolved: work for after the frame that shows a screen mounted unseen. */
export function afterPaintOnceShown(shown: Promise<void> | undefined, fn: () => void): () => void {
  if (!shown) return afterPaint(fn);
  let cancelled = false;
  let cancel = (): void => {};
  void shown.then(() => {
    if (!cancelled) cancel = afterPaint(fn);
  });
  return () => {
    cancelled = true;
    cancel();
  };
}

/** Resolves after `ms`. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => schedule(resolve, ms));
}

/** Runs `fn` every `ms` until the returned function is called. */
export function every(fn: () => void, ms: number): () => void {
  let cancel = (): void => {};
  const tick = (): void => {
    cancel = schedule(tick, ms);
    fn();
  };
  cancel = schedule(tick, ms);
  return () => cancel();
}
