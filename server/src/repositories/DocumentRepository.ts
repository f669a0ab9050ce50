import { EventEmitter } from 'node:events';
import type { Db } from '../db/Db';
import { statementCache } from '../db/statements';

export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  data: DocumentData;
  updateTime: number;
}

/** A document as stored: its data still as JSON text, for answers that pass it on unread. */
export interface StoredJson {
  json: string;
  updateTime: number;
}

/** The event every change also raises, with the changed path. */
const ANY_CHANGE = Symbol('any change');

const RECENT_MAX_ENTRIES = 2_000;
const RECENT_MAX_CHARS = 64 * 1024;

/** What a write expects the stored document to be: its update time, any document, or none. */
export type WriteCondition = { updateTime: number } | { exists: boolean };

interface PendingWrite {
  path: string;
  data: DocumentData;
  condition: WriteCondition | undefined;
  resolve: (updateTime: number | null) => void;
  reject: (error: unknown) => void;
}

interface Row {
  doc_id: string;
  data: string;
  update_time: number;
}

/** JSON documents by path, and the change events that snapshot streams follow. */
export class DocumentRepository {
  private readonly changes = new EventEmitter();
  private readonly recent = new Map<string, StoredJson | null>();
  private pending: PendingWrite[] = [];

  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {
    this.sql = statementCache(db);
    this.changes.setMaxListeners(0);
  }

  get(path: string): StoredDocument | null {
    this.commitPending();
    const row = this.sql('SELECT doc_id, data, update_time FROM documents WHERE path = ?').get(path) as
      Row | undefined;
    return row ? { data: JSON.parse(row.data) as DocumentData, updateTime: row.update_time } : null;
  }

  /** Served from memory for documents read again before they change (every write goes through here). */
  getJson(path: string): StoredJson | null {
    this.commitPending();
    const known = this.recent.get(path);
    if (known !== undefined) return known;
    const row = this.sql('SELECT data, update_time FROM documents WHERE path = ?').get(path) as
      Pick<Row, 'data' | 'update_time'> | undefined;
    const doc = row ? { json: row.data, updateTime: row.update_time } : null;
    this.remember(path, doc);
    return doc;
  }

  private remember(path: string, doc: StoredJson | null): void {
    if ((doc?.json.length ?? 0) > RECENT_MAX_CHARS) return;
    if (this.recent.size >= RECENT_MAX_ENTRIES) this.recent.delete(this.recent.keys().next().value as string);
    this.recent.set(path, doc);
  }

  exists(path: string): boolean {
    this.commitPending();
    return this.sql('SELECT 1 FROM documents WHERE path = ?').get(path) !== undefined;
  }

  /**
   * Overwrites the whole document; with a `condition` only when the stored document meets it, else resolves
   * null and changes nothing. Overwrites that arrive in the same turn of the event loop share one commit
   * (each is answered once that commit is done); any other call on the store commits them first, so the
   * store still applies everything in the order it was asked.
   */
  set(path: string, data: DocumentData, condition?: WriteCondition): Promise<number | null> {
    return new Promise((resolve, reject) => {
      this.pending.push({ path, data, condition, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.commitPending());
    });
  }

  /** Writes the document only if it does not exist yet; null when it does. */
  create(path: string, data: DocumentData): number | null {
    this.commitPending();
    const updateTime = this.db
      .transaction(() => (this.exists(path) ? null : this.write(path, data)))
      .immediate();
    if (updateTime !== null) this.changed(path);
    return updateTime;
  }

  delete(path: string): boolean {
    this.commitPending();
    const deleted = this.sql('DELETE FROM documents WHERE path = ?').run(path).changes > 0;
    if (deleted) this.changed(path);
    return deleted;
  }

  /**
   * Reads, changes and writes back one document in one transaction; null when there is no document. A
   * `change` that throws leaves the document as it was.
   */
  update(path: string, change: (data: DocumentData) => void): number | null {
    this.commitPending();
    // A document known not to be there is answered from memory, without taking the write lock.
    if (this.recent.get(path) === null) return null;
    const updateTime = this.db
      .transaction(() => {
        const current = this.get(path);
        if (!current) {
          this.remember(path, null);
          return null;
        }
        change(current.data);
        return this.write(path, current.data);
      })
      .immediate();
    if (updateTime !== null) this.changed(path);
    return updateTime;
  }

  /** The documents directly in a collection, in id order. */
  list(collectionPath: string): { id: string; data: DocumentData; updateTime: number }[] {
    this.commitPending();
    return (
      this.sql('SELECT doc_id, data, update_time FROM documents WHERE parent = ? ORDER BY doc_id').all(
        collectionPath,
      ) as Row[]
    ).map((row) => ({
      id: row.doc_id,
      data: JSON.parse(row.data) as DocumentData,
      updateTime: row.update_time,
    }));
  }

  private commitPending(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    let times: (number | null)[];
    try {
      // Conditions are checked inside the commit, so an earlier write of the same batch counts.
      times = this.db
        .transaction(() =>
          batch.map((w) => (this.meets(w.path, w.condition) ? this.write(w.path, w.data) : null)),
        )
        .immediate();
    } catch (error) {
      for (const w of batch) w.reject(error);
      return;
    }
    batch.forEach((w, i) => {
      const time = times[i] ?? null;
      if (time !== null) this.changed(w.path);
      w.resolve(time);
    });
  }

  private meets(path: string, condition: WriteCondition | undefined): boolean {
    if (condition === undefined) return true;
    const row = this.sql('SELECT update_time FROM documents WHERE path = ?').get(path) as
      Pick<Row, 'update_time'> | undefined;
    if ('exists' in condition) return (row !== undefined) === condition.exists;
    return row?.update_time === condition.updateTime;
  }

  private changed(path: string): void {
    this.recent.delete(path);
    this.changes.emit(path);
    this.changes.emit(ANY_CHANGE, path);
  }

  /** Calls `listener` with the path after every change of any document; returns the unsubscribe function. */
  onAnyChange(listener: (path: string) => void): () => void {
    this.changes.on(ANY_CHANGE, listener);
    return () => this.changes.off(ANY_CHANGE, listener);
  }

  /** Calls `listener` after every change of the document; returns the unsubscribe function. */
  onChange(path: string, listener: () => void): () => void {
    this.changes.on(path, listener);
    return () => this.changes.off(path, listener);
  }

  listenerCount(path: string): number {
    return this.changes.listenerCount(path);
  }

  /** One statement, so atomic on its own. Update times only move forward, so a client can order snapshots. */
  private write(path: string, data: DocumentData): number {
    const slash = path.lastIndexOf('/');
    const row = this.sql(
      `INSERT INTO documents (path, parent, doc_id, data, update_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data,
           update_time = max(excluded.update_time, documents.update_time + 1)
         RETURNING update_time`,
    ).get(path, path.slice(0, slash), path.slice(slash + 1), JSON.stringify(data), this.clock()) as {
      update_time: number;
    };
    return row.update_time;
  }
}
