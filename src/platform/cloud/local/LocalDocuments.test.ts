/*
 * Exercises the document store of the local cloud against a fake server that can be offline,
 * failing, or refusing writes. The tests follow a write from the device queue through replay to
 * the server, and check that reads, lists and snapshot streams show queued writes on top of the
 * server's copy. They also separate writes that may wait from those that must fail at once, and
 * from those the server refuses. The server's log of accepted writes is what proves order and
 * count.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../types';
import { FakeServer } from '../../../testing/FakeServer';
import { createLocalCloud, type LocalCloud } from './localCloud';

/**
 * Clouds to dispose after each test, so that no retry timer or stream outlives the test that
 * opened it.
 */
const opened: LocalCloud[] = [];

/**
 * Each cloud gets a fresh IndexedDB unless a test passes its own in order to play a restart. The
 * short retry delays keep the backoff tests fast.
 */
function aCloud(server: FakeServer, overrides: { indexedDB?: IDBFactory } = {}): LocalCloud {
  const cloud = createLocalCloud({
    baseUrl: 'http://server.test',
    request: server.request,
    stream: server.stream,
    indexedDB: overrides.indexedDB ?? new IDBFactory(),
    chooseIdentity: async () => null,
    retry: { firstMs: 5, maxMs: 20 },
  });
  opened.push(cloud);
  return cloud;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // The restart test disposes its first cloud itself, so `dispose` runs twice on that one.
  for (const cloud of opened.splice(0)) cloud.dispose();
});

describe('writes made while the server cannot be reached', () => {
  // Both modes must behave alike: a server that cannot be reached and one that answers with
  // failures are equally reasons to keep the write.
  it.each(['offline', 'failing'] as const)(
    'are kept and replayed in order once the server answers (%s)',
    async (mode) => {
      const server = new FakeServer();
      server.docs.set('general/trees', { treesPlanted: 4 });
      const { documents } = aCloud(server);
      server.mode = mode;

      // None of these waits for the server: each resolves once its write is safe on the device.
      await documents.set('users/a', { level: 1 });
      // This document is set and later deleted, to show that the pair is replayed in full rather
      // than cancelled out on the device.
      await documents.set('users/b', { level: 2 });
      await documents.increment('general/trees', 'treesPlanted', 1);
      await documents.set('users/a', { level: 3 });
      await documents.delete('users/b');
      // Nothing has been accepted yet, although all five calls have resolved.
      expect(server.writes).toEqual([]);

      server.mode = 'up';
      await documents.replay();
      // The two sets of users/a stay separate entries with the other writes between them, so the
      // replay follows the order of the calls, not of the documents.
      expect(server.writes).toEqual([
        'PUT users/a {"level":1}',
        'PUT users/b {"level":2}',
        'POST general/trees',
        'PUT users/a {"level":3}',
        'DELETE users/b',
      ]);
      expect(server.docs.get('users/a')).toEqual({ level: 3 });
      expect(server.docs.has('users/b')).toBe(false);
      // The increment is sent as an operation, not as a computed value: the server's 4 becomes 5.
      expect(server.docs.get('general/trees')).toEqual({ treesPlanted: 5 });
    },
  );

  it('go out on the backoff timer without any further call', async () => {
    const server = new FakeServer();
    const { documents } = aCloud(server);
    server.mode = 'offline';
    await documents.set('users/a', { level: 7 });
    server.mode = 'up';
    // Neither `replay` nor another write is called here, so only the store's own timer can deliver
    // the write; polling waits until it has.
    await vi.waitFor(() => expect(server.docs.get('users/a')).toEqual({ level: 7 }));
  });

  it('survive a restart of the app and go out at the next start', async () => {
    const server = new FakeServer();
    const indexedDB = new IDBFactory();
    const first = aCloud(server, { indexedDB });
    server.mode = 'offline';
    await first.documents.set('users/a', { level: 2 });
    await first.documents.set('users/a', { level: 3 });
    // Stops the first cloud's retries, so whatever arrives later was sent by the second one.
    first.dispose();

    server.mode = 'up';
    // The shared IndexedDB factory is all that links the two clouds, so the writes must come from
    // the device's storage.
    const second = aCloud(server, { indexedDB });
    expect(await second.documents.get('users/a')).toEqual({ level: 3 });
    // By the time the read has answered, both writes have gone out, oldest first and not merged
    // into one.
    expect(server.writes).toEqual(['PUT users/a {"level":2}', 'PUT users/a {"level":3}']);
  });
});

