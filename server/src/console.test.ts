/*
 * Tests the maker's console through injected requests, next to a main app whose stores it shares.
 * Data enters as it does in use: feedback and crashes are sent to the main app's routes, then read
 * back from the console's pages or from the stores. Time comes from the test clock `t.clock`, so
 * waits and the order of messages are set by moving it on. Both apps are made anew for each test,
 * and the console is closed before the main app it depends on.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildConsole, consoleTokenFor } from './console/buildConsole';
import { consoleTokenHash } from './console/ConsoleAccess';
import { aTestApp, bearer, signInAnonymously, type TestApp } from './testFixtures';

const TOKEN = 'a console token for tests';
let t: TestApp;
let consoleApp: FastifyInstance;

beforeEach(async () => {
  t = await aTestApp();
  consoleApp = buildConsole(t.app, { tokenHash: consoleTokenHash(TOKEN), dbPath: t.settings.dbPath });
  await consoleApp.ready();
});
afterEach(async () => {
  await consoleApp.close();
  await t.cleanup();
});

/**
 * Headers and payload belong together: the body is URL-encoded, and the content type tells the
 * server to parse it that way.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * The address is a parameter because failed tries are counted per address.
 */
async function signIn(token = TOKEN, remoteAddress = '127.0.0.1') {
  return consoleApp.inject({ method: 'POST', url: '/signin', remoteAddress, ...form({ token }) });
}

async function signedIn(): Promise<{ cookie: string }> {
  const res = await signIn();
  // Keeps the part a browser would send back: `vornix_console=abc; HttpOnly; …` becomes
  // `vornix_console=abc`.
  const cookie = String(res.headers['set-cookie']).split(';')[0] as string;
  return { cookie };
}

/**
 * Sends one feedback message as a fresh anonymous user and gives back its id. `fields` is spread
 * last, so it replaces the defaults. The default text holds markup and the user record a marked
 * phrase, which the page tests look for.
 */
async function aFeedback(fields: Record<string, unknown>) {
  const session = await signInAnonymously(t.app);
  // A random id keeps two messages in one test from overwriting each other.
  const id = `fb${Math.random().toString(36).slice(2, 10)}`;
  const res = await t.app.inject({
    method: 'PUT',
    url: `/api/docs/feedback/${id}`,
    headers: bearer(session),
    payload: {
      data: {
        docID: id,
        name: 'Sam',
        email: 'sam@example.com',
        feedback: 'The timer <b>skips</b>.',
        timestamp: '05 Mar 2025, 14:07:33',
        user: { level: 3, secretNote: 'only on request' },
        isResolved: false,
        platform: 'Web',
        appVersion: '1.2.0',
        buildNumber: '12',
        ...fields,
      },
    },
  });
  expect(res.statusCode).toBe(200);
  return id;
}

describe('the console sign-in', () => {
  it('sends everyone without a session to the sign-in, and takes only the token', async () => {
    // `/feedback/x` names no real message: the redirect has to come before any lookup.
    for (const url of ['/feedback', '/crashes', '/overview', '/feedback/x'])
      expect((await consoleApp.inject({ url })).headers.location).toBe('/signin');
    const wrong = await signIn('not the token at all');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.headers['set-cookie']).toBeUndefined();

    const right = await signIn();
    expect(right.statusCode).toBe(303);
    // The value is 32 random bytes in base64url, which makes 43 characters and so meets the
    // minimum of 40.
    expect(String(right.headers['set-cookie'])).toMatch(
      /^vornix_console=[\w-]{40,}; HttpOnly; SameSite=Strict; Path=\/; Max-Age=\d+$/,
    );
    const { cookie } = await signedIn();
    expect((await consoleApp.inject({ url: '/feedback', headers: { cookie } })).statusCode).toBe(200);
    await consoleApp.inject({ method: 'POST', url: '/signout', headers: { cookie } });
    // The old cookie is sent once more on purpose. It has to fail because the session is gone on
    // the server, not just because a browser dropped the cookie.
    expect((await consoleApp.inject({ url: '/feedback', headers: { cookie } })).statusCode).toBe(303);
  });

  it('makes wrong tokens wait, the right one too while the wait lasts', async () => {
    // Five failures are still answered with 401; the fifth starts the wait, so the sixth try gets
    // 429 even with the right token.
    for (let i = 0; i < 5; i++) expect((await signIn('wrong token number i')).statusCode).toBe(401);
    const waiting = await signIn();
    expect(waiting.statusCode).toBe(429);
    expect(Number(waiting.headers['retry-after'])).toBeGreaterThan(0);
    // Two seconds are more than the first wait of one second, and moving the clock saves the real
    // delay.
    t.clock.advance(2_000);
    expect((await signIn()).statusCode).toBe(303);
  });

  it('refuses a form posted from another site', async () => {
    // The session is valid, so the foreign `origin` is what the refusal has to rest on.
    const { cookie } = await signedIn();
    const id = await aFeedback({});
    const res = await consoleApp.inject({
      method: 'POST',
      url: `/feedback/${id}/resolved`,
      headers: {
        cookie,
        origin: 'https://evil.example',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'resolved=1',
    });
    expect(res.statusCode).toBe(403);
    // The status alone would not show that the message was left as it was.
    expect(t.app.feedback.get(id, false)?.isResolved).toBe(false);
  });

  it('makes a token on the first start only, and keeps only its hash', () => {
    // `null` stands for no token in the settings. Each call makes a fresh token, but the second
    // finds the first one's hash already stored; its own does not match, so `made` is null.
    const first = consoleTokenFor(t.app, null);
    const second = consoleTokenFor(t.app, null);
    expect(first.made).toMatch(/^[\w-]{43}$/);
    expect(second).toEqual({ hash: first.hash, made: null });
    expect(first.hash).toBe(consoleTokenHash(first.made as string));
  });
});

