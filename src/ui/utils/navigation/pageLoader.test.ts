/*
 * Checks that pageLoader drops calls made during a load and accepts them again once the load has
 * ended, in success or failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageLoader } from './pageLoader';

/**
 * Lets a test decide when a load ends. The promise executor runs synchronously, so both functions
 * are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('pageLoader', () => {
  it('opens once for taps made while the code loads, and at once after', async () => {
    const code = deferred<string>();
    const load = vi.fn(() => code.promise);
    const open = pageLoader(load);
    const use = vi.fn();
    const first = open(use);
    // Dropped: this promise resolves without use being called, so the count after both have ended
    // is 1, not 2.
    const second = open(use);
    code.resolve('page');
    await Promise.all([first, second]);
    expect(use).toHaveBeenCalledTimes(1);
    expect(use).toHaveBeenCalledWith('page');

    await open(use);
    expect(use).toHaveBeenCalledTimes(2);
  });

  it('lets the next tap try again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('page');
    const open = pageLoader<string>(load);
    const use = vi.fn();
    await expect(open(use)).rejects.toThrow('offline');
    expect(use).not.toHaveBeenCalled();
    await open(use);
    expect(use).toHaveBeenCalledWith('page');
  });
});
