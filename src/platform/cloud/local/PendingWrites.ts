import type { JsonObject } from '../types';
import { inTransaction, PENDING_WRITES_STORE } from './idb';

/** A document write waiting for the server, in the form it will be sent. */
export type PendingWrite = (
  | { op: 'set'; path: string; data: JsonObject }
  | { op: 'delete'; path: string }
  | { op: 'increment'; path: string; field: string; by: number }
) & {
  /** When the write was made, ms since epoch. */
  at?: number;
};

export type QueuedWrite = PendingWrite & { seq: number };

/** The ordered queue of document writes not yet accepted by the server; kept on the device across restarts. */
export class PendingWrites {
  private readonly entries: QueuedWrite[];
  private memorySeq: number;

  private constructor(
    private readonly db: IDBDatabase | null,
    entries: QueuedWrite[],
  ) {
    this.entries = entries.sort((a, b) => a.seq - b.seq);
    this.memorySeq = this.entries.at(-1)?.seq ?? 0;
  }

  /** Loads the queue kept on the device; with no database it lives in memory only. */
  static async open(db: IDBDatabase | null): Promise<PendingWrites> {
    if (!db) return new PendingWrites(null, []);
    const stored = await inTransaction(
      db,
      PENDING_WRITES_STORE,
      'readonly',
      (s) => s.getAll() as IDBRequest<QueuedWrite[]>,
    );
    return new PendingWrites(db, stored.filter(isQueuedWrite));
  }

  get size(): number {
    return this.entries.length;
  }

  first(): QueuedWrite | undefined {
    return this.entries[0];
  }

  all(): readonly QueuedWrite[] {
    return this.entries;
  }

  /** The queued writes of one document, oldest first. */
  forPath(path: string): QueuedWrite[] {
    return this.entries.filter((e) => e.path === path);
  }

  /** Appends a write; it is on the device once this resolves. `onQueued` runs just before the entry becomes visible. */
  async push(write: PendingWrite, onQueued?: (entry: QueuedWrite) => void): Promise<QueuedWrite> {
    let seq: number;
    if (this.db) {
      seq = Number(
        await inTransaction(this.db, PENDING_WRITES_STORE, 'readwrite', (s) => s.add({ ...write })),
      );
    } else {
      seq = this.memorySeq + 1;
    }
    this.memorySeq = Math.max(this.memorySeq, seq);
    const entry = { ...write, seq } as QueuedWrite;
    onQueued?.(entry);
    this.entries.push(entry);
    return entry;
  }

  async remove(seq: number): Promise<void> {
    const index = this.entries.findIndex((e) => e.seq === seq);
    if (index >= 0) this.entries.splice(index, 1);
    if (this.db) await inTransaction(this.db, PENDING_WRITES_STORE, 'readwrite', (s) => s.delete(seq));
  }
}

function isQueuedWrite(value: unknown): value is QueuedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (typeof v.seq !== 'number' || typeof v.path !== 'string') return false;
  if (v.at !== undefined && typeof v.at !== 'number') return false;
  if (v.op === 'set') return typeof v.data === 'object' && v.data !== null;
  if (v.op === 'increment') return typeof v.field === 'string' && typeof v.by === 'number';
  return v.op === 'delete';
}

/** The document as the device sees it: `base` (the server copy, undefined if unknown) with the queued writes applied in order. */
export function applyPendingWrites(
  base: JsonObject | null | undefined,
  writes: readonly PendingWrite[],
): JsonObject | null | undefined {
  let view = base;
  for (const write of writes) {
    if (write.op === 'set') view = structuredClone(write.data);
    else if (write.op === 'delete') view = null;
    else if (view) view = incrementField(view, write.field, write.by);
  }
  return view;
}

/** Whether the queued writes alone decide the document, so no server copy is needed. */
export function decidesDocument(writes: readonly PendingWrite[]): boolean {
  return writes.some((w) => w.op !== 'increment');
}

function incrementField(data: JsonObject, field: string, by: number): JsonObject {
  const result = structuredClone(data);
  const keys = field.split('.');
  let node: JsonObject = result;
  for (const key of keys.slice(0, -1)) {
    const next = node[key];
    if (typeof next !== 'object' || next === null || Array.isArray(next)) node[key] = {};
    node = node[key] as JsonObject;
  }
  const last = keys.at(-1) ?? field;
  const current = node[last];
  node[last] = (typeof current === 'number' ? current : 0) + by;
  return result;
}
