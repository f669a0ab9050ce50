/*
 * Checks the limits on what clients may send in: crash reports counted by sender, and feedback
 * counted by account and by address. Requests are injected with a chosen remote address, so one
 * test can play many senders, and the app's clock is moved by hand to let an hour pass without
 * waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_CRASH_REPORTS } from './repositories/CrashRepository';
import { aTestAppEachTest, bearer, signInAnonymously, type TestApp } from './testFixtures';

let t: TestApp;
const apps = aTestAppEachTest((current) => {
  t = current;
});
const HOUR = 60 * 60 * 1000;

/**
 * Sent without a session, so the remote address is what tells one sender from another.
 */
const crash = (app: FastifyInstance, remoteAddress: string, message = 'Boom') =>
  app.inject({ method: 'POST', url: '/api/crash', remoteAddress, payload: { message, fatal: true } });

/**
 * Counts on across tests, so each call writes to a document id not used before (f1, f2 and so on).
 */
let feedbackId = 0;
const feedback = (
  app: FastifyInstance,
  session: { idToken: string },
  remoteAddress = '203.0.113.9',
  fields: Record<string, unknown> = {},
) =>
  app.inject({
    method: 'PUT',
    url: `/api/docs/feedback/f${++feedbackId}`,
    remoteAddress,
    headers: bearer(session),
    payload: {
      data: { name: 'Sam', email: '', feedback: 'Thanks!', isResolved: false, user: {}, ...fields },
    },
  });

describe('crash reports', () => {
  it('refuse one sender past its hourly share with a clear 429, while others still get through', async () => {
    // The 30 reports use up the hourly share exactly; the 31st, just below, is the first to be
    // refused.
    for (let i = 0; i < 30; i++) expect((await crash(t.app, '203.0.113.9')).statusCode).toBe(204);
    const refused = await crash(t.app, '203.0.113.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ error: { code: 'too-many-requests' } });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await crash(t.app, '198.51.100.4')).statusCode).toBe(204);
    t.clock.advance(HOUR);
    expect((await crash(t.app, '203.0.113.9')).statusCode).toBe(204);
  });

  // Some 2 500 reports: a few seconds on a busy machine.
  it('are kept so that no sender pushes out the others', { timeout: 60_000 }, async () => {
    // Under the share tested above, each address would be refused after 30 reports, so the limits
    // are raised to let the store's own trimming be seen.
    await apps.restart({
      inflowLimits: { crashesPerSenderPerHour: 10_000, crashesPerAddressPerHour: 10_000 },
    });
    const others = Array.from({ length: 24 }, (_, i) => `198.51.100.${i + 1}`);
    // This makes 24 × 45 = 1080 reports, all older than the 1500 of the flood. Dropping simply the
    // oldest would therefore hit these senders first.
    for (const address of others) for (let i = 0; i < 45; i++) await crash(t.app, address);
    for (let i = 0; i < 1500; i++) await crash(t.app, '203.0.113.9', `flood ${i}`);

    const kept = t.app.crashes.keptBySender();
    expect(t.app.crashes.count()).toBeLessThanOrEqual(MAX_CRASH_REPORTS);
    // The worst-off sender must keep 38 of its 45 reports; one that has vanished from the map
    // counts as 0 and fails the check.
    expect(Math.min(...others.map((address) => kept.get(`address ${address}`) ?? 0))).toBeGreaterThanOrEqual(
      38,
    );
    expect(kept.get('address 203.0.113.9')).toBeLessThanOrEqual(50);
    // The flood's newest report is among those kept.
    expect(t.app.crashes.latest()?.message).toBe('flood 1499');
  });
});

describe('feedback', () => {
  // Each row reaches one limit without the other. The first sends 5 from one account, each from a
  // new address. The second sends 20 from one address over 5 accounts, 4 each, so every account
  // stays below its own share of 5.
  it.each([
    ['per account', 5, 1, (i: number) => `203.0.113.${i}`],
    ['per address', 20, 5, () => '203.0.113.9'],
  ])('is refused past its hourly share %s', async (_name, limit, accounts, addressOf) => {
    const sessions = await Promise.all(Array.from({ length: accounts }, () => signInAnonymously(t.app)));
    for (let i = 0; i < limit; i++)
      expect((await feedback(t.app, sessions[i % accounts]!, addressOf(i))).statusCode).toBe(200);
    const refused = await feedback(t.app, sessions[0]!, addressOf(limit));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      error: { code: 'too-many-requests', message: /lot of feedback/ },
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    t.clock.advance(HOUR);
    // The clock has moved an hour since sign-in, so the last request uses an ID token issued at
    // the new time.
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: sessions[0]!.refreshToken },
    });
    expect((await feedback(t.app, refreshed.json(), addressOf(limit))).statusCode).toBe(200);
  });

  // The message limit is inclusive: 10 000 characters pass and one more is refused.
  it.each([
    ['a message of 10 000 characters', { feedback: 'x'.repeat(10_000) }, 200],
    ['a message of 10 001 characters', { feedback: 'x'.repeat(10_001) }, 413],
    ['a name of 201 characters', { name: 'n'.repeat(201) }, 413],
  ])('takes or refuses %s', async (_name, fields, status) => {
    const res = await feedback(t.app, await signInAnonymously(t.app), '203.0.113.9', fields);
    expect(res.statusCode).toBe(status);
    if (status === 413) expect(res.json()).toMatchObject({ error: { code: 'payload-too-large' } });
  });
});
