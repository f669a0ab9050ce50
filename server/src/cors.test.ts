/*
 * Checks which web origins may read the server's answers, through plain calls, preflights and a
 * live event stream, and that sensitive answers are kept out of caches. Each test gets a new app
 * from the fixture and signs in anonymously where the route needs a session. Most calls are
 * injected without a network; the event stream needs a real port.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { sampleVideoId } from './db/seedData';
import { aTestAppEachTest, bearer, signInAnonymously, type TestApp } from './testFixtures';

/**
 * Filled by the fixture's callback with each new app, so read these two inside a test and do not
 * copy them while the file loads.
 */
let app: FastifyInstance;
let t: TestApp;
const apps = aTestAppEachTest((fresh) => {
  t = fresh;
  app = fresh.app;
});

/**
 * The last origin is accepted because the first test restarts the app with it in `corsOrigins`.
 * The preflight test does not restart and so uses just the first three.
 */
const ALLOWED = ['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://app.example.com'];

describe('cross-origin calls', () => {
  it.each<[string, string | undefined]>([
    ...ALLOWED.map((origin): [string, string] => [origin, origin]),
    ['https://evil.example.com', undefined],
    ['http://localhost:8080', undefined],
    ['null', undefined],
  ])('answers a call from %s with allow-origin %s', async (origin, allowed) => {
    await apps.restart({ corsOrigins: ['https://app.example.com'] });
    const session = await signInAnonymously(app);
    const res = await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { ...bearer(session), origin },
    });
    // A stranger's call still succeeds with 200: it is the browser that withholds the answer from
    // the page when the allow-origin header is missing.
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    expect(res.headers.vary).toContain('Origin');
    // Scripts can read `retry-after` on a cross-origin answer only if the server exposes it by
    // name.
    if (allowed) expect(res.headers['access-control-expose-headers']).toContain('retry-after');
  });

  // A preflight from an unknown origin is expected to end as a 404 without any of the allow
  // headers, as if the route had no OPTIONS method.
  it.each([
    ['capacitor://localhost', '/api/auth/signin', 'POST', 204],
    ['https://localhost', '/api/docs/users/abc', 'PUT', 204],
    ['http://localhost', '/v1/chat/completions', 'POST', 204],
    ['https://evil.example.com', '/api/auth/signin', 'POST', 404],
  ])('answers a preflight from %s to %s %s with %i', async (origin, url, method, status) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type',
        'access-control-request-private-network': 'true',
      },
    });
    expect(res.statusCode).toBe(status);
    if (status === 204) {
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-methods'])).toContain(method);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization.*content-type/);
      expect(res.headers['access-control-allow-private-network']).toBe('true');
    } else {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
      expect(res.headers['access-control-allow-private-network']).toBeUndefined();
    }
  });

  it('opens a listen stream from the app on a phone, and none of the headers for a stranger', async () => {
    // A stream that stays open does not suit `inject`, which waits for the end of the response;
    // `fetch` resolves as soon as the headers are in.
    const url = await t.listen();
    const session = await signInAnonymously(app);
    for (const [origin, allowed] of [
      ['capacitor://localhost', 'capacitor://localhost'],
      ['https://evil.example.com', null],
    ] as const) {
      const controller = new AbortController();
      const res = await fetch(`${url}/api/listen/users/${session.user.uid}`, {
        headers: { ...bearer(session), origin },
        signal: controller.signal,
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/event-stream');
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
      // Closes the stream from this side, since the server would otherwise keep it open past the
      // test.
      controller.abort();
    }
  });
});

describe('answers a cache on the way must not keep', () => {
  // Each row builds its request options from a session made inside the test, as the tokens and the
  // uid are not known when the table is written.
  it.each<[string, string, (s: { idToken: string; refreshToken: string; user: { uid: string } }) => object]>([
    ['POST', '/api/auth/anonymous', () => ({})],
    ['POST', '/api/auth/refresh', (s) => ({ payload: { refreshToken: s.refreshToken } })],
    ['GET', '/api/auth/me', (s) => ({ headers: bearer(s) })],
    ['GET', '/api/docs/users/{uid}', (s) => ({ headers: bearer(s) })],
    ['GET', `/getVdoEmbedInfo?id=${sampleVideoId('breath-basics-1')}`, () => ({})],
  ])('%s %s: no-store, and Vary: Origin without an Origin', async (method, url, options) => {
    const session = await signInAnonymously(app);
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url: url.replace('{uid}', session.user.uid),
      ...options(session),
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['cache-control']).toBe('no-store');
    // Needed even when the request names no origin: a cache could otherwise hand this answer,
    // which has no allow-origin header, to a page that needs one.
    expect(res.headers.vary).toContain('Origin');
  });
});