describe('writes the user waits on', () => {
  // `create` differs from `set` here: the caller needs to know now whether it worked, so a failure
  // must not turn into a delayed send.
  it.each(['offline', 'failing'] as const)(
    'fail at once when the server cannot be reached and are not kept for later (%s)',
    async (mode) => {
      const server = new FakeServer();
      const { documents } = aCloud(server);
      server.mode = mode;
      await expect(documents.create('feedback/f1', { name: 'Sam' })).rejects.toThrow();
      expect(documents.pendingCount).toBe(0);

      server.mode = 'up';
      await documents.replay();
      // If the failed attempt had been queued, this replay would deliver it, and the retry below
      // would make a second entry.
      expect(server.writes).toEqual([]);
      await documents.create('feedback/f1', { name: 'Sam' });
      expect(server.writes).toEqual(['PUT feedback/f1 {"name":"Sam"}']);
    },
  );

  it('reject a refusal with the server message', async () => {
    const server = new FakeServer();
    server.forbidden.add('feedback/f1');
    const { documents } = aCloud(server);
    // The message is compared to show that the refusal text reaches the caller, not just a general
    // failure.
    await expect(documents.create('feedback/f1', { name: 'Sam' })).rejects.toThrow(
      'No access to feedback/f1.',
    );
  });
});

describe('reads while writes are queued', () => {
  // Each case starts from a server copy of level 1, so an answer of 1 would mean that the queue
  // was ignored.
  it.each([
    { name: 'a queued set gives its data', writes: [['set', { level: 5 }]], expected: { level: 5 } },
    { name: 'a queued delete gives null', writes: [['set', { level: 5 }], ['delete']], expected: null },
    {
      name: 'the newest of several sets wins',
      writes: [
        ['set', { level: 5 }],
        ['set', { level: 6 }],
      ],
      expected: { level: 6 },
    },
    {
      name: 'a set after a delete brings it back',
      writes: [['delete'], ['set', { level: 8 }]],
      expected: { level: 8 },
    },
  ] as const)('$name, and no older cloud copy replaces it', async ({ writes, expected }) => {
    const server = new FakeServer();
    server.docs.set('users/a', { level: 1 });
    const { documents } = aCloud(server);
    server.mode = 'offline';
    // Delete entries have no second element, so `data` is undefined for them and is not used.
    for (const [op, data] of writes) {
      if (op === 'set') await documents.set('users/a', data);
      else await documents.delete('users/a');
    }
    // The server is still offline, so the answer can come only from the queue: a set or a delete
    // fixes the whole document without the cloud copy.
    expect(await documents.get('users/a')).toEqual(expected);
  });

  it('applies a queued increment to the cloud copy', async () => {
    const server = new FakeServer();
    server.docs.set('general/trees', { treesPlanted: 10 });
    const { documents } = aCloud(server);
    // Only writes fail in this mode, so the increment stays queued while the cloud copy can still
    // be read.
    server.writesFail = true;
    await documents.increment('general/trees', 'treesPlanted', 1);
    // An increment alone does not give the document's content, so the read needs the server's 10
    // and adds the queued 1, while the server itself still holds 10.
    expect(await documents.get('general/trees')).toEqual({ treesPlanted: 11 });
    expect(server.docs.get('general/trees')).toEqual({ treesPlanted: 10 });
  });

  // With neither a queued write nor a reachable server there is nothing to answer with; returning
  // null would wrongly say that the document does not exist.
  it('fails a read with nothing queued when the server cannot be reached', async () => {
    const server = new FakeServer();
    const { documents } = aCloud(server);
    server.mode = 'offline';
    await expect(documents.get('users/a')).rejects.toThrow('Cannot reach the server');
  });

  it('lists a collection with the queued writes applied', async () => {
    const server = new FakeServer();
    server.docs.set('users/a', { level: 1 });
    server.docs.set('users/b', { level: 1 });
    const { documents } = aCloud(server);
    server.writesFail = true;
    await documents.delete('users/a');
    await documents.set('users/c', { level: 3 });
    await documents.increment('users/b', 'level', 1);
    // The deleted a disappears, b is the server's 1 plus the queued 1, and c is listed although
    // the server has never seen it.
    expect(await documents.list('users')).toEqual([
      { id: 'b', data: { level: 2 } },
      { id: 'c', data: { level: 3 } },
    ]);
    expect(server.writes).toEqual([]);
  });
});

