import type Database from 'better-sqlite3';

/** A connection to the app's SQLite database. */
export type Db = Database.Database;
