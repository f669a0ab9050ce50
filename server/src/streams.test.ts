/*
 * Follows listen streams over real connections: what ends them, how many may be open, how a change
 * reaches them and what becomes of a peer that does not read. Each test works on a fresh app held
 * in `t` and `app`, and a restart replaces both, so the URL has to be taken after it. Tests
 * compare what the client receives with `listenerCount`, the server's own count of listeners on a
 * path, which shows whether a stream is really gone.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  aPasswordCredential,
  aRegisteredUser,
  aTestAppEachTest,
  bearer,
  openStream,
  putUserRecord,
  signInAnonymously,
  type OpenStream,
  type TestApp,
} from './testFixtures';

let t: TestApp;
let app: FastifyInstance;
/**
 * The callback runs again on `restart`, which keeps both variables on the app now in use.
 */
const apps = aTestAppEachTest((fresh) => {
  t = fresh;
  app = fresh.app;
});
const opened: OpenStream[] = [];
// Taking the streams out of the list while closing them leaves nothing over for the next test.
afterEach(() => opened.splice(0).forEach((s) => s.close()));

async function listen(url: string, path: string, session?: { idToken: string }) {
  const stream = await openStream(url, path, session);
  // Registered here, so a test that fails halfway still has its streams closed.
  opened.push(stream);
  return stream;
}

const MINUTE = 60_000;

describe('a stream ends with its session', () => {
  // Opens a further session on the account that aRegisteredUser creates, as both use the default
  // credential. It works only once that account exists and while its password is unchanged.
  const signIn = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/signin',
        payload: { credential: aPasswordCredential() },
      })
    ).json() as { idToken: string; user: { uid: string } };

  it.each([
    [
      'sign-out',
      async (victim: { idToken: string }) => {
        await app.inject({ method: 'POST', url: '/api/auth/signout', headers: bearer(victim) });
      },
    ],
    [
      'a password change in another session',
      async () => {
        // The change comes from a second session, so the victim's stream must end although its own
        // session did nothing.
        const owner = await signIn();
        await app.inject({
          method: 'POST',
          url: '/api/auth/password',
          headers: bearer(owner),
          payload: { newPassword: 'another horse' },
        });
      },
    ],
    [
      'a password reset',
      async () => {
        await app.inject({ method: 'POST', url: '/api/auth/reset', payload: { email: 'sam@example.com' } });
        const link = app.mail.list()[0]?.link ?? '';
        // The base address lets a link without a host be parsed; only the token is used.
        const token = new URL(link, 'http://x').searchParams.get('token');
        await app.inject({
          method: 'POST',
          url: '/api/auth/reset/confirm',
          payload: { token, newPassword: 'another horse' },
        });
      },
    ],
    [
      'deleting the account',
      async (victim: { idToken: string }) => {
        await app.inject({ method: 'DELETE', url: '/api/auth/user', headers: bearer(victim) });
      },
    ],
  ])('after %s, and sends nothing more', async (_name, end) => {
    const url = await t.listen();
    const victim = await aRegisteredUser(app);
    const path = `users/${victim.user.uid}`;
    const stream = await listen(url, path, victim);
    // A new account has no record yet. Waiting for this first event makes sure that the stream is
    // running before its session is ended.
    expect(await stream.next()).toEqual({ exists: false });

    await end(victim);
    // If the server left the stream open, this would wait until the test times out.
    await stream.ended;
    expect(app.snapshotStreams.listenerCount(path)).toBe(0);
  });

  it('when its id token expires', async () => {
    // Heartbeats run on real time, here every 20 ms, while token expiry follows the test clock.
    // The short interval lets the server notice soon that the clock has moved.
    await apps.restart({ heartbeatMs: 20 });
    const url = await t.listen();
    const me = await signInAnonymously(app);
    const stream = await listen(url, `users/${me.user.uid}`, me);
    await stream.next();
    // The two steps bracket the token's life: still valid after 59 minutes, expired after 61.
    t.clock.advance(59 * MINUTE);
    // One heartbeat may have left before the clock moved; the second surely checked the new time.
    await stream.pinged(2);
    expect(app.snapshotStreams.listenerCount(`users/${me.user.uid}`)).toBe(1);
    t.clock.advance(2 * MINUTE);
    await stream.ended;
  });

  it('but not when another session of the account signs out', async () => {
    const url = await t.listen();
    const me = await aRegisteredUser(app);
    const stream = await listen(url, `users/${me.user.uid}`, me);
    await stream.next();
    // Same account but another session, so ending streams by account instead of by session would
    // fail here.
    const other = await signIn();
    await app.inject({ method: 'POST', url: '/api/auth/signout', headers: bearer(other) });
    await app.inject({
      method: 'PUT',
      url: `/api/docs/users/${me.user.uid}`,
      headers: bearer(me),
      payload: { data: { still: 'here' } },
    });
    // A change that arrives proves more than an open connection: the stream is still being served.
    expect(await stream.next()).toMatchObject({ data: { still: 'here' } });
  });
});

