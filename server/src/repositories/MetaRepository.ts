import type { Db } from '../db/Db';

/** The database's own bookkeeping table, read to see whether the database answers at all. */
export class MetaRepository {
  constructor(private readonly db: Db) {}

  /** Fails when the database cannot be read. */
  ping(): void {
    this.db.prepare('SELECT 1 FROM meta LIMIT 1').get();
  }
}
