/*
 * Runs the count-down against a hand-driven clock, so each expectation is an exact millisecond
 * instead of a real wait. The recorded() helper ties a timer to a freshly installed clock and logs
 * every reported second with its time, plus the time the end callback ran. Each test then starts
 * the timer, advances the clock and compares the log with the deadline arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/ManualClock';
import { CountdownTimer } from './CountdownTimer';

function recorded(lengthMs: number, lateness = 0) {
  // The clock must be installed before the timer is built, because CountdownTimer fetches its
  // scheduler while it is being constructed.
  const clock = new ManualClock(lateness).install();
  const seconds: [number, number][] = [];
  let endedAt: number | null = null;
  const timer = new CountdownTimer(lengthMs, {
    onSecond: (s) => seconds.push([s, clock.now]),
    onEnd: () => (endedAt = clock.now),
  });
  // endedAt is handed out as a function because the callback assigns the variable later; a plain
  // property would stay null.
  return { timer, clock, seconds, endedAt: () => endedAt };
}

describe('CountdownTimer', () => {
  it('reports each whole second rounded down and ends once at the deadline', () => {
    const t = recorded(3000);
    t.timer.start();
    t.clock.advance(5000);
    expect(t.seconds.map(([s]) => s)).toEqual([2, 1, 0]);
    // The first tick comes 1 ms after the start, when 2999 ms are left, and reports 2. The next
    // wake is 2999 - 2000 + 1 = 1000 ms later, at 1001, just past the change to 1.
    expect(t.seconds.map(([, at]) => at)).toEqual([1, 1001, 2001]);
    expect(t.endedAt()).toBe(3000);
    expect(t.timer.isFinished).toBe(true);
  });

  it('stop keeps the elapsed time and start continues from it', () => {
    const t = recorded(10_000);
    t.timer.start();
    t.clock.advance(2600);
    t.timer.stop();
    expect(t.timer.remaining).toBe(7400);
    t.clock.advance(60_000);
    expect(t.endedAt()).toBeNull();
    t.timer.start();
    t.clock.advance(7400);
    // The 60,000 ms spent stopped push the end back in full, since start() builds a new deadline
    // from the 7400 ms kept.
    expect(t.endedAt()).toBe(2600 + 60_000 + 7400);
  });

  it('a stopped timer set to a new time left reports a changed second and continues from that time', () => {
    const t = recorded(10_000);
    t.timer.start();
    t.clock.advance(2600);
    t.timer.stop();
    t.timer.setRemaining(6500);
    expect(t.seconds.at(-1)).toEqual([6, 2600]);
    t.timer.setRemaining(6999);
    // Three ticks reported 9, 8 and 7 before the stop, and 6500 added 6. Going to 6999 still
    // rounds down to 6, so nothing is added.
    expect(t.seconds).toHaveLength(4);
    // Only a stopped timer is set: a running one keeps its deadline.
    t.timer.start();
    t.timer.setRemaining(1000);
    t.clock.advance(6999);
    expect(t.endedAt()).toBe(2600 + 6999);
  });

  it('starting a running timer does nothing', () => {
    const t = recorded(2000);
    t.timer.start();
    t.clock.advance(500);
    t.timer.start();
    t.clock.advance(1500);
    expect(t.endedAt()).toBe(2000);
  });

  it('late timers do not make it drift', () => {
    const t = recorded(120_000, 37);
    t.timer.start();
    t.clock.advance(130_000);
    // Each wake is late, yet the end lies within one lateness of the deadline and no second is skipped.
    expect(t.endedAt()! - 120_000).toBeLessThanOrEqual(37);
    expect(t.seconds.map(([s]) => s)).toEqual(Array.from({ length: 120 }, (_, i) => 119 - i));
  });

  it('dispose stops every callback', () => {
    const t = recorded(2000);
    t.timer.start();
    t.timer.dispose();
    t.clock.advance(5000);
    expect(t.seconds).toEqual([]);
    expect(t.endedAt()).toBeNull();
  });
});
