/*
 * Runs the chat route of a real app against a small local HTTP server that stands in for the
 * provider, and checks both ends of the exchange. A test starts the upstream first, because its
 * address goes into the app's settings, then posts through the signed-in `ask` and compares the
 * answer with what the upstream recorded. An empty record is the proof that a refused request was
 * never forwarded. Servers and apps are collected in shared lists and shut down after each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildOptions } from './buildApp';
import { aTestApp, bearer, signInAnonymously } from './testFixtures';
import { chatCompletionsUrl } from './routes/chatRoutes';

/**
 * A recognisable value, so the tests can search answers, headers and log lines for it.
 */
const KEY = 'sk-test-0123456789abcdef';
const servers: Server[] = [];
const cleanups: (() => Promise<void>)[] = [];
// `splice(0)` empties each list while handing over its items, so nothing is closed twice by a
// later test. Apps go before the upstreams they call, since `close` calls back only once a
// server's connections have ended.
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
});

/** A tiny upstream that records what it was sent and answers with the given status and body. */
async function anUpstream(answer: { status: number; contentType: string; body: string }) {
  // Stays empty until a request has arrived in full, so `seen.url` being undefined means nothing
  // was forwarded.
  const seen: { url?: string; headers?: IncomingHttpHeaders; body?: string } = {};
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Fills the object already handed to the test instead of replacing it; a second request
      // would overwrite the first.
      Object.assign(seen, { url: req.url, headers: req.headers, body });
      // The extra header is there to show that upstream headers are not copied wholesale to the
      // caller.
      res.writeHead(answer.status, { 'content-type': answer.contentType, 'x-upstream-secret': 'internal' });
      res.end(answer.body);
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, seen };
}

/**
 * The first test expects this to reach the upstream with only `store` changed, so `model` must
 * equal the server's default model and `max_tokens` must stay within the default cap.
 */
const request = {
  model: 'gpt-4o-mini',
  store: true,
  max_tokens: 100,
  messages: [{ role: 'user', content: 'Hi' }],
};

/** An app proxying to `upstreamUrl` (null: none set up), a signed-in session, and `ask` to post a chat request as it. */
async function anAppWith(upstreamUrl: string | null, settings: Partial<BuildOptions> = {}) {
  // The caller's settings are spread last, so they win over the upstream address and key set here.
  const t = await aTestApp({
    chatUpstreamUrl: upstreamUrl,
    chatApiKey: upstreamUrl ? KEY : null,
    ...settings,
  });
  cleanups.push(t.cleanup);
  const session = await signInAnonymously(t.app);
  // `inject` hands the request to the app without a socket, so every call made this way comes from
  // the same client address, which the rate limit test relies on.
  const ask = (payload: object = request) =>
    t.app.inject({ method: 'POST', url: '/v1/chat/completions', headers: bearer(session), payload });
  return { app: t.app, session, ask };
}

