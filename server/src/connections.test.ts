/*
 * Checks how a listening server treats bad requests and slow or idle connections, and what its
 * health route says without a database. Requests that an HTTP client would tidy up or refuse to
 * send go over plain TCP sockets instead. Each test starts its own app through `aListeningApp`,
 * which also notes it in `apps` for the cleanup after the test.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { aTestApp, type TestApp } from './testFixtures';

const apps: TestApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test does not clean them
  // up again.
  for (const t of apps.splice(0)) await t.cleanup();
});

async function aListeningApp(overrides: Parameters<typeof aTestApp>[0] = {}) {
  const t = await aTestApp(overrides);
  apps.push(t);
  const url = new URL(await t.listen());
  return { t, port: Number(url.port) };
}

/** Sends raw bytes and gives back what came before the server closed the connection. */
function raw(port: number, bytes: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so `text.length` can be compared with
      // `content-length`, which counts bytes. With a head of 150 characters and a body of 60, the
      // socket is closed at 150 + 4 + 60 = 214.
      text += chunk.toString('latin1');
      // One answer is enough; keep-alive would hold the socket open.
      const split = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      if (split >= 0 && length && text.length >= split + 4 + Number(length)) socket.destroy();
    });
    socket.on('error', reject);
    // Runs for both endings, the server's close and our own `destroy`. Status 0 means that no HTTP
    // status line came.
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body });
    });
    socket.write(bytes);
  });
}

/** Resolves when the server closes a connection that got `bytes` and nothing more. */
function closedByServer(port: number, bytes: string): Promise<void> {
  return new Promise((resolve) => {
    // Writing an empty string sends nothing, which gives a connection that is open but silent.
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', () => {});
    // A reset counts as closed too: `close` follows `error`, and without a listener the error
    // would be thrown.
    socket.on('error', () => {});
    socket.on('close', () => resolve());
  });
}

/**
 * `target` goes in unencoded, so broken escapes reach the server as written.
 */
const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;

describe('every refusal in the error envelope', () => {
  it.each([
    ['a broken %-escape', get('/api/docs/users/%ZZ'), 400],
    ['an overlong UTF-8 escape', get('/files/profile_images/%C0%AF'), 400],
    ['an over-long file uid', get(`/files/profile_images/${'a'.repeat(500)}?token=x`), 414],
    ['a 100 KB path', get(`/api/docs/${'a'.repeat(100 * 1024)}`), 431],
    ['a 60 KB query', get(`/api/health?q=${'a'.repeat(60 * 1024)}`), 431],
    ['a raw space in the request line', 'GET /api/do cs HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['an unknown address', get('/api/nothing-here'), 404],
  ])('answers %s', async (_name, bytes, status) => {
    const { port } = await aListeningApp();
    const answer = await raw(port, bytes);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({
      error: { code: expect.any(String), message: expect.any(String) },
    });
  });
});

describe('connections', () => {
  it('drops a half-sent request line and an idle socket, but not an open stream', async () => {
    // The limits are cut to fractions of a second so that the test need not wait for long ones.
    // The heartbeat has to stay well below `idleMs`, or the stream would count as idle between two
    // pings.
    const { port } = await aListeningApp({
      timeouts: { headersMs: 300, requestMs: 600, idleMs: 500, keepAliveMs: 200 },
      heartbeatMs: 100,
    });
    // Both would stay open for good without the timeouts.
    await Promise.all([closedByServer(port, 'GET /api/hea'), closedByServer(port, '')]);

    const controller = new AbortController();
    const stream = await fetch(`http://127.0.0.1:${port}/api/listen/general/trees`, {
      signal: controller.signal,
    });
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    let pings = 0;
    let text = '';
    // Fifteen pings span three idle timeouts: the stream stays up because it is not idle.
    while (pings < 15) {
      const { value, done } = await reader.read();
      expect(done).toBe(false);
      text += new TextDecoder().decode(value);
      // Counted over the whole text, since a marker may be cut between two chunks. Two markers
      // split the text into three parts, hence the minus one.
      pings = text.split(': ping').length - 1;
    }
    controller.abort();
  });
});

describe('health', () => {
  it('answers 503 unavailable once the database fails', async () => {
    const { t } = await aListeningApp();
    expect((await t.app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true });
    // The same request has just succeeded, so the 503 below comes from the closed database.
    t.app.db.close();
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ error: { code: 'unavailable' } });
  });
});
