import { nowMs } from '../../clock';
import { fingerprintOf } from '../documentCopies';
import { ConnectionStatus } from '../ConnectionStatus';
import { NetworkError } from '../NetworkError';
import type {
  CollectionEntry,
  CollectionEntryWithChildren,
  DocumentSnapshot,
  DocumentStore,
  JsonObject,
  VersionedCopy,
  VersionedWrite,
} from '../types';
import { listWithChildrenInParallel } from '../listWithChildrenInParallel';

import type { FirebaseSdk } from './firebaseSdk';
import { newDocumentId } from '../newDocumentId';

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** The SDK could not reach the server (it says so with the code "unavailable"). */
function isOffline(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'unavailable';
}

/**
 * Cloud Firestore behind the app's document port. Plain writes go through the SDK's own offline queue;
 * versioned ones are transactions, which need the server, and the version of a copy is the fingerprint of
 * its values (the web SDK tells no update time). The status follows the browser's network state, the
 * transactions that could not reach the server and the writes the server has not acknowledged yet.
 */
export class FirebaseDocuments implements DocumentStore {
  readonly status: ConnectionStatus = new ConnectionStatus((): Promise<unknown> =>
    browserOnline() ? Promise.resolve(this.status.reachable()) : Promise.reject(new Error('offline')),
  );
  private readonly unacknowledged = new Map<symbol, number>();

  constructor(private readonly load: () => Promise<FirebaseSdk>) {
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
      window.addEventListener('offline', () => this.status.unreachable());
    if (!browserOnline()) this.status.unreachable();
  }

  async get(path: string): Promise<JsonObject | null> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const snapshot = await fs.getDoc(fs.doc(firestore, path));
    return snapshot.exists() ? (snapshot.data() as JsonObject) : null;
  }

  async set(path: string, data: JsonObject): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    return this.acknowledged(fs.setDoc(fs.doc(firestore, path), data));
  }

  /** Read in a transaction, so the copy is the server's and not the SDK's cache. */
  async readVersioned(path: string): Promise<VersionedCopy> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    const data = await this.reaching(
      fs.runTransaction(firestore, async (transaction) => {
        const snapshot = await transaction.get(ref);
        return snapshot.exists() ? (snapshot.data() as JsonObject) : null;
      }),
    );
    return { data, version: data ? fingerprintOf(data) : null };
  }

  async writeVersioned(path: string, data: JsonObject, version: string | null): Promise<VersionedWrite> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    const written = await this.reaching(
      fs.runTransaction(firestore, async (transaction) => {
        const snapshot = await transaction.get(ref);
        const current = snapshot.exists() ? fingerprintOf(snapshot.data()) : null;
        if (current !== version) return false;
        transaction.set(ref, data);
        return true;
      }),
    );
    return written ? { written: true, version: fingerprintOf(data) } : { written: false };
  }

  /** A transaction that reached the server tells the status so; one that could not, too, and fails readably. */
  private async reaching<T>(transaction: Promise<T>): Promise<T> {
    try {
      const result = await transaction;
      this.status.reachable();
      return result;
    } catch (error) {
      if (!isOffline(error)) throw error;
      this.status.unreachable();
      // The person is told the server could not be reached in the words both backends use, not the SDK's.
      throw new NetworkError(undefined, { cause: error });
    }
  }

  /** Tells the status since when the oldest write has waited for the server. */
  private noteWaiting(): void {
    const oldest = Math.min(...this.unacknowledged.values());
    this.status.setWaitingSince(Number.isFinite(oldest) ? oldest : null);
  }

  /** Counts a write as waiting until the server has acknowledged it. */
  private async acknowledged(write: Promise<void>): Promise<void> {
    const key = Symbol('write');
    this.unacknowledged.set(key, nowMs());
    this.noteWaiting();
    try {
      await write;
      this.status.reachable();
    } finally {
      this.unacknowledged.delete(key);
      this.noteWaiting();
    }
  }

  /**
   * A transaction needs the server, so an offline device fails here instead of keeping the write. It reads
   * nothing: feedback may be created but never read, and the rules refuse to overwrite a document.
   */
  async create(path: string, data: JsonObject): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    await this.reaching(fs.runTransaction(firestore, async (transaction) => void transaction.set(ref, data)));
  }

  /** In a transaction, like `create`: a removal the person waits on is never left queued on the device. */
  async delete(path: string): Promise<boolean> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    return this.reaching(
      fs.runTransaction(firestore, async (transaction) => {
        const there = (await transaction.get(ref)).exists();
        if (there) transaction.delete(ref);
        return there;
      }),
    );
  }

  async increment(path: string, field: string, by: number): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    await this.acknowledged(fs.updateDoc(fs.doc(firestore, path), { [field]: fs.increment(by) }));
  }

  async list(collection: string): Promise<CollectionEntry[]> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const snapshot = await fs.getDocs(fs.collection(firestore, collection));
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data() as JsonObject }));
  }

  listWithChildren(collection: string, child: string): Promise<CollectionEntryWithChildren[]> {
    return listWithChildrenInParallel((path) => this.list(path), collection, child);
  }

  newId(): string {
    return newDocumentId();
  }

  listen(
    path: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    void this.load().then(
      ({ firestoreSdk: fs, firestore }) => {
        if (stopped) return;
        stop = fs.onSnapshot(
          fs.doc(firestore, path),
          (snapshot) => {
            const data = snapshot.exists() ? (snapshot.data() as JsonObject) : null;
            // A copy from the cache may not be the server's: no version to trust.
            const version = snapshot.metadata.fromCache ? undefined : data && fingerprintOf(data);
            onSnapshot({ id: snapshot.id, exists: data !== null, data, version });
          },
          (error) => onError?.(error),
        );
      },
      (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
