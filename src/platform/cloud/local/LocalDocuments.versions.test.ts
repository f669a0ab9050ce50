import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../http';
import type { ConflictResolver, DocumentConflict, JsonObject } from '../types';
import { FakeServer } from '../../../testing/FakeServer';
import { setClock, setNow } from '../../clock';
import { createLocalCloud, type LocalCloud } from './localCloud';

const opened: LocalCloud[] = [];

afterEach(() => {
  for (const cloud of opened.splice(0)) cloud.dispose();
  setClock();
});

/** A record of a count and a list of tags: counts add both sides' gains, tags are united. */
function aResolver() {
  const conflicts: DocumentConflict[] = [];
  const merged: { path: string; merged: JsonObject; written: JsonObject }[] = [];
  const resolver: ConflictResolver = {
    merge(conflict) {
      conflicts.push(structuredClone(conflict));
      const n = (x: JsonObject | null) => (x?.n as number | undefined) ?? 0;
      const tags = (x: JsonObject | null) => (x?.tags as string[] | undefined) ?? [];
      return {
        n: n(conflict.theirs) + n(conflict.mine) - n(conflict.base),
        tags: [...new Set([...tags(conflict.theirs), ...tags(conflict.mine)])],
      };
    },
    onMerged: (path, m, written) => merged.push({ path, merged: m, written }),
  };
  return { resolver, conflicts, merged };
}