describe('a collection read with each document’s sub-collection', () => {
  // Two courses with two sections and one section, so that a section joined to the wrong course
  // would show.
  function aCatalogue() {
    const server = new FakeServer();
    server.docs.set('courses/a', { id: 'a' });
    server.docs.set('courses/b', { id: 'b' });
    server.docs.set('courses/a/sections/s1', { title: 'One' });
    server.docs.set('courses/a/sections/s2', { title: 'Two' });
    server.docs.set('courses/b/sections/s3', { title: 'Three' });
    return server;
  }
  // Reduces the result to ids, for example ['a', ['s1', 's2']], which is all these tests compare.
  const shape = (docs: { id: string; children: { id: string }[] }[]) =>
    docs.map((d) => [d.id, d.children.map((c) => c.id)]);

  it('takes one round trip on a server that includes sub-collections', async () => {
    const server = aCatalogue();
    const { documents } = aCloud(server);
    expect(shape(await documents.listWithChildren('courses', 'sections'))).toEqual([
      ['a', ['s1', 's2']],
      ['b', ['s3']],
    ]);
    expect(server.collectionReads).toEqual(['courses?include=sections']);
  });

  it('reads the sub-collections one by one from a server that does not include them', async () => {
    const server = aCatalogue();
    // Plays a server that does not return the sub-collections with the collection, which forces
    // the fallback.
    server.withoutInclude = true;
    const { documents } = aCloud(server);
    expect(shape(await documents.listWithChildren('courses', 'sections'))).toEqual([
      ['a', ['s1', 's2']],
      ['b', ['s3']],
    ]);
    // The first read is the collection itself and is skipped; the rest are sorted because their
    // order does not matter here.
    expect(server.collectionReads.slice(1).sort()).toEqual(['courses/a/sections', 'courses/b/sections']);
    // One read for the collection plus one for each of the two courses, so the collection is not
    // fetched a second time.
    expect(server.collectionReads).toHaveLength(3);
  });

  it('shows the writes still queued on the device in the documents and their sub-collections', async () => {
    const server = aCatalogue();
    const { documents } = aCloud(server);
    server.writesFail = true;
    await documents.delete('courses/a/sections/s1');
    await documents.set('courses/b/sections/s4', { title: 'Four' });
    // The overlay reaches into the children: s1 is gone from a, and s4 is added after s3 in b.
    expect(shape(await documents.listWithChildren('courses', 'sections'))).toEqual([
      ['a', ['s2']],
      ['b', ['s3', 's4']],
    ]);
  });
});

