import { setScheduler, type Scheduler } from '../platform/scheduler';

const FRAME_MS = 16;

/** A scheduler whose time moves only when a test says so; every timer fires `lateness` ms late. */
export class ManualClock {
  private time = 0;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private ids = 0;
  private painted: Promise<number> = Promise.resolve(0);

  constructor(private readonly lateness = 0) {}

  get now(): number {
    return this.time;
  }

  readonly scheduler: Scheduler = {
    now: () => this.time,
    setTimeout: (fn, ms) => {
      this.timers.push({ at: this.time + ms + this.lateness, fn, id: ++this.ids });
      return this.ids;
    },
    clearTimeout: (id) => {
      this.timers = this.timers.filter((t) => t.id !== id);
    },
    // Frames come as timers one 60 Hz frame apart, carrying the time they fire at.
    requestFrame: (fn) => this.scheduler.setTimeout(() => fn(this.time), FRAME_MS),
    cancelFrame: (id) => this.scheduler.clearTimeout(id),
    firstPaint: () => this.painted,
  };

  /**
   * The page first paints at time `at`, or, without it, when the returned function is called. Until a test
   * says otherwise, the page painted at time 0.
   */
  paintsAt(at?: number): () => void {
    let paint = (): void => {};
    this.painted =
      at === undefined ? new Promise((resolve) => (paint = () => resolve(this.time))) : Promise.resolve(at);
    return () => paint();
  }

  /** Fires the earliest timer due by `until`, moving time to it; false when none is due. */
  runNext(until: number): boolean {
    this.timers.sort((a, b) => a.at - b.at);
    const next = this.timers[0];
    if (!next || next.at > until) return false;
    this.timers.shift();
    // A timer that fires late (after moveTo) does not take the time back.
    this.time = Math.max(this.time, next.at);
    next.fn();
    return true;
  }

  /** Moves time on by `ms`, firing every timer due on the way in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.runNext(end));
    this.time = end;
  }

  /** Makes this clock the app's scheduler until the end of the running test (the tests' world puts the real one back). */
  install(): this {
    setScheduler(this.scheduler);
    return this;
  }

  /** Sets the time without firing anything (after stepping through timers by hand). */
  moveTo(time: number): void {
    this.time = time;
  }
}
