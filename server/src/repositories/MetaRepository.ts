import type { Db } from '../db/Db';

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
}
