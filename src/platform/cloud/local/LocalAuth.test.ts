/*
 * Runs the sign-in session of the local cloud against a fake server, an in-memory IndexedDB and a
 * clock set by hand. A restart is played by building a second cloud on the same IndexedDB factory,
 * and the token tests move the clock to points around the token's end.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { setNow } from '../../clock';
import { FakeServer } from '../../../testing/FakeServer';
import { createLocalCloud } from './localCloud';

function aCloud(server: FakeServer, indexedDB = new IDBFactory()) {
  return createLocalCloud({
    baseUrl: 'http://server.test',
    request: server.request,
    stream: server.stream,
    indexedDB,
  });
}

describe('the session', () => {
  it('survives a restart of the app', async () => {
    setNow(0);
    const server = new FakeServer();
    const indexedDB = new IDBFactory();
    const first = aCloud(server, indexedDB);
    const user = await first.auth.signInAnonymously();

    const second = aCloud(server, indexedDB);
    // The stored session is read asynchronously, so nobody is signed in until `ready()` resolves.
    expect(second.auth.currentUser).toBeNull();
    await second.auth.ready();
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    expect(await second.auth.getIdToken()).toBe('id1');

    await second.auth.signOut();
    // A third start proves that signing out also removed the stored copy, not just the one in
    // memory.
    const third = aCloud(server, indexedDB);
    await third.auth.ready();
    expect(third.auth.currentUser).toBeNull();
  });

  // After 30 minutes more than the five-minute margin is left, so id1 is reused; after 58 minutes
  // less is left, so a refresh brings id2.
  it.each([
    { name: 'is used while it has more than a few minutes left', after: 30 * 60_000, token: 'id1' },
    { name: 'is refreshed shortly before it ends', after: 58 * 60_000, token: 'id2' },
  ])('the id token $name', async ({ after, token }) => {
    const server = new FakeServer();
    setNow(1_000_000);
    server.now = () => 1_000_000;
    const { auth } = aCloud(server);
    await auth.signInAnonymously();
    setNow(1_000_000 + after);
    expect(await auth.getIdToken()).toBe(token);
  });

  it('keeps the old token while offline if it has not ended yet', async () => {
    const server = new FakeServer();
    setNow(0);
    const { auth } = aCloud(server);
    await auth.signInAnonymously();
    server.mode = 'offline';
    // At 58 minutes the refresh is due but fails, and id1 still has life left; at 61 minutes it
    // has ended, so the network error comes through.
    setNow(58 * 60_000);
    expect(await auth.getIdToken()).toBe('id1');
    setNow(61 * 60_000);
    await expect(auth.getIdToken()).rejects.toThrow('Cannot reach the server');
  });
});