describe('the console pages', () => {
  it('lists feedback newest first, shows the record only on its own page, resolves and replies', async () => {
    const { cookie } = await signedIn();
    const older = await aFeedback({ feedback: 'First message' });
    // Without this step both messages would carry the same time and their order would prove
    // nothing.
    t.clock.advance(1_000);
    const newer = await aFeedback({});
    const list = (await consoleApp.inject({ url: '/feedback', headers: { cookie } })).body;
    // The ids stand in the links of the list, so their positions in the HTML give the order.
    expect(list.indexOf(newer)).toBeLessThan(list.indexOf(older));
    expect(list).toContain('The timer &lt;b&gt;skips&lt;/b&gt;.');
    expect(list).not.toContain('only on request');

    const page = (await consoleApp.inject({ url: `/feedback/${newer}`, headers: { cookie } })).body;
    // `[^<]*` cannot cross a tag, so the phrase has to lie inside the folded `pre` itself.
    expect(page).toMatch(/<details><summary>Attached user record[^<]*<\/summary><pre>[^<]*only on request/);

    const post = (url: string, fields: Record<string, string>) =>
      consoleApp.inject({
        method: 'POST',
        url,
        headers: { cookie, ...form(fields).headers },
        payload: form(fields).payload,
      });
    expect((await post(`/feedback/${newer}/resolved`, { resolved: '1' })).statusCode).toBe(303);
    expect(t.app.feedback.get(newer, false)?.isResolved).toBe(true);
    const open = (await consoleApp.inject({ url: '/feedback', headers: { cookie } })).body;
    // The default list leaves out resolved messages, so just the older one remains and the count
    // falls to 1.
    expect(open).not.toContain(newer);
    expect(open).toContain('Feedback (1 open)');

    expect((await post(`/feedback/${newer}/reply`, { text: 'Fixed in 1.3, thank you!' })).statusCode).toBe(
      303,
    );
    const [mail] = t.app.mail.list();
    expect(mail).toMatchObject({ recipient: 'sam@example.com', subject: 'Re: your feedback on Vornix' });
    // Unlike the page, the mail quotes the message with its `<b>` unescaped, each quoted line led
    // by `> `.
    expect(mail!.body).toMatch(
      /^Fixed in 1\.3, thank you!\n\nOn .* you wrote:\n> The timer <b>skips<\/b>\.$/,
    );
    expect((await consoleApp.inject({ url: `/feedback/${newer}`, headers: { cookie } })).body).toContain(
      'Fixed in 1.3, thank you!',
    );
  });

  it('shows crash groups with their counts, and the overview as counts', async () => {
    const { cookie } = await signedIn();
    // Two equal messages and one other make two groups, with counts 2 and 1.
    for (const message of ['Boom', 'Boom', 'Bang'])
      await t.app.inject({
        method: 'POST',
        url: '/api/crash',
        payload: { message, fatal: true, appVersion: '1.2.0' },
      });
    const crashes = (await consoleApp.inject({ url: '/crashes', headers: { cookie } })).body;
    // The lazy match runs from the title to the count cell, over the stack line between them.
    expect(crashes).toMatch(/>Boom<\/a>[\s\S]*?<td class="n">2<\/td>\s*<td>1\.2\.0<\/td>/);
    expect(crashes).toMatch(/>Bang<\/a>[\s\S]*?<td class="n">1<\/td>/);
    const [group] = t.app.crashes.groups();
    expect(
      (await consoleApp.inject({ url: `/crashes/${group!.groupKey}`, headers: { cookie } })).statusCode,
    ).toBe(200);

    const session = await signInAnonymously(t.app);
    await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(session) });
    const overview = (await consoleApp.inject({ url: '/overview', headers: { cookie } })).body;
    expect(overview).toMatch(/Accounts<\/div><div class="figure">1</);
    // The date is that of the test clock, not of the day the test runs.
    expect(overview).toMatch(/<td>2025-03-05<\/td><td class="n">1<\/td><td class="n">1<\/td>/);
    // Counts reports, not groups: two of Boom and one of Bang.
    expect(overview).toMatch(/Crash reports kept<\/div><div class="figure">3</);
  });
});
