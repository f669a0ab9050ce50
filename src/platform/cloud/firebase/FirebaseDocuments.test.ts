import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConflictResolver, DocumentConflict, JsonObject } from '../types';
import { FirebaseDocuments } from './FirebaseDocuments';
import type { FirebaseSdk } from './firebaseSdk';

/** The few Firestore calls the adapter makes, over a map of documents; `offline` fails what needs the server. */
function aFirestore() {
  const docs = new Map<string, JsonObject>();
  const state = { offline: false, acknowledge: () => {} };
  const snapshot = (path: string) => ({
    exists: () => docs.has(path),
    data: () => structuredClone(docs.get(path)),
    metadata: { fromCache: false },
  });
  const unavailable = () => Object.assign(new Error('The client is offline.'), { code: 'unavailable' });
  const firestoreSdk = {
    doc: (_db: unknown, path: string) => path,
    getDoc: async (path: string) => snapshot(path),
    setDoc: (path: string, data: JsonObject) => {
      docs.set(path, structuredClone(data));
      // Offline, the SDK keeps the write and resolves once the server has it.
      return state.offline
        ? new Promise<void>((resolve) => (state.acknowledge = resolve))
        : Promise.resolve();
    },
    runTransaction: async (
      _db: unknown,
      update: (t: {
        get: typeof snapshot;
        set: (path: string, data: JsonObject) => void;
      }) => Promise<unknown>,
    ) => {
      if (state.offline) throw unavailable();
      const writes: [string, JsonObject][] = [];
      const result = await update({
        get: snapshot,
        set: (path, data) => void writes.push([path, structuredClone(data)]),
      });
      for (const [path, data] of writes) docs.set(path, data);
      return result;
    },
  };
  const sdk = { firestoreSdk, firestore: {} } as unknown as FirebaseSdk;
  return { docs, state, load: async () => sdk };
}

function aResolver() {
  const conflicts: DocumentConflict[] = [];
  const shown: JsonObject[] = [];
  const resolver: ConflictResolver = {
    merge: (c) => {
      conflicts.push(c);
      return { n: (c.theirs.n as number) + (c.mine.n as number) - ((c.base?.n as number) ?? 0) };
    },
    onMerged: (_path, merged) => void shown.push(merged),
  };
  return { resolver, conflicts, shown };
}

const opened: FirebaseDocuments[] = [];
afterEach(() => {
  for (const documents of opened.splice(0)) documents.status.dispose();
  vi.useRealTimers();
});

function anAdapter() {
  const firestore = aFirestore();
  const documents = new FirebaseDocuments(firestore.load);
  opened.push(documents);
  const merging = aResolver();
  documents.mergeConflicts('users', merging.resolver);
  return { ...firestore, documents, ...merging };
}

describe('FirebaseDocuments versioned writes', () => {
  it('write as given when the server copy is the one last read', async () => {
    const a = anAdapter();
    a.docs.set('users/a', { n: 1 });
    await a.documents.get('users/a');
    await a.documents.set('users/a', { n: 2 });
    expect(a.docs.get('users/a')).toEqual({ n: 2 });
    expect(a.conflicts).toEqual([]);
  });

  it('merge, in the transaction, a server copy changed since, and show the result', async () => {
    const a = anAdapter();
    a.docs.set('users/a', { n: 1 });
    await a.documents.get('users/a');
    a.docs.set('users/a', { n: 5 });
    await a.documents.set('users/a', { n: 2 });
    expect(a.conflicts.map((c) => [c.base, c.mine, c.theirs])).toEqual([[{ n: 1 }, { n: 2 }, { n: 5 }]]);
    expect(a.docs.get('users/a')).toEqual({ n: 6 });
    expect(a.shown).toEqual([{ n: 6 }]);
  });

  it('made offline, are held on the device, read back, and merged once a probe finds the server', async () => {
    vi.useFakeTimers();
    const a = anAdapter();
    a.docs.set('users/a', { n: 1 });
    await a.documents.get('users/a');
    a.state.offline = true;
    await a.documents.set('users/a', { n: 2 });
    await a.documents.set('users/a', { n: 3 });
    expect(a.docs.get('users/a')).toEqual({ n: 1 });
    expect(await a.documents.get('users/a')).toEqual({ n: 3 });
    expect(a.documents.status).toMatchObject({ online: false, waitingSince: expect.any(Number) });

    a.docs.set('users/a', { n: 11 });
    a.state.offline = false;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(a.conflicts.map((c) => [c.base, c.mine, c.theirs])).toEqual([[{ n: 1 }, { n: 3 }, { n: 11 }]]);
    expect(a.docs.get('users/a')).toEqual({ n: 13 });
    expect(a.documents.status).toMatchObject({ online: true, waitingSince: null });
  });

  it('held when the app closes, are written at the next start', async () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    const first = aFirestore();
    first.state.offline = true;
    const closed = new FirebaseDocuments(first.load, storage);
    opened.push(closed);
    closed.mergeConflicts('users', aResolver().resolver);
    await closed.set('users/a', { n: 2 }, { n: 1 });

    first.state.offline = false;
    first.docs.set('users/a', { n: 4 });
    const next = new FirebaseDocuments(first.load, storage);
    opened.push(next);
    expect(await next.get('users/a')).toEqual({ n: 2 });
    next.mergeConflicts('users', aResolver().resolver);
    await vi.waitFor(() => expect(first.docs.get('users/a')).toEqual({ n: 5 }));
  });
});