describe('chat proxy', () => {
  it('forwards the body with the server key and passes the answer back unchanged', async () => {
    const answer = JSON.stringify({ choices: [{ message: { content: 'Breathe slowly.' } }] });
    const upstream = await anUpstream({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: answer,
    });
    const { session, ask } = await anAppWith(upstream.url);
    const res = await ask();

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the raw text, so even parsing and re-serialising with different spacing would fail.
    expect(res.body).toBe(answer);
    expect(upstream.seen.url).toBe('/v1/chat/completions');
    expect(upstream.seen.headers?.authorization).toBe(`Bearer ${KEY}`);
    // The app asks for its requests to be stored; the provider is told not to.
    expect(JSON.parse(upstream.seen.body ?? '')).toEqual({ ...request, store: false });
    expect(upstream.seen.body).not.toContain(session.idToken);
    expect(JSON.stringify(res.headers)).not.toContain(KEY);
    expect(res.headers['x-upstream-secret']).toBeUndefined();
  });

  it('keeps the key and the tokens out of the log', async () => {
    const upstream = await anUpstream({ status: 200, contentType: 'application/json', body: '{}' });
    const lines: string[] = [];
    // The trace level lets every log line through, and the array collects them in place of an
    // output stream.
    const { app, session, ask } = await anAppWith(upstream.url, {
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    });
    await ask();
    // Puts the ID token into the address itself, where logging the plain URL would reveal it.
    await app.inject({ method: 'GET', url: `/api/listen/users/x?access_token=${session.idToken}` });
    const log = lines.join('');
    // Shows that the log really was captured; without this, the checks below would also pass on an
    // empty log.
    expect(log).toContain('/v1/chat/completions');
    expect(log).not.toContain(KEY);
    expect(log).not.toContain(session.idToken);
    expect(log).not.toContain(session.refreshToken);
  });

  it('passes an upstream error status and body through', async () => {
    const body = '{"error":{"message":"Rate limit reached"}}';
    // This 429 is the provider's own, so its body must come through as it is, not in the app's
    // `code` and `message` form.
    const upstream = await anUpstream({ status: 429, contentType: 'application/json', body });
    const { ask } = await anAppWith(upstream.url);
    const res = await ask();
    expect(res.statusCode).toBe(429);
    expect(res.body).toBe(body);
  });

  it('answers 503 without an upstream', async () => {
    const { ask } = await anAppWith(null);
    const res = await ask();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      error: { code: 'unavailable', message: 'The advice service is not configured.' },
    });
  });

  it('refuses callers without sign-in and oversized bodies', async () => {
    const upstream = await anUpstream({ status: 200, contentType: 'application/json', body: '{}' });
    const { app, ask } = await anAppWith(upstream.url);
    expect(
      (await app.inject({ method: 'POST', url: '/v1/chat/completions', payload: request })).statusCode,
    ).toBe(401);
    // 70 * 1024 is 71,680 characters, far below the app-wide body limit of 1,048,576 bytes, so the
    // 413 depends on a tighter limit for chat.
    const big = { ...request, messages: [{ role: 'user', content: 'x'.repeat(70 * 1024) }] };
    expect((await ask(big)).statusCode).toBe(413);
    // Covers both calls above: neither the unsigned nor the oversized one got through.
    expect(upstream.seen.url).toBeUndefined();
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    const { ask } = await anAppWith('http://127.0.0.1:1/v1');
    const res = await ask();
    expect(res.statusCode).toBe(502);
    expect(res.body).not.toContain(KEY);
  });

  it('sends the server’s model, a capped answer length, one answer and only the allowed fields', async () => {
    const upstream = await anUpstream({ status: 200, contentType: 'application/json', body: '{}' });
    const { ask } = await anAppWith(upstream.url, { chatModel: 'gpt-4o-mini', chatMaxTokens: 200 });
    await ask({
      model: 'gpt-4-32k-most-expensive',
      max_tokens: 1_000_000,
      n: 128,
      stream: true,
      tools: [{ type: 'function' }],
      temperature: 0.5,
      top_p: null,
      stop: ['\n\n', 'END'],
      messages: [{ role: 'user', content: 'Hi', name: 'x', extra: 1 }],
    });
    // `toEqual` fails on any additional field, so this also proves that `n`, `stream`, `tools`,
    // the null `top_p` and the message's `name` and `extra` were dropped. The requested 1,000,000
    // tokens became 200.
    expect(JSON.parse(upstream.seen.body ?? '')).toEqual({
      model: 'gpt-4o-mini',
      store: false,
      temperature: 0.5,
      stop: ['\n\n', 'END'],
      max_tokens: 200,
      messages: [{ role: 'user', content: 'Hi' }],
    });
  });

  // Each row holds a label, the fields sent, the server settings and the expected `store`. The
  // result follows `chatStore` alone, whatever the app sends.
  it.each([
    ['the app asks to', { store: true }, {}, false],
    ['the app asks not to', { store: false }, {}, false],
    ['the server allows it', { store: false }, { chatStore: true }, true],
    ['the server allows it and the app is silent', {}, { chatStore: true }, true],
  ])(
    'lets the provider store a request only where the server allows it: %s',
    async (_, asked, settings, stored) => {
      const upstream = await anUpstream({ status: 200, contentType: 'application/json', body: '{}' });
      const { ask } = await anAppWith(upstream.url, settings);
      // Takes out the `store: true` of the shared request; otherwise the row where the app is
      // silent would still send it.
      const { store: _asked, ...rest } = request;
      await ask({ ...rest, ...asked });
      expect(JSON.parse(upstream.seen.body ?? '')).toMatchObject({ store: stored });
    },
  );

  // Rows that spread `request` spoil one field of an otherwise valid body, so the refusal can only
  // come from that field.
  it.each([
    [{ messages: [] }],
    [{ messages: 'Hi' }],
    [{ messages: [{ role: 'tool', content: 'x' }] }],
    [{ messages: [{ role: 'user', content: [{ type: 'image_url' }] }] }],
    [{ ...request, temperature: 'hot' }],
    [{ ...request, temperature: 2.5 }],
    [{ ...request, top_p: -0.1 }],
    [{ ...request, presence_penalty: 1e9 }],
    [{ ...request, store: 'yes' }],
    [{ ...request, stop: ['a', 'b', 'c', 'd', 'e'] }],
    [{ ...request, stop: 'x'.repeat(65) }],
    [{ ...request, stop: [''] }],
    [{ ...request, stop: { text: 'x' } }],
  ])('refuses %o with invalid-argument and forwards nothing', async (payload) => {
    const upstream = await anUpstream({ status: 200, contentType: 'application/json', body: '{}' });
    const { ask } = await anAppWith(upstream.url);
    const res = await ask(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(upstream.seen.url).toBeUndefined();
  });

  it('limits requests per account and per address, with Retry-After', async () => {
    const upstream = await anUpstream({ status: 200, contentType: 'application/json', body: '{}' });
    const { app, ask } = await anAppWith(upstream.url, {
      chatLimits: { perAccountPerHour: 3, perAddressPerHour: 5 },
    });
    // Sent together, so the limit must also hold for overlapping requests: exactly 3 of the 10
    // pass.
    const answers = await Promise.all(Array.from({ length: 10 }, () => ask()));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
    const refused = answers.find((a) => a.statusCode === 429);
    expect(refused?.json()).toMatchObject({ error: { code: 'too-many-requests' } });
    // A missing header becomes NaN, which fails this comparison too.
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(0);

    // The first account used 3 of the address's 5 requests, and its 7 refusals must not count. Two
    // more therefore pass and the next is refused by the address limit, as this account has used
    // only 2 of its own 3.
    const second = await signInAnonymously(app);
    const fromSameAddress = () =>
      app.inject({ method: 'POST', url: '/v1/chat/completions', headers: bearer(second), payload: request });
    expect((await fromSameAddress()).statusCode).toBe(200);
    expect((await fromSameAddress()).statusCode).toBe(200);
    expect((await fromSameAddress()).statusCode).toBe(429);
  });

  // A trailing slash must not be doubled, and an address that already names the endpoint must not
  // get the path twice.
  it.each([
    ['https://api.example.com/v1', 'https://api.example.com/v1/chat/completions'],
    ['https://api.example.com/v1/', 'https://api.example.com/v1/chat/completions'],
    ['http://127.0.0.1:9/v1/chat/completions', 'http://127.0.0.1:9/v1/chat/completions'],
  ])('sends %s to %s', (base, url) => expect(chatCompletionsUrl(base)).toBe(url));
});
