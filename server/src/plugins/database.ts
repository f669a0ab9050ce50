import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import { BackgroundCheckpointer } from '../db/BackgroundCheckpointer';
import type { Db } from '../db/Db';
import { openDatabase } from '../db/openDatabase';
import { seedIfEmpty } from '../db/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The present, in ms since the epoch; tests replace it. */
    clock: () => number;
    /** The HMAC key of the stand-in identity tokens. */
    identitySecret: string;
  }
}

export interface DatabaseOptions {
  dbPath: string;
  clock: () => number;
  identitySecret: string | null;
}

/** Opens the database (migrated and seeded) for the whole app and closes it with the app. */
export const databasePlugin = fp<DatabaseOptions>(
  async (app, options) => {
    let identitySecret = options.identitySecret;
    const db = openDatabase(
      options.dbPath,
      (line) => app.log.warn(line),
      (opened) => {
        seedIfEmpty(opened, options.clock);
        identitySecret ??= storedIdentitySecret(opened);
      },
    );
    const checkpointer = new BackgroundCheckpointer(options.dbPath);
    app.addHook('onClose', async () => {
      await checkpointer.stop();
      db.close();
    });
    app.decorate('db', db);
    app.decorate('clock', options.clock);
    app.decorate('identitySecret', identitySecret as string);
  },
  { name: 'db' },
);

function storedIdentitySecret(db: Db): string {
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('identitySecret', ?)").run(
    randomBytes(32).toString('base64url'),
  );
  return (db.prepare("SELECT value FROM meta WHERE key = 'identitySecret'").get() as { value: string }).value;
}
