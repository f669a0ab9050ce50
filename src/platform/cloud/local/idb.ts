/** Promise helpers over the few IndexedDB operations the local adapter needs. */

export const SESSION_STORE = 'session';
export const PENDING_WRITES_STORE = 'pendingWrites';
/** No longer written (the record's sync keeps its own copy); kept so version-2 databases open unchanged. */
const SYNCED_COPIES_STORE = 'syncedCopies';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/** Opens (creating on first use, adding what a newer version needs) the adapter's database with its stores. */
export function openCloudDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(SESSION_STORE)) db.createObjectStore(SESSION_STORE);
      if (!db.objectStoreNames.contains(PENDING_WRITES_STORE))
        db.createObjectStore(PENDING_WRITES_STORE, { keyPath: 'seq', autoIncrement: true });
      if (!db.objectStoreNames.contains(SYNCED_COPIES_STORE)) db.createObjectStore(SYNCED_COPIES_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Cannot open the device database.'));
    request.onblocked = () => reject(new Error('The device database is blocked by another tab.'));
  });
}

/** Runs one request in its own transaction and resolves once that transaction has committed. */
export function inTransaction<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    let result: T;
    promised(run(tx.objectStore(store))).then(
      (value) => {
        result = value;
      },
      () => undefined,
    );
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted.'));
  });
}
