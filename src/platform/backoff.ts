export interface RetryPolicy {
  /** First wait before trying again after the other side could not be reached. */
  firstMs: number;
  /** The wait doubles up to this. */
  maxMs: number;
}

/** The waits between tries of something that failed for now: doubling from the first, up to the cap. */
export class Backoff {
  private nextMs: number;

  constructor(private readonly policy: RetryPolicy) {
    this.nextMs = policy.firstMs;
  }

  /** The wait before the next try; the one after it is twice as long. */
  next(): number {
    const ms = this.nextMs;
    this.nextMs = Math.min(ms * 2, this.policy.maxMs);
    return ms;
  }

  /** A try went through: the next failure waits the first wait again. */
  reset(): void {
    this.nextMs = this.policy.firstMs;
  }
}
