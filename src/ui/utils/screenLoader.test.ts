/*
 * Checks that screenLoader turns away a call made during a load and frees itself after a success
 * and a failure alike.
 */
import { describe, expect, it } from 'vitest';
import { screenLoader } from './screenLoader';

describe('screenLoader', () => {
  it('answers null while a load is under way, and loads again once it has ended, also after a failure', async () => {
    // One entry per load really started, so the index counts them: a is 0, b is turned away and
    // adds none, c is 1 and d is 2.
    const pending: { resolve: (m: string) => void; reject: (e: Error) => void }[] = [];
    const load = screenLoader((name: string) =>
      new Promise<string>((resolve, reject) => pending.push({ resolve, reject })).then((m) => `${m} ${name}`),
    );
    const first = load('a');
    await expect(load('b')).resolves.toBeNull();
    pending[0]!.resolve('loaded');
    await expect(first).resolves.toBe('loaded a');

    const failing = load('c');
    pending[1]!.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    const again = load('d');
    pending[2]!.resolve('loaded');
    await expect(again).resolves.toBe('loaded d');
    expect(pending).toHaveLength(3);
  });
});
