/*
 * Checks that singleFlight hands the running promise to later callers and forgets it once it has
 * settled either way.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

describe('singleFlight', () => {
  it('shares the call under way, and calls again once it has ended, also after a failure', async () => {
    // Gets a resolver from each run that does not fail: b shares the run of a, and c rejects
    // without adding one, so a and d make two.
    const finishers: ((v: string) => void)[] = [];
    let failNext = false;
    const open = singleFlight(
      (name: string) =>
        new Promise<string>((resolve, reject) => {
          if (failNext) reject(new Error(`no ${name}`));
          else finishers.push(resolve);
        }),
    );
    const first = open('a');
    const second = open('b');
    expect(second).toBe(first);
    expect(finishers).toHaveLength(1);
    finishers[0]!('a done');
    await expect(second).resolves.toBe('a done');

    failNext = true;
    await expect(open('c')).rejects.toThrow('no c');
    failNext = false;
    void open('d');
    expect(finishers).toHaveLength(2);
  });
});
