import { afterEach, describe, expect, it } from 'vitest';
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

  it('go to the SDK’s own queue when offline, waiting there until the server has them', async () => {
    const a = anAdapter();
    a.state.offline = true;
    const write = a.documents.set('users/a', { n: 2 });
    await expect.poll(() => a.documents.status.waitingSince).not.toBeNull();
    expect(a.documents.status.online).toBe(false);
    a.state.acknowledge();
    await write;
    expect(a.documents.status).toMatchObject({ online: true, waitingSince: null });
    expect(a.docs.get('users/a')).toEqual({ n: 2 });
  });
});
