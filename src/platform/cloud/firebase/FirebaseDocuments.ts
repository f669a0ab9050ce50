import { nowMs } from '../../clock';
import { log } from '../../log';
import { collectionOf, sameCopy } from '../documentCopies';
import { ConnectionStatus } from '../ConnectionStatus';
import { NetworkError } from '../NetworkError';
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
import { HeldWrites, type KeptText } from './HeldWrites';
import { newDocumentId } from '../newDocumentId';

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** The SDK could not reach the server (it says so with the code "unavailable"). */
function isOffline(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'unavailable';
}

/** The person is told the server could not be reached in the words both backends use, not the SDK's. */
async function readable<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    if (isOffline(error)) throw new NetworkError(undefined, { cause: error });
    throw error;
  }
}

/** Where the held writes are kept: the page's local storage when there is one. */
function pageStorage(): KeptText | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Cloud Firestore behind the app's document port. Versioned documents are written in transactions that
 * merge a server copy changed since; while the server cannot be reached they are held on the device and
 * written the same way once it can. Other writes go through the SDK's own offline queue. The status follows
 * the browser's network state, the held writes and the writes the server has not acknowledged yet.
 */
export class FirebaseDocuments implements DocumentStore {
  readonly status: ConnectionStatus = new ConnectionStatus((): Promise<unknown> =>
    browserOnline() ? this.flush().then(() => this.status.reachable()) : Promise.reject(new Error('offline')),
  );
  private readonly resolvers = new Map<string, ConflictResolver>();
  /** The last server copy seen of each versioned document (null: none), the common ground of a merge. */
  private readonly synced = new Map<string, JsonObject | null>();
  private readonly unacknowledged = new Map<symbol, number>();
  private readonly held: HeldWrites;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<FirebaseSdk>,
    kept: KeptText | null = pageStorage(),
  ) {
    this.held = new HeldWrites(kept);
    this.noteWaiting();
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
      window.addEventListener('offline', () => this.status.unreachable());
    if (!browserOnline()) this.status.unreachable();
  }

  async get(path: string): Promise<JsonObject | null> {
    const held = this.held.get(path);
    if (held) return structuredClone(held.data);
    const { firestoreSdk: fs, firestore } = await this.load();
    const snapshot = await fs.getDoc(fs.doc(firestore, path));
    const data = snapshot.exists() ? (snapshot.data() as JsonObject) : null;
    if (this.resolvers.has(collectionOf(path)) && !snapshot.metadata.fromCache) this.synced.set(path, data);
    return data;
  }

  /**
   * A versioned document is written in a transaction that reads the server copy and merges it when it
   * changed since `given` (or the copy last seen). A transaction needs the server: without one the write is
   * held on the device, and later changes join it, until a probe finds the server again.
   */
  async set(path: string, data: JsonObject, given?: JsonObject | null): Promise<void> {
    const resolver = this.resolvers.get(collectionOf(path));
    const { firestoreSdk: fs, firestore } = await this.load();
    if (!resolver) return this.acknowledged(fs.setDoc(fs.doc(firestore, path), data));
    const base = given !== undefined ? given : (this.synced.get(path) ?? null);
    const wasHeld = this.held.get(path) !== undefined;
    if (!wasHeld && browserOnline()) {
      try {
        await this.writeMerged(path, data, base, resolver);
        return;
      } catch (error) {
        if (!isOffline(error)) throw error;
      }
    }
    this.held.hold(path, structuredClone(data), base, nowMs());
    this.noteWaiting();
    if (wasHeld && browserOnline()) void this.flush().catch(() => this.status.unreachable());
    else this.status.unreachable();
  }

  mergeConflicts(collection: string, resolver: ConflictResolver): void {
    this.resolvers.set(collection, resolver);
    if (this.held.paths().length > 0) void this.flush().catch(() => this.status.unreachable());
  }

  /** Writes the held documents; rejects when the server still cannot be reached. */
  private flush(): Promise<void> {
    this.flushing ??= (async () => {
      try {
        for (const path of this.held.paths()) {
          const held = this.held.get(path);
          const resolver = this.resolvers.get(collectionOf(path));
          if (!held || !resolver) continue;
          try {
            await this.writeMerged(path, held.data, held.base, resolver, held.at);
            this.held.release(path, held.data);
          } catch (error) {
            if (isOffline(error)) throw error;
            // A refusal will not change by asking again.
            log(`Dropped the held write of ${path}: ${String(error)}`);
            this.held.drop(path);
          } finally {
            this.noteWaiting();
          }
        }
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  /** One transaction: the server copy, merged with `data` from `base` when it changed since, then shown. */
  private async writeMerged(
    path: string,
    data: JsonObject,
    base: JsonObject | null,
    resolver: ConflictResolver,
    mineAt = nowMs(),
  ): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    const written = await fs.runTransaction(firestore, async (transaction) => {
      const snapshot = await transaction.get(ref);
      const theirs = snapshot.exists() ? (snapshot.data() as JsonObject) : null;
      const merged =
        theirs && !sameCopy(theirs, base)
          ? resolver.merge({ path, base, mine: data, theirs, mineAt, theirsAt: 0 })
          : data;
      transaction.set(ref, merged);
      return merged;
    });
    this.status.reachable();
    this.synced.set(path, written);
    if (!sameCopy(written, data)) resolver.onMerged(path, written, data);
  }

  /** Tells the status since when the oldest write has waited for the server. */
  private noteWaiting(): void {
    const times = [...this.unacknowledged.values(), this.held.oldestAt() ?? Infinity];
    const oldest = Math.min(...times);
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
    await readable(fs.runTransaction(firestore, async (transaction) => void transaction.set(ref, data)));
  }

  /** In a transaction, like `create`: a removal the person waits on is never left queued on the device. */
  async delete(path: string): Promise<boolean> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const ref = fs.doc(firestore, path);
    const existed = await readable(
      fs.runTransaction(firestore, async (transaction) => {
        const there = (await transaction.get(ref)).exists();
        if (there) transaction.delete(ref);
        return there;
      }),
    );
    this.status.reachable();
    this.held.drop(path);
    this.noteWaiting();
    if (this.resolvers.has(collectionOf(path))) this.synced.set(path, null);
    return existed;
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
