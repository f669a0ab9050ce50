import { log } from '../../log';
import type { JsonObject } from '../types';
import { inTransaction, SYNCED_COPIES_STORE } from './idb';

/** A document as this device last saw it on the server: its version (update time) and data; null for none. */
export interface SyncedCopy {
  version: string | null;
  data: JsonObject | null;
  /**
   * When its values were last changed, ms since epoch, where that is earlier than the version: a merge this
   * device wrote holds the other side's changes from when they were made. Unset: the version's time.
   */
  changedAt?: number;
}

function isSyncedCopy(value: unknown): value is SyncedCopy {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.version === null || typeof v.version === 'string') &&
    (v.changedAt === undefined || typeof v.changedAt === 'number') &&
    (v.data === null || (typeof v.data === 'object' && !Array.isArray(v.data)))
  );
}

/**
 * The last server copy of each versioned document: the common ground a conflicting write is merged from.
 * Kept on the device, so a change made offline after a restart still knows what it was based on.
 */
export class SyncedCopies {
  private constructor(
    private readonly db: IDBDatabase | null,
    private readonly copies: Map<string, SyncedCopy>,
  ) {}

  static async open(db: IDBDatabase | null): Promise<SyncedCopies> {
    const copies = new Map<string, SyncedCopy>();
    if (db) {
      const [keys, values] = await Promise.all([
        inTransaction(db, SYNCED_COPIES_STORE, 'readonly', (s) => s.getAllKeys()),
        inTransaction(db, SYNCED_COPIES_STORE, 'readonly', (s) => s.getAll() as IDBRequest<unknown[]>),
      ]);
      keys.forEach((key, i) => {
        if (typeof key === 'string' && isSyncedCopy(values[i])) copies.set(key, values[i]);
      });
    }
    return new SyncedCopies(db, copies);
  }

  get(path: string): SyncedCopy | undefined {
    return this.copies.get(path);
  }

  /**
   * Takes a copy read from or written to the server. A read may answer after a later write of this device
   * landed, so an older version never replaces a newer one; `fresh` copies (read just now) always count.
   */
  put(path: string, copy: SyncedCopy, fresh = false): void {
    const held = this.copies.get(path);
    if (!fresh && held && (copy.version === null || (held.version !== null && copy.version < held.version)))
      return;
    this.copies.set(path, copy);
    if (!this.db) return;
    inTransaction(this.db, SYNCED_COPIES_STORE, 'readwrite', (s) => s.put(copy, path)).catch(
      (error: unknown) => log(`Could not keep the server copy of ${path} on the device: ${String(error)}`),
    );
  }
}
