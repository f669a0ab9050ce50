/*
 * Checks whose address and scheme the server goes by when requests come through a proxy. Requests
 * are injected with a chosen peer address and forwarding headers, after a restart with the
 * `trustProxy` setting of the case. The first table reads the result from a route that answers 200
 * or 404 and from the HSTS header; the second reads it from the sign-up limit, which counts by
 * client address.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { BuildOptions } from './buildApp';
import { aTestAppEachTest } from './testFixtures';

let app: FastifyInstance;
const apps = aTestAppEachTest((t) => {
  app = t.app;
});

const LOCAL = '127.0.0.1';
const PROXY = '10.0.0.2';
const STRANGER = '203.0.113.7';

describe('clients behind a proxy', () => {
  // After the name come the setting, the peer's address, the headers, the status and whether HSTS
  // is expected. The last two are independent: a stranger whose trusted proxy reports https gets
  // 404 and still the HSTS header.
  it.each<[string, BuildOptions['trustProxy'], string, Record<string, string>, number, boolean]>([
    ['no proxy, a local client', false, LOCAL, {}, 200, false],
    ['no proxy setting, forwarded for a stranger', false, LOCAL, { 'x-forwarded-for': STRANGER }, 404, false],
    ['no proxy setting, forwarded for itself', false, LOCAL, { 'x-forwarded-for': LOCAL }, 404, false],
    ['no proxy setting, a Forwarded header', false, LOCAL, { forwarded: `for=${STRANGER}` }, 404, false],
    ['no proxy setting, https claimed', false, LOCAL, { 'x-forwarded-proto': 'https' }, 404, false],
    ['a trusted hop, forwarded for a stranger', 1, LOCAL, { 'x-forwarded-for': STRANGER }, 404, false],
    ['a trusted hop, forwarded for a local client', 1, LOCAL, { 'x-forwarded-for': LOCAL }, 200, false],
    [
      'a trusted hop, a stranger by https',
      1,
      LOCAL,
      { 'x-forwarded-for': STRANGER, 'x-forwarded-proto': 'https' },
      404,
      true,
    ],
    [
      'a trusted address, a local client claimed by an untrusted one',
      [PROXY],
      STRANGER,
      { 'x-forwarded-for': LOCAL, 'x-forwarded-proto': 'https' },
      404,
      false,
    ],
    [
      'a proxy trusted by name, a local client',
      ['loopback'],
      LOCAL,
      { 'x-forwarded-for': LOCAL },
      200,
      false,
    ],
    [
      'a proxy trusted by name, a stranger by https',
      ['loopback'],
      LOCAL,
      { 'x-forwarded-for': STRANGER, 'x-forwarded-proto': 'https' },
      404,
      true,
    ],
    [
      'a trusted address, a local client by https',
      [PROXY],
      PROXY,
      { 'x-forwarded-for': LOCAL, 'x-forwarded-proto': 'https' },
      200,
      true,
    ],
  ])('%s', async (_name, trustProxy, from, headers, status, hsts) => {
    await apps.restart({ trustProxy });
    const res = await app.inject({ method: 'GET', url: '/dev/mail', remoteAddress: from, headers });
    expect(res.statusCode).toBe(status);
    // Presence alone is compared, so the header's value may change without touching this table.
    expect(res.headers['strict-transport-security'] !== undefined).toBe(hsts);
  });

  it.each<[string, BuildOptions['trustProxy'], number]>([
    ['without a trusted proxy, forwarding headers share one address', false, 429],
    ['behind a trusted proxy, each client has its own', 1, 200],
  ])('%s', async (_name, trustProxy, second) => {
    await apps.restart({ trustProxy, rateLimits: { signUpsPerMinute: 1 } });
    const signUp = (client: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/anonymous',
        remoteAddress: PROXY,
        headers: { 'x-forwarded-for': client },
      });
    expect((await signUp('198.51.100.1')).statusCode).toBe(200);
    expect((await signUp('198.51.100.2')).statusCode).toBe(second);
  });
});
