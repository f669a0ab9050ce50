import type {
  CollectionEntry,
  CollectionEntryWithChildren,
  DocumentSnapshot,
  DocumentStore,
  JsonObject,
} from '../types';
import { listWithChildrenInParallel } from '../listWithChildrenInParallel';

import type { FirebaseSdk } from './firebaseSdk';
import { newDocumentId } from '../newDocumentId';

/** Cloud Firestore behind the app's document port. */
export class FirebaseDocuments implements DocumentStore {
  constructor(private readonly load: () => Promise<FirebaseSdk>) {}

  async get(path: string): Promise<JsonObject | null> {
    const { firestoreSdk: fs, firestore } = await this.load();
    const snapshot = await fs.getDoc(fs.doc(firestore, path));
    return snapshot.exists() ? (snapshot.data() as JsonObject) : null;
  }

  async set(path: string, data: JsonObject): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    await fs.setDoc(fs.doc(firestore, path), data);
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
    await fs.deleteDoc(ref);
    return true;
  }

  async increment(path: string, field: string, by: number): Promise<void> {
    const { firestoreSdk: fs, firestore } = await this.load();
    await fs.updateDoc(fs.doc(firestore, path), { [field]: fs.increment(by) });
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
