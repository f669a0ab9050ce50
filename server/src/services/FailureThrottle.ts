interface Failures {
  count: number;
  last: number;
  blockedUntil: number;
  /** Attempts being checked right now; each may still turn into a failure. */
  running: number;
}

/**
 * Slows down repeated failures of one key with waits that double, instead of locking the key out: from the
 * `freeFailures`-th failure on each one costs a wait, and a success or a quiet spell forgets them. An attempt
 * holds a slot while it is checked, so parallel attempts get no more tries than one after the other.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly freeFailures: number,
    private readonly clock: () => number,
    private readonly forgetMs: number,
    private readonly firstDelayMs = 1_000,
    private readonly maxDelayMs = 15 * 60 * 1000,
  ) {}

  /**
   * The ms this key must still wait before its next attempt; 0 when it may try now. Attempts still being
   * checked count as failures, as they would be if each had waited for the one before.
   */
  waitMs(key: string): number {
    const entry = this.live(key);
    if (!entry) return 0;
    const blocked = Math.max(0, entry.blockedUntil - this.clock());
    if (entry.running === 0 || entry.count + entry.running < this.freeFailures) return blocked;
    return Math.max(blocked, this.delayAfter(entry.count + entry.running));
  }

  /** Whether the key has no failure remembered and no attempt being checked. */
  isClear(key: string): boolean {
    const entry = this.live(key);
    return entry === null || (entry.count === 0 && entry.running === 0);
  }

  /** Holds a slot for an attempt about to be checked; `end` gives it back before its outcome is told. */
  begin(key: string): void {
    const entry = this.live(key) ?? this.fresh(key);
    entry.running += 1;
  }

  end(key: string): void {
    const entry = this.failures.get(key);
    if (entry) entry.running = Math.max(0, entry.running - 1);
  }

  fail(key: string): void {
    const now = this.clock();
    const entry = this.live(key) ?? this.fresh(key);
    entry.count += 1;
    entry.last = now;
    if (entry.count >= this.freeFailures) entry.blockedUntil = now + this.delayAfter(entry.count);
    if (this.failures.size > 10_000) this.prune(now);
  }

  succeed(key: string): void {
    const entry = this.failures.get(key);
    if (!entry) return;
    if (entry.running > 0) Object.assign(entry, { count: 0, blockedUntil: 0 });
    else this.failures.delete(key);
  }

  /** The wait that the `count`-th failure starts. */
  private delayAfter(count: number): number {
    const over = count - this.freeFailures + 1;
    return over > 0 ? Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** (over - 1)) : 0;
  }

  private fresh(key: string): Failures {
    const entry = { count: 0, last: this.clock(), blockedUntil: 0, running: 0 };
    this.failures.set(key, entry);
    return entry;
  }

  private forgettable(entry: Failures, now: number): boolean {
    return entry.running === 0 && now - entry.last >= this.forgetMs && now >= entry.blockedUntil;
  }

  private live(key: string): Failures | null {
    const entry = this.failures.get(key);
    if (!entry) return null;
    if (this.forgettable(entry, this.clock())) {
      this.failures.delete(key);
      return null;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.failures) if (this.forgettable(entry, now)) this.failures.delete(key);
  }
}
