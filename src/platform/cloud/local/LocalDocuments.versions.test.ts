/*
 * Runs the local cloud against an in-memory fake server to check two behaviours: versioned writes
 * that depend on the copy last read, and the connection status across an outage. Each test builds
 * its client through one helper, which records outgoing requests and registers the client for
 * disposal after the test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../http';
import { FakeServer } from '../../../testing/FakeServer';
import { createLocalCloud, type LocalCloud } from './localCloud';

const opened: LocalCloud[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so none is disposed again after a
  // later test.
  for (const cloud of opened.splice(0)) cloud.dispose();
});

/**
 * Each call gets its own device storage by default, so queued writes carry over only when the same
 * factory is passed in.
 */
function aPhone(server: FakeServer, indexedDB = new IDBFactory()) {
  const requests: string[] = [];
  const cloud = createLocalCloud({
    baseUrl: 'http://server.test',
    request: (request: HttpRequest) => {
      // Noted before the server answers, so refused or failed requests are listed too.
      requests.push(`${request.method ?? 'GET'} ${new URL(request.url).pathname}`);
      return server.request(request);
    },
    stream: server.stream,
    indexedDB,
    chooseIdentity: async () => null,
    retry: { firstMs: 5, maxMs: 20 },
    probe: { firstMs: 5, maxMs: 20 },
  });
  opened.push(cloud);
  return { documents: cloud.documents, status: cloud.status, requests, cloud };
}

describe('versioned whole-document writes', () => {
  it('are taken while the server holds the version read, and refused, changing nothing, once it moved on', async () => {
    const server = new FakeServer();
    server.store('users/a', { n: 1 });
    const phone = aPhone(server);
    const read = await phone.documents.readVersioned('users/a');
    expect(read).toEqual({ data: { n: 1 }, version: expect.any(String) });
    const written = await phone.documents.writeVersioned('users/a', { n: 2 }, read.version);
    expect(written).toEqual({ written: true, version: expect.any(String) });
    // `read.version` is stale after the write of `n: 2`; the 409 comes back as a result, not an
    // exception.
    expect(await phone.documents.writeVersioned('users/a', { n: 3 }, read.version)).toEqual({
      written: false,
    });
    // A null version is sent as `exists: false`, so this write requires that no document is there
    // yet.
    expect(await phone.documents.writeVersioned('users/b', { n: 3 }, null)).toMatchObject({ written: true });
    expect(server.docs.get('users/a')).toEqual({ n: 2 });
    expect(phone.requests).toEqual([
      'GET /api/docs/users/a',
      'PUT /api/docs/users/a',
      'PUT /api/docs/users/a',
      'PUT /api/docs/users/b',
    ]);
  });
});

describe('the cloud status', () => {
  it('is offline from a request without an answer until a probe reaches the server again', async () => {
    const server = new FakeServer();
    const phone = aPhone(server);
    const changes: [boolean, number | null][] = [];
    phone.status.onChange(() => changes.push([phone.status.online, phone.status.waitingSince]));
    expect(phone.status.online).toBe(true);

    server.mode = 'offline';
    await expect(phone.documents.get('users/a')).rejects.toThrow();
    expect(phone.status.online).toBe(false);
    // Resolves while offline: once sending fails, the queue releases its callers and keeps the
    // write.
    await phone.documents.set('users/a', { n: 1, tags: [] });
    expect(phone.status.waitingSince).toEqual(expect.any(Number));

    server.mode = 'up';
    await vi.waitFor(() => expect([phone.status.online, phone.status.waitingSince]).toEqual([true, null]));
    expect(server.docs.get('users/a')).toEqual({ n: 1, tags: [] });
    // The failed `get` came before any write was queued, hence no waiting time yet.
    expect(changes[0]).toEqual([false, null]);
    expect(changes.at(-1)).toEqual([true, null]);
  });
});