function aPhone(server: FakeServer, indexedDB = new IDBFactory()) {
  const requests: string[] = [];
  const cloud = createLocalCloud({
    baseUrl: 'http://server.test',
    request: (request: HttpRequest) => {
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
  const merging = aResolver();
  cloud.documents.mergeConflicts('users', merging.resolver);
  return { documents: cloud.documents, status: cloud.status, requests, cloud, ...merging };
}

/**
 * A phone that read `users/a` = { n: 1 } from the server, made `writes` without a connection and was closed;
 * the server is back. Returns the phone's device database for the next start.
 */
async function aClosedPhone(server: FakeServer, writes: JsonObject[]): Promise<IDBFactory> {
  server.store('users/a', { n: 1, tags: [] });
  const indexedDB = new IDBFactory();
  const phone = aPhone(server, indexedDB);
  await phone.documents.get('users/a');
  server.mode = 'offline';
  for (const data of writes) await phone.documents.set('users/a', data);
  phone.cloud.dispose();
  server.mode = 'up';
  return indexedDB;
}

describe('versioned whole-document writes', () => {
  it('cost one request each when nothing changed elsewhere, and merge nothing', async () => {
    const server = new FakeServer();
    server.store('users/a', { n: 1, tags: [] });
    const phone = aPhone(server);
    expect(await phone.documents.get('users/a')).toEqual({ n: 1, tags: [] });
    await phone.documents.set('users/a', { n: 2, tags: ['x'] });
    await phone.documents.set('users/a', { n: 3, tags: ['x'] });
    expect(phone.requests).toEqual([
      'GET /api/docs/users/a',
      'PUT /api/docs/users/a',
      'PUT /api/docs/users/a',
    ]);
    expect(phone.conflicts).toEqual([]);
    expect(server.docs.get('users/a')).toEqual({ n: 3, tags: ['x'] });
  });

  it('merge with a newer copy from their common copy, write the result with the new version and show it', async () => {
    const server = new FakeServer();
    server.store('users/a', { n: 1, tags: [] });
    const phone = aPhone(server);
    await phone.documents.get('users/a');
    server.store('users/a', { n: 5, tags: ['theirs'] });

    await phone.documents.set('users/a', { n: 2, tags: ['mine'] });
    expect(phone.conflicts).toEqual([
      expect.objectContaining({
        path: 'users/a',
        base: { n: 1, tags: [] },
        mine: { n: 2, tags: ['mine'] },
        theirs: { n: 5, tags: ['theirs'] },
      }),
    ]);
    const merged = { n: 6, tags: ['theirs', 'mine'] };
    expect(server.docs.get('users/a')).toEqual(merged);
    expect(phone.merged).toEqual([{ path: 'users/a', merged, written: { n: 2, tags: ['mine'] } }]);
    expect(server.writes).toEqual(['409 users/a', `PUT users/a ${JSON.stringify(merged)}`]);
  });

  it('merge again when the server changes once more while merging', async () => {
    const server = new FakeServer();
    server.store('users/a', { n: 1, tags: [] });
    const phone = aPhone(server);
    await phone.documents.get('users/a');
    server.store('users/a', { n: 3, tags: [] });
    const mergeOnce = phone.resolver.merge;
    let raced = false;
    phone.resolver.merge = (conflict) => {
      if (!raced) server.store('users/a', { n: 10, tags: ['late'] });
      raced = true;
      return mergeOnce(conflict);
    };
    await phone.documents.set('users/a', { n: 2, tags: [] });
    expect(phone.conflicts.map((c) => [c.base?.n, c.mine.n, c.theirs.n])).toEqual([
      [1, 2, 3],
      [3, 4, 10],
    ]);
    expect(server.docs.get('users/a')).toEqual({ n: 11, tags: ['late'] });
  });

  it('date the other side of a later write by its own change, not by the merge this phone wrote', async () => {
    const t0 = Date.UTC(2025, 0, 1);
    const server = new FakeServer();
    server.store('users/a', { n: 1, tags: [] }, t0);
    const phone = aPhone(server);
    await phone.documents.get('users/a');
    server.mode = 'offline';
    setNow(t0 + 1000);
    await phone.documents.set('users/a', { n: 2, tags: [] });
    setNow(t0 + 3000);
    await phone.documents.set('users/a', { n: 3, tags: [] });
    setClock();
    server.mode = 'up';
    server.store('users/a', { n: 10, tags: [] }, t0 + 2000);
    await phone.documents.replay();
    expect(phone.conflicts.map((c) => [c.mineAt - t0, c.theirsAt - t0])).toEqual([
      [1000, 2000],
      [3000, 2000],
    ]);
    expect(server.docs.get('users/a')).toEqual({ n: 12, tags: [] });
  });

  it('take the base the caller names, so a change made on an older copy adds only its own gain', async () => {
    const server = new FakeServer();
    server.store('users/a', { n: 4, tags: [] });
    const phone = aPhone(server);
    await phone.documents.set('users/a', { n: 2, tags: [] }, { n: 1, tags: [] });
    expect(server.docs.get('users/a')).toEqual({ n: 5, tags: [] });
  });

  it('made offline, replay in order after a restart and merge from the copy kept on the device', async () => {
    const server = new FakeServer();
    const indexedDB = await aClosedPhone(server, [
      { n: 2, tags: ['one'] },
      { n: 3, tags: ['one', 'two'] },
    ]);
    // Another phone of the account wrote meanwhile.
    server.store('users/a', { n: 11, tags: ['other'] });
    const second = aPhone(server, indexedDB);
    await second.documents.replay();
    expect(server.docs.get('users/a')).toEqual({ n: 13, tags: ['other', 'one', 'two'] });
    expect(second.conflicts.map((c) => [c.base?.n, c.mine.n, c.theirs.n])).toEqual([
      [1, 2, 11],
      [2, 3, 12],
    ]);
  });

  it('keep the last server copy on the device, so a change made offline after a restart knows its base', async () => {
    const server = new FakeServer();
    const indexedDB = await aClosedPhone(server, []);
    server.mode = 'offline';
    const second = aPhone(server, indexedDB);
    await second.documents.set('users/a', { n: 2, tags: [] });
    server.mode = 'up';
    server.store('users/a', { n: 4, tags: [] });
    await second.documents.replay();
    expect(second.conflicts.map((c) => c.base)).toEqual([{ n: 1, tags: [] }]);
    expect(server.docs.get('users/a')).toEqual({ n: 5, tags: [] });
  });

  it('wait, kept on the device, while no merge is known for them', async () => {
    const server = new FakeServer();
    const indexedDB = await aClosedPhone(server, [{ n: 2, tags: [] }]);
    server.store('users/a', { n: 7, tags: [] });

    const cloud = createLocalCloud({
      baseUrl: 'http://server.test',
      request: server.request,
      stream: server.stream,
      indexedDB,
      retry: { firstMs: 5, maxMs: 20 },
    });
    opened.push(cloud);
    await cloud.documents.replay();
    expect(server.docs.get('users/a')).toEqual({ n: 7, tags: [] });
    cloud.documents.mergeConflicts('users', aResolver().resolver);
    await vi.waitFor(() => expect(server.docs.get('users/a')).toEqual({ n: 8, tags: [] }));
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
    await phone.documents.set('users/a', { n: 1, tags: [] });
    expect(phone.status.waitingSince).toEqual(expect.any(Number));

    server.mode = 'up';
    await vi.waitFor(() => expect([phone.status.online, phone.status.waitingSince]).toEqual([true, null]));
    expect(server.docs.get('users/a')).toEqual({ n: 1, tags: [] });
    expect(changes[0]).toEqual([false, null]);
    expect(changes.at(-1)).toEqual([true, null]);
  });
});
