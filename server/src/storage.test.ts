/*
 * Puts the app through storage failures that are not the request's fault and checks the status,
 * the error body and that earlier data survives. A full database is imitated with a page limit, a
 * full disk with a replaced writeFileSync, and a lock with a real second connection to the same
 * file. Each test gets a fresh app and an anonymous session in `t` and `me`, while the `disk`
 * switch belongs to the whole module and has to be reset.
 */
import type * as Fs from 'node:fs';
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  aTestAppEachTest,
  bearer,
  putUserRecord,
  signInAnonymously,
  type TestApp,
  type TestSession,
} from './testFixtures';

/**
 * The mock below is moved above the imports, so an ordinary constant might not be set when its
 * factory runs. It is an object so that the factory and the tests see the same changing flag.
 */
const disk = vi.hoisted(() => ({ full: false }));

// The file store's writes meet a full disk while `disk.full` is set: part of the file is written, then ENOSPC.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof Fs>();
  const writeFileSync: typeof fs.writeFileSync = (file, data, options) => {
    // Other files are still written normally, so the upload test relies on the file store writing
    // to a .tmp name first.
    if (disk.full && String(file).endsWith('.tmp')) {
      fs.writeFileSync(file, 'part of it');
      // The `code` property is what storageFailure looks at; the message alone would not lead to a
      // 507.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    fs.writeFileSync(file, data, options);
  };
  // Both ways of importing are covered, since a default import would otherwise still reach the
  // real function.
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync };
});

let t: TestApp;
let me: TestSession;
aTestAppEachTest(async (fresh) => {
  t = fresh;
  me = await signInAnonymously(fresh.app);
});
afterEach(() => {
  // Runs after a failed test too, or the uploads of the next one would fail as well.
  disk.full = false;
});

const errorOf = (res: { json: () => unknown }) =>
  (res.json() as { error: { code: string; message: string } }).error;
const docUrl = () => `/api/docs/users/${me.user.uid}`;
const putDoc = (data: object) => putUserRecord(t.app, me, data);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const uploadPhoto = (bytes: Buffer) =>
  t.app.inject({
    method: 'PUT',
    url: `/api/files/profile_images/${me.user.uid}`,
    headers: { ...bearer(me), 'content-type': 'image/png' },
    payload: bytes,
  });

describe('a full disk', () => {
  it('answers 507 unavailable for a document write and keeps the document as it was', async () => {
    expect((await putDoc({ level: 1 })).statusCode).toBe(200);
    const pages = t.app.db.pragma('page_count', { simple: true }) as number;
    // Caps the file at its present size, so a write that needs new pages fails with SQLite's full
    // error. The first document has to be stored before this.
    t.app.db.pragma(`max_page_count = ${pages}`);

    const res = await putDoc({ level: 2, notes: 'x'.repeat(200_000) });
    expect(res.statusCode).toBe(507);
    expect(errorOf(res)).toEqual({ code: 'unavailable', message: expect.stringMatching(/try again later/) });
    const doc = await t.app.inject({ method: 'GET', url: docUrl(), headers: bearer(me) });
    expect(doc.json()).toMatchObject({ exists: true, data: { level: 1 } });

    // Lifts the cap and repeats a write of the same size, which shows that the failure left the
    // connection usable.
    t.app.db.pragma('max_page_count = 1073741823');
    expect((await putDoc({ level: 3, notes: 'x'.repeat(200_000) })).statusCode).toBe(200);
  });

  it('answers 507 for an upload, leaves no part-file behind and keeps the earlier photo', async () => {
    const first = await uploadPhoto(PNG);
    const { downloadUrl } = first.json() as { downloadUrl: string };
    disk.full = true;

    // These 1012 bytes differ from the 12 stored first, so the last check can tell which photo is
    // kept.
    const res = await uploadPhoto(Buffer.concat([PNG, Buffer.alloc(1000)]));
    expect(res.statusCode).toBe(507);
    expect(errorOf(res).code).toBe('unavailable');
    const folder = path.join(t.dir, 'files', 'profile_images');
    // The exact listing would reveal a leftover .tmp file beside the photo.
    expect(readdirSync(folder)).toEqual([me.user.uid]);
    const photo = await t.app.inject({ method: 'GET', url: downloadUrl });
    expect(photo.rawPayload).toEqual(PNG);
  });
});

describe('a database locked by another program', () => {
  const lockedBySomeoneElse = () => {
    const other = new Database(t.settings.dbPath);
    // Takes the write lock at once, without having to change anything. The returned function lets
    // it go and closes the connection, so it can be called only once.
    other.exec('BEGIN IMMEDIATE');
    return () => {
      other.exec('ROLLBACK');
      other.close();
    };
  };

  it('keeps health answering at once while a write waits, then answers the write 503 with Retry-After', async () => {
    const release = lockedBySomeoneElse();
    try {
      const order: string[] = [];
      const started = performance.now();
      // Not awaited, so that the health request overlaps it.
      const write = putDoc({ level: 5 }).then((res) => {
        order.push('write');
        return { res, ms: performance.now() - started };
      });
      const healthStarted = performance.now();
      const health = await t.app.inject({ method: 'GET', url: '/api/health' });
      const healthMs = performance.now() - healthStarted;
      order.push('health');
      expect(health.statusCode).toBe(503);
      expect(errorOf(health)).toEqual({ code: 'unavailable', message: expect.stringMatching(/busy/) });

      const { res, ms } = await write;
      expect(order).toEqual(['health', 'write']);
      // A ratio holds on slow machines too: a health answer after 20 ms needs a write that took
      // over 100 ms. If waiting for the lock blocked the thread, health would be held up as well
      // and this would fail.
      expect(healthMs * 5).toBeLessThan(ms);
      expect(res.statusCode).toBe(503);
      expect(errorOf(res).code).toBe('unavailable');
      expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    } finally {
      // Released even if a check fails; the requests after this block then show that the server
      // recovers by itself.
      release();
    }
    expect((await t.app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true });
    expect((await putDoc({ level: 6 })).statusCode).toBe(200);
  });

  it('completes a write whose lock is let go while it waits', async () => {
    const release = lockedBySomeoneElse();
    const write = putDoc({ level: 7 });
    // The timer shares the event loop with the server, so it can fire only if the waiting write
    // leaves the thread free. The 100 ms must stay below the time the server is willing to wait.
    setTimeout(release, 100);
    expect((await write).statusCode).toBe(200);
    const doc = await t.app.inject({ method: 'GET', url: docUrl(), headers: bearer(me) });
    expect(doc.json()).toMatchObject({ data: { level: 7 } });
  });
});
