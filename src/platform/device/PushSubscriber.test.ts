/*
 * Checks how subscribing to push turns browser outcomes into data or null, against a stubbed
 * browser. aBrowser installs the globals, hands each test's chosen outcome to subscribe() and
 * returns the recorded options. The stubs and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPushSubscriber } from './PushSubscriber';

const made = {
  toJSON: () => ({ endpoint: 'https://push.example.com/s/1', keys: { p256dh: 'P', auth: 'A' } }),
};

function aBrowser(subscribe: () => Promise<unknown>) {
  const calls: unknown[] = [];
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', class {});
  vi.stubGlobal('navigator', {
    serviceWorker: {
      ready: Promise.resolve({
        pushManager: {
          // No subscription exists yet; otherwise subscribe() would return that one and never
          // reach the stub below.
          getSubscription: () => Promise.resolve(null),
          subscribe: (options: unknown) => {
            calls.push(options);
            return subscribe();
          },
        },
      }),
    },
  });
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebPushSubscriber.subscribe', () => {
  it('hands back the subscription, made with the server key as bytes', async () => {
    const calls = aBrowser(() => Promise.resolve(made));
    const subscription = await new WebPushSubscriber().subscribe('AQID', 10_000);
    expect(subscription).toEqual({
      endpoint: 'https://push.example.com/s/1',
      keys: { p256dh: 'P', auth: 'A' },
    });
    // 'AQID' packs 0, 16, 8, 3 in six bits each, which regroup into the bytes 1, 2, 3.
    expect(calls).toEqual([{ userVisibleOnly: true, applicationServerKey: new Uint8Array([1, 2, 3]) }]);
  });

  it.each([
    ['never settles', () => new Promise(() => {})],
    ['is refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('gives null when subscribe() %s', async (_name, subscribe) => {
    vi.useFakeTimers();
    aBrowser(subscribe);
    const result = new WebPushSubscriber().subscribe('AQID', 10_000);
    // The async form also runs pending promises, needed because the timeout starts only after two
    // awaits.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBeNull();
  });
});
