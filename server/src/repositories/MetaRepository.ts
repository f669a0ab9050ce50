import type { Db } from '../db/Db';
import { isDatabaseBusy } from '../storageFailures';

/** The database's own bookkeeping table, read to see whether the database answers at all. */
export class MetaRepository {
  constructor(private readonly db: Db) {}

  /** Fails when the database cannot be read. */
  ping(): void {
    this.db.prepare('SELECT 1 FROM meta LIMIT 1').get();
  }

  /** The value kept under `key`; the first call stores `make()`, so every later start reads the same value. */
  kept(key: string, make: () => string): string {
    this.db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(key, make());
    return (this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string }).value;
  }

  /** Whether a write could start now, or another connection holds the write lock; never waits for it. */
  canStartWrite(): boolean {
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      if (isDatabaseBusy(error)) return false;
      throw error;
    }
    this.db.exec('ROLLBACK');
    return true;
  }
}
