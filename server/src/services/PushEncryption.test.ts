/*
 * Runs PushEncryption on real worker threads with freshly made P-256 keys, checking that one bad
 * subscription rejects only its own promise and that closing rejects whatever is still unanswered.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { PushEncryption } from './PushEncryption';

const aSubscription = () => {
  const browser = createECDH('prime256v1');
  return {
    endpoint: 'https://push.example.com/send/1',
    keys: {
      p256dh: browser.generateKeys().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    },
  };
};
const OPTIONS = { TTL: 60, urgency: 'high', contentEncoding: 'aes128gcm' } as const;

describe('push encryption threads', () => {
  let encryption: PushEncryption;
  // The second test has already closed by then; closing again finds no threads or queued jobs
  // left.
  afterEach(() => encryption.close());

  it('refuses a message whose keys do not work and goes on with the next', async () => {
    encryption = new PushEncryption(2);
    // 'AAAA' decodes to 3 bytes, while p256dh needs 65 and auth 16.
    const broken = { ...aSubscription(), keys: { p256dh: 'AAAA', auth: 'AAAA' } };
    const [bad, good] = await Promise.allSettled([
      encryption.encrypt(broken, '2026-06-02T05:30:00Z', OPTIONS),
      encryption.encrypt(aSubscription(), '2026-06-02T05:30:00Z', OPTIONS),
    ]);
    expect(bad.status).toBe('rejected');
    expect(good).toMatchObject({
      status: 'fulfilled',
      value: { method: 'POST', headers: { 'Content-Encoding': 'aes128gcm', TTL: 60 } },
    });
    // 16 + 4 + 1 + 65 bytes make the 86.
    const body = (good as PromiseFulfilledResult<{ body: Uint8Array }>).value.body;
    // The salt, record size, key length and the sender's key come first; then the cipher text.
    expect(body.byteLength).toBeGreaterThan(86 + '2026-06-02T05:30:00Z'.length);
  });

  it('refuses what still waits when it closes, and everything after', async () => {
    encryption = new PushEncryption(2);
    // Mapping both outcomes to strings handles each rejection at once, so none surfaces as
    // unhandled.
    const waiting = Array.from({ length: 50 }, () =>
      encryption.encrypt(aSubscription(), 'x', OPTIONS).then(
        () => 'encrypted',
        (error: Error) => error.message,
      ),
    );
    // Handed to the threads, which are still starting.
    await new Promise((resolve) => setImmediate(resolve));
    // The dispatch immediate was queued first, so the 50 jobs now sit with two threads, 25 each,
    // and close rejects them there.
    await encryption.close();
    expect(new Set(await Promise.all(waiting))).toEqual(new Set(['Push encryption has stopped.']));
    await expect(encryption.encrypt(aSubscription(), 'x', OPTIONS)).rejects.toThrow('stopped');
  });
});
