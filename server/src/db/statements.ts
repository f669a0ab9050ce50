import type { Statement } from 'better-sqlite3';
import type { Db } from './Db';

/** Prepares each SQL text once per database and reuses it: hot paths then skip the parser. */
export function statementCache(db: Db): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}