describe('stream limits', () => {
  it('allows a session 8 streams and answers the 9th with 429 too-many-requests', async () => {
    const url = await t.listen();
    const me = await signInAnonymously(app);
    // All eight stay open, since `listen` closes nothing until the test is over.
    for (let i = 0; i < 8; i++) expect((await listen(url, `users/${me.user.uid}`, me)).status).toBe(200);
    // A plain fetch, because the stream helper does not expose the headers and body checked below.
    const refused = await fetch(`${url}/api/listen/users/${me.user.uid}`, { headers: bearer(me) });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toMatchObject({ error: { code: 'too-many-requests' } });

    opened.pop()?.close();
    // The server learns of a closed connection a little later, so the test waits for 8 to become
    // 7. Opening the next stream sooner could still be refused.
    await expect.poll(() => app.snapshotStreams.listenerCount(`users/${me.user.uid}`)).toBe(7);
    expect((await listen(url, `users/${me.user.uid}`, me)).status).toBe(200);
  });

  it('allows one address its set number of streams, with or without sign-in', async () => {
    await apps.restart({ streamLimits: { perAddress: 3 } });
    const url = await t.listen();
    // These three carry no session. The fourth request is signed in and has no streams of its own,
    // so its refusal can only come from the count for the shared loopback address.
    for (let i = 0; i < 3; i++) expect((await listen(url, 'general/trees')).status).toBe(200);
    const me = await signInAnonymously(app);
    expect((await fetch(`${url}/api/listen/users/${me.user.uid}`, { headers: bearer(me) })).status).toBe(429);
  });
});

describe('fan-out', () => {
  it('reads and serialises a change once for all its listeners', async () => {
    const url = await t.listen();
    const followers = await Promise.all(Array.from({ length: 5 }, () => listen(url, 'general/trees')));
    // Uses up the first snapshots, so that the next event each follower sees is the change itself.
    await Promise.all(followers.map((f) => f.next()));
    const me = await signInAnonymously(app);
    const reads: string[] = [];
    const getJson = app.documents.getJson.bind(app.documents);
    // Notes each path and passes the call on to the real method, which is bound because it is
    // called apart from its object. Installed after the first snapshots, so their reads are not
    // counted.
    app.documents.getJson = (path) => (reads.push(path), getJson(path));

    const answer = await app.inject({
      method: 'POST',
      url: '/api/docs/general/trees/:increment',
      headers: bearer(me),
      payload: { field: 'treesPlanted', by: 1 },
    });
    expect(answer.statusCode).toBe(200);
    const seen = await Promise.all(followers.map((f) => f.next()));
    // Five equal texts collapse to one entry in the set.
    expect(new Set(seen.map((s) => JSON.stringify(s))).size).toBe(1);
    // One entry for five followers; if each listener read for itself, the path would appear five
    // times.
    expect(reads).toEqual(['general/trees']);
  });

  it('reads nothing once the streams are closed, though a change was waiting', async () => {
    const url = await t.listen();
    const follower = await listen(url, 'general/trees');
    await follower.next();
    const me = await signInAnonymously(app);
    const reads: string[] = [];
    const getJson = app.documents.getJson.bind(app.documents);
    app.documents.getJson = (path) => (reads.push(path), getJson(path));

    // The write's fan-out waits for the next turn; closing comes first, and the database goes with it.
    app.documentService.increment('general/trees', 'treesPlanted', 1, me.user.uid);
    // There must be no await between the write and this call, or the fan-out would run first.
    app.snapshotStreams.close();
    // Gives the waiting fan-out its turn; without this the list would be empty whatever the server
    // did.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads).toEqual([]);
  });
});

describe('a peer that stops reading', () => {
  it('is dropped instead of piling up snapshots', async () => {
    const url = new URL(await t.listen());
    const me = await signInAnonymously(app);
    const path = `users/${me.user.uid}`;
    // A bare socket, since the test has to control when reading stops.
    const socket = connect(Number(url.port), '127.0.0.1');
    // The server may reset the connection when it drops this peer, and an error event without a
    // handler would be thrown.
    socket.on('error', () => {});
    socket.write(
      `GET /api/listen/${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${me.idToken}\r\n\r\n`,
    );
    // From here the bytes fill the system's buffers and then pile up on the server's side.
    socket.pause();
    // The loop below runs only while a listener is present, so starting too early would skip it
    // and let the test pass without checking anything.
    await expect.poll(() => app.snapshotStreams.listenerCount(path)).toBe(1);
    const big = 'x'.repeat(900 * 1024);
    // Each record holds 921,600 characters, so 40 writes offer about 35 MiB, far more than the
    // connection should absorb. The loop stops as soon as the peer is dropped.
    for (let i = 0; i < 40 && app.snapshotStreams.listenerCount(path) > 0; i++) {
      await putUserRecord(app, me, { big, i });
      // Lets the fan-out of this write run before the next one.
      await new Promise((r) => setImmediate(r));
    }
    expect(app.snapshotStreams.listenerCount(path)).toBe(0);
    // This socket is not in `opened`, so the test has to close it itself.
    socket.destroy();
  });
});
