import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../types';
import { NetworkError } from '../NetworkError';
import { FirebaseDocuments } from './FirebaseDocuments';
import type { FirebaseSdk } from './firebaseSdk';

/** The few Firestore calls the adapter makes, over a map of documents; `offline` fails what needs the server. */
function aFirestore() {
  const docs = new Map<string, JsonObject>();
  const state = { offline: false, acknowledge: () => {} };
  // Data is cloned on the way out, and on the way in by the setters, so changing an object in a
  // test cannot alter the stored document.
  const snapshot = (path: string) => ({
    exists: () => docs.has(path),
    data: () => structuredClone(docs.get(path)),
    metadata: { fromCache: false },
  });
  // The adapter recognises an unreachable server by this code alone; with another one the error
  // would pass through without becoming a NetworkError.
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
      // Writes are held back until `update` has finished, so a transaction that throws leaves the
      // documents as they were.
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

const opened: FirebaseDocuments[] = [];
afterEach(() => {
  // The offline test leaves a probe timer waiting; disposing clears it so it cannot fire after the
  // test.
  for (const documents of opened.splice(0)) documents.status.dispose();
});

function anAdapter() {
  const firestore = aFirestore();
  const documents = new FirebaseDocuments(firestore.load);
  opened.push(documents);
  return { ...firestore, documents };
}

describe('FirebaseDocuments versioned writes', () => {
  it('write in a transaction while the server holds the copy read, and refuse once it changed', async () => {
    const a = anAdapter();
    a.docs.set('users/a', { n: 1 });
    const read = await a.documents.readVersioned('users/a');
    expect(read.data).toEqual({ n: 1 });
    const written = await a.documents.writeVersioned('users/a', { n: 2 }, read.version);
    expect(written).toEqual({ written: true, version: expect.any(String) });
    // read.version is the fingerprint of { n: 1 }, but the first write left { n: 2 }, so the
    // fingerprints differ and { n: 3 } is not stored.
    expect(await a.documents.writeVersioned('users/a', { n: 3 }, read.version)).toEqual({ written: false });
    expect(a.docs.get('users/a')).toEqual({ n: 2 });
  });

  it('create only where there is no document when no version is named', async () => {
    const a = anAdapter();
    // A missing document has the version null, which matches the null passed in. After this write
    // it has a fingerprint, so the same call is refused.
    expect(await a.documents.writeVersioned('users/a', { n: 1 }, null)).toMatchObject({ written: true });
    expect(await a.documents.writeVersioned('users/a', { n: 2 }, null)).toEqual({ written: false });
  });

  it('fail when the server cannot be reached, and say the backend is offline', async () => {
    const a = anAdapter();
    a.state.offline = true;
    await expect(a.documents.readVersioned('users/a')).rejects.toBeInstanceOf(NetworkError);
    // The failed transaction itself turned the status offline, before the NetworkError reached the
    // caller.
    expect(a.documents.status.online).toBe(false);
  });
});
