import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { DatabaseOpenError } from './DatabaseOpenError';
import type { Db } from './Db';
import { migrations } from './migrations';

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

// Starting may wait a moment for another program's lock; a running server never waits (see busyRetry).
const STARTUP_BUSY_TIMEOUT_MS = 3_000;
const JOURNAL_SIZE_LIMIT_BYTES = 8 * 1024 * 1024;

/**
 * Opens (creating when needed) the database file in WAL mode, brings its schema up to date, checks its pages
 * and runs `init` (seeding); calls `note` with what a migration wants the operator to know. Fails with a
 * DatabaseOpenError that says what is wrong.
 */
export function openDatabase(
  file: string,
  note: (line: string) => void = () => {},
  init: (db: Db) => void = () => {},
): Db {
  const folder = path.dirname(file);
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new DatabaseOpenError(
      file,
      `cannot be created: its folder ${folder} is missing and cannot be made (${codeOf(error) || 'error'})`,
      'create the folder or point VORNIX_DB at a file in a folder that exists',
      { cause: error },
    );
  }
  if (statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
    throw new DatabaseOpenError(file, 'is a folder, not a database file', 'point VORNIX_DB at a file name');
  }
  let db: Db | null = null;
  try {
    db = new Database(file);
    db.pragma(`busy_timeout = ${STARTUP_BUSY_TIMEOUT_MS}`);
    // Looked at before anything is written: switching to WAL would change another program's file.
    refuseForeign(db, file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // The background checkpointer does the regular work; this only bounds the log if it ever stops.
    db.pragma('wal_autocheckpoint = 20000');
    // After a checkpoint the log is cut back to this size instead of staying at its largest.
    db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
    migrate(db, note);
    checkPages(db, file);
    init(db);
    db.pragma('busy_timeout = 0');
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseOpenError) throw error;
    throw explain(error, file);
  }
}

function explain(error: unknown, file: string): DatabaseOpenError {
  const code = codeOf(error);
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return damaged(file, error);
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new DatabaseOpenError(
      file,
      'is locked by another program',
      'close the program that holds it (a database tool, a backup) and start again, or point VORNIX_DB at another file',
      { cause: error },
    );
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code === 'SQLITE_PERM') {
    return new DatabaseOpenError(
      file,
      'cannot be opened for writing (a read-only file or folder?)',
      'give the server write access to the file and its folder, or point VORNIX_DB elsewhere',
      { cause: error },
    );
  }
  return new DatabaseOpenError(
    file,
    `cannot be opened (${code || (error instanceof Error ? error.message : String(error))})`,
    'check the file, or point VORNIX_DB at another one',
    { cause: error },
  );
}

/** Damage behind a sound header shows only when the pages are read: read them all once now. */
function checkPages(db: Db, file: string): void {
  if (db.pragma('quick_check(1)', { simple: true }) !== 'ok') throw damaged(file);
}

function damaged(file: string, cause?: unknown): DatabaseOpenError {
  return new DatabaseOpenError(
    file,
    'is damaged or is not a database',
    'move it away (or restore a backup) and start again, or point VORNIX_DB at another file',
    { cause },
  );
}

/** A database with tables but no migration record belongs to another program: leave it alone. */
function refuseForeign(db: Db, file: string): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  if (tables.length > 0 && !tables.some((t) => t.name === 'migrations')) {
    throw new DatabaseOpenError(
      file,
      "holds another program's data",
      'point VORNIX_DB at a new file or at a Vornix database',
    );
  }
}

function migrate(db: Db, note: (line: string) => void): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  );
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      if (migration.sql) db.exec(migration.sql);
      for (const line of migration.run?.(db) ?? []) note(line);
      db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        migration.id,
        migration.name,
        Date.now(),
      );
    }).immediate();
  }
}
