import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/openDatabase';

const dir = mkdtempSync(path.join(tmpdir(), 'vornix-startup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server.ts');

/** Starts the real server process and gives its exit code and what it printed. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'error', STATIC_DIR: dir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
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
  ])('refuses %s, naming the file', (_name, at, problem) => {
    expect(() => openDatabase(at)).toThrow(`${at} ${problem}`);
  });
});

describe('the server process', () => {
  it('exits with 1 and one line naming the setting and what to do', async () => {
    const { code, output } = await start({ VORNIX_DB: file('notes.txt'), PORT: '0' });
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toEqual([
      `Cannot start: the database VORNIX_DB=${file('notes.txt')} is damaged or is not a database; move it away (or restore a backup) and start again, or point VORNIX_DB at another file.`,
    ]);
  });

  it('says so in one line when the port is taken', async () => {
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
  });
});
