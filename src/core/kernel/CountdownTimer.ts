import { scheduler, type Scheduler } from '../../platform/scheduler';

export interface CountdownCallbacks {
  /** The remaining time rounded down to whole seconds, each time that number changes. */
  onSecond?: (secondsLeft: number) => void;
  /** Called once when the remaining time reaches zero. */
  onEnd?: () => void;
}

/**
 * A count-down computed from an absolute deadline on a monotonic clock, so late or throttled timers
 * never make it drift: every callback recomputes the remaining time instead of counting ticks.
 */
export class CountdownTimer {
  private remainingMs: number;
  private deadline: number | null = null;
  private handle: unknown = null;
  private lastSecond: number;
  private readonly scheduler: Scheduler = scheduler();
  private ended = false;
  private _endedAt: number | null = null;

  constructor(
    lengthMs: number,
    private readonly callbacks: CountdownCallbacks = {},
  ) {
    this.remainingMs = Math.max(0, lengthMs);
    this.lastSecond = Math.floor(this.remainingMs / 1000);
  }

  get isRunning(): boolean {
    return this.deadline !== null;
  }

  get isFinished(): boolean {
    return this.ended;
  }

  /** Milliseconds left right now. */
  get remaining(): number {
    return this.deadline === null ? this.remainingMs : Math.max(0, this.deadline - this.scheduler.now());
  }

  /** The deadline it ended at (not when its callback ran), or null while it has not ended. */
  get endedAt(): number | null {
    return this._endedAt;
  }

  /**
   * Starts, or continues after stop(); starting a running or finished timer does nothing. `from` counts
   * the time from an earlier instant, so a count-down chained to another's end inherits none of its lateness.
   */
  start(from?: number): void {
    if (this.deadline !== null || this.ended) return;
    this.deadline = (from ?? this.scheduler.now()) + this.remainingMs;
    this.schedule(1);
  }

  /** Stops and keeps the elapsed time. */
  stop(): void {
    if (this.deadline === null) return;
    this.remainingMs = this.remaining;
    this.deadline = null;
    this.cancelTick();
  }

  /** Sets the time left of a stopped timer, reporting the whole second when that changes. */
  setRemaining(ms: number): void {
    if (this.deadline !== null || this.ended) return;
    this.remainingMs = Math.max(0, ms);
    const second = Math.floor(this.remainingMs / 1000);
    if (second === this.lastSecond) return;
    this.lastSecond = second;
    this.callbacks.onSecond?.(second);
  }

  /** Stops for good; no callback runs afterwards. */
  dispose(): void {
    this.stop();
    this.ended = true;
  }

  private cancelTick(): void {
    if (this.handle !== null) this.scheduler.clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(delayMs: number): void {
    this.cancelTick();
    this.handle = this.scheduler.setTimeout(() => this.tick(), delayMs);
  }

  /**
   * Looks at the deadline now instead of at the next wake-up: one already past ends the count-down at once
   * (a phase that ran out while its timers slept is passed through without waiting for another wake-up).
   */
  poll(): void {
    this.cancelTick();
    this.tick();
  }

  private tick(): void {
    this.handle = null;
    if (this.deadline === null) return;
    const left = this.deadline - this.scheduler.now();
    if (left <= 0) {
      this._endedAt = this.deadline;
      this.remainingMs = 0;
      this.deadline = null;
      this.ended = true;
      this.callbacks.onEnd?.();
      return;
    }
    const second = Math.floor(left / 1000);
    if (second !== this.lastSecond) {
      this.lastSecond = second;
      this.callbacks.onSecond?.(second);
    }
    // Wake when the whole second next changes, or at the deadline.
    this.schedule(second === 0 ? left : left - second * 1000 + 1);
  }
}