describe('refusals', () => {
  it('rejects a refused write with the server message, keeps nothing queued and sends the next write', async () => {
    const server = new FakeServer();
    server.forbidden.add('users/other');
    const { documents } = aCloud(server);
    // The server is up here, so the refusal comes back through the call itself.
    await expect(documents.set('users/other', { level: 1 })).rejects.toThrow('No access to users/other.');
    await documents.set('users/a', { level: 2 });
    // The refused write must not block the queue behind it, so the next one is delivered by the
    // time its call resolves.
    expect(server.writes).toEqual(['PUT users/a {"level":2}']);
    server.mode = 'offline';
    // A write still queued for users/a would answer this read even offline; the network error
    // proves that the queue is empty for it. The catch turns the error into its message for
    // matching.
    expect(await documents.get('users/a').catch((e: Error) => e.message)).toMatch('Cannot reach the server');
  });

  it('drops a queued write that the server refuses on replay and keeps the order of the rest', async () => {
    const server = new FakeServer();
    const { documents } = aCloud(server);
    server.mode = 'offline';
    await documents.set('users/a', { level: 1 });
    // This write resolves while offline, since the refusal can only be learned at the replay.
    await documents.set('users/other', { level: 1 });
    await documents.set('users/a', { level: 2 });
    server.forbidden.add('users/other');
    server.mode = 'up';
    await documents.replay();
    // The middle write is skipped, and the two around it still arrive in their order.
    expect(server.writes).toEqual(['PUT users/a {"level":1}', 'PUT users/a {"level":2}']);
    // Nothing of the refused write is left to shadow the server's copy.
    server.forbidden.delete('users/other');
    server.docs.set('users/other', { level: 9 });
    expect(await documents.get('users/other')).toEqual({ level: 9 });
  });

  it('refuses malformed paths before anything is sent', async () => {
    const server = new FakeServer();
    const { documents } = aCloud(server);
    // The `..` segment would lead out of the collection, so the path is rejected before a request
    // is made.
    await expect(documents.set('users/../secrets', {})).rejects.toThrow('not a valid store path');
    // A single segment names a collection, whereas a document read needs an id as well.
    await expect(documents.get('users')).rejects.toThrow('not a document path');
    expect(server.writes).toEqual([]);
  });

  it('tells whether a deleted document existed', async () => {
    const server = new FakeServer();
    server.docs.set('users/a', {});
    const { documents } = aCloud(server);
    expect(await documents.delete('users/a')).toBe(true);
    // Deleting again resolves with false instead of failing, so a repeated delete does no harm.
    expect(await documents.delete('users/a')).toBe(false);
  });
});

describe('snapshot streams', () => {
  it('show queued writes over the cloud copy and follow the server after the replay', async () => {
    const server = new FakeServer();
    server.docs.set('general/trees', { treesPlanted: 1 });
    const { documents } = aCloud(server);
    const seen: (DocumentSnapshot['data'] | null)[] = [];
    const stop = documents.listen('general/trees', (s) => seen.push(s.data));
    // Waits for the first snapshot before going offline, so the stream is known to be delivering.
    await vi.waitFor(() => expect(seen).toEqual([{ treesPlanted: 1 }]));

    server.mode = 'offline';
    await documents.set('general/trees', { treesPlanted: 9 });
    // An older copy from the server must not undo the queued write.
    server.push('general/trees');
    expect(seen.at(-1)).toEqual({ treesPlanted: 9 });

    server.mode = 'up';
    await documents.replay();
    await documents.increment('general/trees', 'treesPlanted', 1);
    // The replay brings the server to 9 and the increment to 10, and the listener ends on that
    // same value.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ treesPlanted: 10 }));
    stop();
  });

  it('reconnect after the stream drops', async () => {
    const server = new FakeServer();
    server.docs.set('general/trees', { treesPlanted: 1 });
    let connections = 0;
    const stream = server.stream;
    const cloud = createLocalCloud({
      baseUrl: 'http://server.test',
      request: server.request,
      indexedDB: new IDBFactory(),
      retry: { firstMs: 5, maxMs: 20 },
      // Wraps the fake stream to count connections and break only the first; later ones pass
      // through untouched.
      stream: async (request) => {
        connections++;
        const response = await stream(request);
        if (connections > 1) return response;
        // The first connection delivers one snapshot and then breaks.
        return {
          ...response,
          chunks: (async function* () {
            for await (const chunk of response.chunks) {
              yield chunk;
              throw new TypeError('connection reset');
            }
          })(),
        };
      },
    });
    opened.push(cloud);
    const seen: unknown[] = [];
    cloud.documents.listen('general/trees', (s) => seen.push(s.data));
    // Waits for the second connection before the document changes, so the new value can arrive
    // only through the reconnected stream.
    await vi.waitFor(() => expect(connections).toBe(2));
    server.docs.set('general/trees', { treesPlanted: 2 });
    server.push('general/trees');
    // The whole list is compared, so a snapshot delivered twice across the reconnect would fail
    // the test.
    await vi.waitFor(() => expect(seen).toEqual([{ treesPlanted: 1 }, { treesPlanted: 2 }]));
  });
});
