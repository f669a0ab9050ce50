// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './WakeLock';

/**
 * Extends EventTarget because the lock learns of a loss through the sentinel's release event, not
 * by polling.
 */
class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  /**
   * Goes through drop(), so a release asked for by the app fires the same event as one forced by
   * the browser.
   */
  release = vi.fn(async () => this.drop());
  /** What the browser does when the page is hidden. */
  drop(): void {
    // A sentinel is released once: hiding the page after allowSleep() must not fire a second
    // event.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/**
 * Filled in the order locks are granted, so index 0 is the first one.
 */
let sentinels: FakeSentinel[];
let request: ReturnType<typeof vi.fn>;
let visibility: DocumentVisibilityState;

/**
 * The state changes before the event because the lock's handler reads document.visibilityState; on
 * hiding, the sentinels are dropped first, so the lock has already forgotten its own.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  if (state === 'hidden') sentinels.forEach((s) => s.drop());
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  sentinels = [];
  visibility = 'visible';
  request = vi.fn(async () => {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  // It must be configurable, or the property could be neither deleted afterwards nor defined again
  // for the next test.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('WebWakeLock', () => {
  it('takes the screen lock again when the page comes back into view', async () => {
    const lock = new WebWakeLock();
    await lock.keepAwake();
    expect(request).toHaveBeenCalledWith('screen');

    setVisibility('hidden');
    expect(request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it('does not ask again while it holds the lock', async () => {
    const lock = new WebWakeLock();
    // The second call finds the first request still pending and shares its promise; the later
    // calls find an unreleased sentinel. Together that makes one request.
    await Promise.all([lock.keepAwake(), lock.keepAwake()]);
    setVisibility('visible');
    await lock.keepAwake();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('releases the lock and stays asleep after allowSleep', async () => {
    const lock = new WebWakeLock();
    await lock.keepAwake();
    await lock.allowSleep();
    expect(sentinels[0]!.release).toHaveBeenCalled();

    // allowSleep() removed the visibility listener, so coming back into view starts nothing.
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be visible before asking', async () => {
    visibility = 'hidden';
    const lock = new WebWakeLock();
    // keepAwake() resolves without a lock here; it only records the wish and leaves the listener
    // to act on it.
    await lock.keepAwake();
    expect(request).not.toHaveBeenCalled();

    setVisibility('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
  });

  it('carries on when the browser refuses or has no wake lock', async () => {
    // Only the first request is rejected; the error is caught inside the lock, so keepAwake()
    // still resolves.
    request.mockRejectedValueOnce(new DOMException('Not allowed', 'NotAllowedError'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new WebWakeLock().keepAwake()).resolves.toBeUndefined();

    Reflect.deleteProperty(navigator, 'wakeLock');
    await expect(new WebWakeLock().keepAwake()).resolves.toBeUndefined();
  });
});
