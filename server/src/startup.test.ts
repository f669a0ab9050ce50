import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/openDatabase';
import { seedIfEmpty } from './db/seed';

const dir = mkdtempSync(path.join(tmpdir(), 'vornix-startup-'));
// The read-only case runs the server as another user, who must reach its folder.
chmodSync(dir, 0o755);
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server.ts');

// Starting a process with tsx takes a second or more on a busy machine.
const PROCESS_MS = 30_000;
const NOBODY = 65534;
// Root may write any file, so as root the read-only case runs the server as nobody, who must be able to reach
// this checkout (a clone inside a private folder is not); any other user meets the read-only file itself.
const asRoot = process.getuid?.() === 0;
const readOnlyRunner = asRoot ? NOBODY : undefined;
const readOnlyUntestable =
  asRoot &&
  spawnSync(process.execPath, ['-e', `require('fs').accessSync(${JSON.stringify(SERVER)})`], {
    uid: NOBODY,
    gid: NOBODY,
  }).status !== 0;

/** Starts the real server process (as another user when `uid` is given) and gives its exit code and output. */
function start(env: Record<string, string>, uid?: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'error', STATIC_DIR: dir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

const file = (name: string, content?: string | Buffer) => {
  const at = path.join(dir, name);
  if (content !== undefined) writeFileSync(at, content);
  return at;
};

describe('opening the database', () => {
  const foreign = file('other-app.db');
  const other = new Database(foreign);
  other.exec('CREATE TABLE notes (text TEXT)');
  other.close();
  mkdirSync(path.join(dir, 'a-folder.db'));

  it.each([
    ['a text file', file('notes.txt', 'just some text\n'), 'is damaged or is not a database'],
    [
      'a damaged database',
      file('damaged.db', Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(4000, 7)])),
      'is damaged or is not a database',
    ],
    ["another program's database", foreign, "holds another program's data"],
    ['a folder', path.join(dir, 'a-folder.db'), 'is a folder'],
    ['a path under a file', path.join(file('plain', 'x'), 'vornix.db'), 'cannot be created: its folder'],
  ])('refuses %s, naming the file and leaving it as it was', (_name, at, problem) => {
    let before: Buffer | null = null;
    try {
      before = readFileSync(at);
    } catch {
      // a folder, or no file at all
    }
    expect(() => openDatabase(at)).toThrow(`${at} ${problem}`);
    if (before) expect(readFileSync(at).equals(before)).toBe(true);
  });

  it('cuts the write-ahead log back after a large write', () => {
    const db = openDatabase(path.join(dir, 'large.db'));
    try {
      db.exec('CREATE TABLE big (b BLOB)');
      db.transaction(() => {
        for (let i = 0; i < 40; i++) db.exec('INSERT INTO big VALUES (randomblob(1024 * 1024))');
      })();
      db.pragma('wal_checkpoint(PASSIVE)');
      db.exec('DELETE FROM big');
      expect(statSync(path.join(dir, 'large.db-wal')).size).toBeLessThan(16 * 1024 * 1024);
    } finally {
      db.close();
    }
  });
});

/** A Vornix database with its sample data, closed, in a folder of its own. */
function aVornixDatabase(name: string): string {
  const folder = path.join(dir, name);
  mkdirSync(folder);
  const at = path.join(folder, 'vornix.db');
  openDatabase(at, undefined, (db) => seedIfEmpty(db, Date.now)).close();
  return at;
}

const DAMAGED =
  'is damaged or is not a database; move it away (or restore a backup) and start again, or point VORNIX_DB at another file';

describe('the server process', () => {
  let unlock = () => {};
  afterEach(() => unlock());

  it.each<[string, () => string, string, number?]>([
    ['a text file', () => file('notes.txt', 'just some text\n'), DAMAGED],
    [
      'damaged pages behind a sound header',
      () => {
        const at = aVornixDatabase('damaged-pages');
        const db = new Database(at);
        const { rootpage } = db
          .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'documents'")
          .get() as {
          rootpage: number;
        };
        const pageSize = db.pragma('page_size', { simple: true }) as number;
        db.close();
        const bytes = readFileSync(at);
        bytes.fill(0x5a, (rootpage - 1) * pageSize, rootpage * pageSize);
        writeFileSync(at, bytes);
        return at;
      },
      DAMAGED,
    ],
    [
      'a file another program holds locked',
      () => {
        const at = aVornixDatabase('locked');
        const other = new Database(at);
        other.exec('BEGIN EXCLUSIVE');
        unlock = () => other.close();
        return at;
      },
      'is locked by another program; close the program that holds it (a database tool, a backup) and start again, or point VORNIX_DB at another file',
    ],
    [
      'a file the server may only read',
      () => {
        const at = aVornixDatabase('read-only');
        chmodSync(path.dirname(at), asRoot ? 0o755 : 0o555);
        chmodSync(at, asRoot ? 0o644 : 0o444);
        unlock = () => chmodSync(path.dirname(at), 0o755);
        return at;
      },
      'cannot be opened for writing (a read-only file or folder?); give the server write access to the file and its folder, or point VORNIX_DB elsewhere',
      readOnlyRunner,
    ],
  ])(
    'stops on %s with exit code 1 and one line naming the setting and what to do',
    async (name, prepare, problem, uid) => {
      if (name === 'a file the server may only read' && readOnlyUntestable) return;
      const at = prepare();
      const { code, output } = await start({ VORNIX_DB: at, PORT: '0' }, uid);
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([`Cannot start: the database VORNIX_DB=${at} ${problem}.`]);
    },
    PROCESS_MS,
  );

  it(
    'says so in one line when the port is taken',
    async () => {
      const taken: Server = createServer();
      await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
      const port = (taken.address() as { port: number }).port;
      try {
        const { code, output } = await start({
          VORNIX_DB: path.join(dir, 'fresh', 'vornix.db'),
          PORT: String(port),
        });
        expect(code).toBe(1);
        expect(output.trim()).toBe(
          `Cannot start: PORT=${port} on HOST=127.0.0.1 is already in use by another program; stop it or set PORT to a free port.`,
        );
      } finally {
        taken.close();
      }
    },
    PROCESS_MS,
  );
});
