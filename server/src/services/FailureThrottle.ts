interface Failures {
  count: number;
  last: number;
  blockedUntil: number;
}

/**
 * Slows down repeated failures of one key with waits that double, instead of locking the key out: from the
 * `freeFailures`-th failure on each one costs a wait, and a success or a quiet spell forgets them.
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

  /** The ms this key must still wait before its next attempt; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.blockedUntil - this.clock()) : 0;
  }

  fail(key: string): void {
    const now = this.clock();
    const entry = this.live(key) ?? { count: 0, last: now, blockedUntil: 0 };
    entry.count += 1;
    entry.last = now;
    const over = entry.count - this.freeFailures + 1;
    if (over > 0) entry.blockedUntil = now + Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** (over - 1));
    this.failures.set(key, entry);
    if (this.failures.size > 10_000) this.prune(now);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private live(key: string): Failures | null {
    const entry = this.failures.get(key);
    if (!entry) return null;
    if (this.clock() - entry.last >= this.forgetMs && this.clock() >= entry.blockedUntil) {
      this.failures.delete(key);
      return null;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.failures) {
      if (now - entry.last >= this.forgetMs && now >= entry.blockedUntil) this.failures.delete(key);
    }
  }
}
