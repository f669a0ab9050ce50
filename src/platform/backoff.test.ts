/*
 * Walks one Backoff through its waits: 1,000 doubles to 2,000 and 4,000, the cap cuts 8,000 to
 * 5,000, and reset() brings back 1,000.
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from './backoff';

describe('Backoff', () => {
  it('doubles the wait up to the cap, and starts over after a success', () => {
    const backoff = new Backoff({ firstMs: 1_000, maxMs: 5_000 });
    expect([backoff.next(), backoff.next(), backoff.next(), backoff.next(), backoff.next()]).toEqual([
      1_000, 2_000, 4_000, 5_000, 5_000,
    ]);
    backoff.reset();
    expect(backoff.next()).toBe(1_000);
  });
});
