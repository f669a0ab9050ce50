import { nowMs } from '../../clock';
import { ConnectionStatus } from '../ConnectionStatus';
import type {
  CollectionEntry,
  CollectionEntryWithChildren,
  ConflictResolver,
  DocumentSnapshot,
  DocumentStore,
  JsonObject,
} from '../types';
import { listWithChildrenInParallel } from '../listWithChildrenInParallel';

import type { FirebaseSdk } from './firebaseSdk';
import { newDocumentId } from '../newDocumentId';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** The SDK could not reach the server (it says so with the code "unavailable"). */
function isOffline(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'unavailable';
}

/**
 * Cloud Firestore behind the app's document port. The SDK keeps writes made offline in its own cache and
 * sends them later; the status follows the browser's network state and the writes still unacknowledged.
 */
export class FirebaseDocuments implements DocumentStore {
  readonly status: ConnectionStatus = new ConnectionStatus((): Promise<unknown> =>
    browserOnline() ? Promise.resolve(this.status.reachable()) : Promise.reject(new Error('offline')),
  );
  private readonly resolvers = new Map<string, ConflictResolver>();
  /** The last server copy seen of each versioned document (null: none), the common ground of a merge. */
  private readonly synced = new Map<string, JsonObject | null>();
  private readonly unacknowledged = new Map<symbol, number>();

  constructor(private readonly load: () => Promise<FirebaseSdk>) {
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
      window.addEventListener('offline', () => this.status.unreachable());
    if (!browserOnline()) this.status.unreachable();
  }

  async get(path: string): Promise<JsonObject | null> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const snapshot = await fs.getDoc(fs.doc(firestore, path));
    const data = snapshot.exists() ? (snapshot.data() as JsonObject) : null;
    if (this.resolvers.has(collectionOf(path)) && !snapshot.metadata.fromCache) this.synced.set(path, data);
    return data;
  }

  /**
   * A versioned document is written in a transaction that reads the server copy and merges it when it
   * changed since this device last saw it. A transaction needs the server: offline, the write goes to the
   * SDK's own queue instead, which sends it later as a plain overwrite.
   */
  async set(path: string, data: JsonObject, given?: JsonObject | null): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    const resolver = this.resolvers.get(collectionOf(path));
    if (resolver && browserOnline()) {
      const base = given !== undefined ? given : this.synced.get(path);
      try {
        const written = await fs.runTransaction(firestore, async (transaction) => {
          const snapshot = await transaction.get(ref);
          const theirs = snapshot.exists() ? (snapshot.data() as JsonObject) : null;
          const merged =
            theirs && base !== undefined && same(theirs, base)
              ? data
              : theirs
                ? resolver.merge({
                    path,
                    base: base ?? null,
                    mine: data,
                    theirs,
                    mineAt: nowMs(),
                    theirsAt: 0,
                  })
                : data;
          transaction.set(ref, merged);
          return merged;
        });
        this.status.reachable();
        this.synced.set(path, written);
        if (!same(written, data)) resolver.onMerged(path, written, data);
        return;
      } catch (error) {
        if (!isOffline(error)) throw error;
        this.status.unreachable();
      }
    }
    await this.acknowledged(fs.setDoc(ref, data));
    if (resolver) this.synced.set(path, data);
  }

  mergeConflicts(collection: string, resolver: ConflictResolver): void {
    this.resolvers.set(collection, resolver);
  }

  /** Counts a write as waiting until the server has acknowledged it. */
  private async acknowledged(write: Promise<void>): Promise<void> {
    const key = Symbol('write');
    this.unacknowledged.set(key, nowMs());
    this.status.setWaitingSince(Math.min(...this.unacknowledged.values()));
    try {
      await write;
      this.status.reachable();
    } finally {
      this.unacknowledged.delete(key);
      this.status.setWaitingSince(
        this.unacknowledged.size ? Math.min(...this.unacknowledged.values()) : null,
      );
    }
  }

  /** A transaction needs the server, so an offline device fails here instead of keeping the write. */
  async create(path: string, data: JsonObject): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    await fs.runTransaction(firestore, async (transaction) => {
      if ((await transaction.get(ref)).exists()) throw new Error(`The document ${path} already exists.`);
      transaction.set(ref, data);
    });
  }

  async delete(path: string): Promise<boolean> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    if (!(await fs.getDoc(ref)).exists()) return false;
    await this.acknowledged(fs.deleteDoc(ref));
    if (this.resolvers.has(collectionOf(path))) this.synced.set(path, null);
    return true;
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
          (snapshot) =>
            onSnapshot({
              id: snapshot.id,
              exists: snapshot.exists(),
              data: snapshot.exists() ? (snapshot.data() as JsonObject) : null,
            }),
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
