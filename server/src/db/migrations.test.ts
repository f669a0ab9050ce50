/*
 * Runs the e-mail migration against a real database file that already holds awkward addresses. The
 * file is opened once to build the schema, filled, closed, and opened again so that the step runs
 * on the stored rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './openDatabase';

const dir = mkdtempSync(path.join(tmpdir(), 'vornix-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('normalising stored e-mail sign-ins', () => {
  it('names look-alike addresses in the log without merging them, and normalises the rest', () => {
    const file = path.join(dir, 'vornix.db');
    const before = openDatabase(file);
    // The first open already ran this step on empty tables. Removing its record makes the next
    // open run it again, although later steps remain recorded.
    before.prepare('DELETE FROM migrations WHERE id = 2').run();
    // Writes both tables with plain SQL, so the addresses are stored exactly as given.
    const add = (uid: string, email: string) => {
      before
        .prepare('INSERT INTO accounts (uid, is_anonymous, email, created_at) VALUES (?, 0, ?, 0)')
        .run(uid, email);
      before
        .prepare(
          "INSERT INTO account_providers (uid, provider_id, subject, linked_at) VALUES (?, 'password', ?, 0)",
        )
        .run(uid, email);
    };
    // The first three look the same but differ as strings, so the UNIQUE rule on provider and
    // subject lets them in.
    add('plain', 'sam@example.com');
    add('nul', 'sam@example.com\u0000');
    add('zws', 'sam\u200b@example.com');
    add('decomposed', 'rene\u0301@example.com');
    before.close();

    const notes: string[] = [];
    const db = openDatabase(file, (line) => notes.push(line));
    expect(notes).toHaveLength(1);
    expect(notes[0]).toContain('3 accounts share the e-mail address "sam@example.com"');
    expect(notes[0]).toContain('plain, nul, zws');
    // Ordering by `seq` gives the order of insertion.
    const subjects = db
      .prepare('SELECT uid, subject FROM account_providers ORDER BY seq')
      .all()
      .map((r) => (r as { subject: string }).subject);
    expect(subjects).toEqual([
      'sam@example.com',
      'sam@example.com\u0000',
      'sam\u200b@example.com',
      'ren\u00e9@example.com',
    ]);
    db.close();
  });
});
