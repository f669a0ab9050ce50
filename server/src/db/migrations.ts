/*
 * Lists the steps that bring a database from empty to the current schema, and holds the code for
 * the one step that needs more than SQL. Nothing runs on import: whoever opens the database goes
 * through the list and applies the steps not yet recorded there. Later steps build on earlier
 * ones; step 4, for example, adds columns to the `accounts` and `crash_reports` tables made by
 * step 1. The order of the list therefore matters, and a new change belongs at its end.
 */
import { normaliseEmail, visibleEmail } from '../emailAddress';
import type { Db } from './Db';

/**
 * Both ways of making a change are optional in the type, so the compiler does not insist on one of
 * them. Each entry in the list has exactly one: steps 1, 3 and 4 have `sql`, step 2 has `run`.
 */
interface Migration {
  /**
   * The identity under which a step is recorded. A database that has recorded an id does not run
   * that step again, so editing the SQL of an old step reaches new databases but not existing
   * ones; give a further change a new id.
   */
  id: number;
  name: string;
  /**
   * May hold many statements in one text. The driver's `prepare` takes a single statement, so this
   * has to go through a call such as `exec`.
   */
  sql?: string;
  /** A change SQL alone cannot make; gives lines for the log. */
  run?: (db: Db) => string[];
}

/**
 * Stores e-mail sign-ins in the form they are now compared in. Addresses that read the same (equal once
 * normalised and without hidden characters) are not merged, which would join two people's data: they are kept
 * as they are and named in the log.
 */
function normaliseStoredEmails(db: Db): string[] {
  // Only password sign-ins use an e-mail address as their subject here, so other providers are
  // left out. Sorting by `seq` puts the earliest link first, which also fixes the order of uids in
  // the log line.
  const rows = db
    .prepare("SELECT uid, subject FROM account_providers WHERE provider_id = 'password' ORDER BY seq")
    .all() as { uid: string; subject: string }[];
  // All rows are grouped before anything is written, because whether a row may change depends on
  // whether another one reads the same.
  const byAddress = new Map<string, { uid: string; subject: string }[]>();
  for (const row of rows) {
    const key = visibleEmail(row.subject);
    byAddress.set(key, [...(byAddress.get(key) ?? []), row]);
  }
  // The uid is enough to find the row, since `UNIQUE (uid, provider_id)` allows an account one
  // password sign-in.
  const update = db.prepare(
    "UPDATE account_providers SET subject = ? WHERE uid = ? AND provider_id = 'password'",
  );
  // The address is held in `accounts` as well, so both tables are written together; changing one
  // alone would leave an account whose shown address differs from the one it signs in with.
  const updateEmail = db.prepare('UPDATE accounts SET email = ? WHERE uid = ?');
  const notes: string[] = [];
  for (const [address, owners] of byAddress) {
    // Not even one member of such a group is rewritten. With three owners the result is one log
    // line naming three uids, and all three rows stay as they were.
    if (owners.length > 1) {
      // `JSON.stringify` puts the address in quotes and escapes control characters, so it stays on
      // one line of the log.
      notes.push(
        `${owners.length} accounts share the e-mail address ${JSON.stringify(address)} once normalised ` +
          `(uids ${owners.map((o) => o.uid).join(', ')}); they are left as they are, merge or remove them by hand.`,
      );
      continue;
    }
    // A group is created together with its first row, so after the check above it holds exactly
    // one; the cast tells the compiler so.
    const [only] = owners as [{ uid: string; subject: string }];
    // Made from the stored subject and not from the group's key, because sign-in compares the
    // normalised form. An `e` followed by a combining accent becomes the single letter `é`, for
    // example.
    const normalised = normaliseEmail(only.subject);
    // Rows already in the right form are not written, which also leaves `accounts.email` untouched
    // for them.
    if (only.subject !== normalised) {
      update.run(normalised, only.uid);
      updateEmail.run(normalised, only.uid);
    }
  }
  // The lines are returned and not logged here, so the caller decides where they go; the list is
  // empty when no two addresses read the same.
  return notes;
}

/** Schema changes in order; each runs once, in one transaction, and is recorded in `migrations`. */
export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE accounts (
        uid TEXT PRIMARY KEY,
        is_anonymous INTEGER NOT NULL,
        email TEXT,
        display_name TEXT,
        photo_url TEXT,
        password_hash TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE account_providers (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        provider_id TEXT NOT NULL,
        subject TEXT NOT NULL,
        linked_at INTEGER NOT NULL,
        UNIQUE (provider_id, subject),
        UNIQUE (uid, provider_id)
      );

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        id_token_hash TEXT NOT NULL UNIQUE,
        id_expires_at INTEGER NOT NULL,
        refresh_token_hash TEXT NOT NULL UNIQUE,
        refresh_expires_at INTEGER NOT NULL,
        auth_time INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sessions_uid ON sessions(uid);

      CREATE TABLE reset_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE mailbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT,
        sent_at INTEGER NOT NULL
      );

      CREATE TABLE documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        doc_id TEXT NOT NULL,
        data TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX documents_parent ON documents(parent, doc_id);

      CREATE TABLE files (
        path TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        token_hash TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );

      CREATE TABLE videos (
        id TEXT PRIMARY KEY,
        info TEXT NOT NULL
      );

      CREATE TABLE crash_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT,
        message TEXT NOT NULL,
        stack TEXT,
        fatal INTEGER NOT NULL,
        context TEXT,
        received_at INTEGER NOT NULL
      );
    `,
  },
  { id: 2, name: 'normalise e-mail sign-ins', run: normaliseStoredEmails },
  {
    id: 3,
    name: 'web push reminders',
    sql: `
      CREATE TABLE push_subscriptions (
        device_id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        endpoint TEXT NOT NULL,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        time_zone TEXT NOT NULL,
        reminders TEXT NOT NULL,
        batch_end INTEGER,
        next_due INTEGER,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX push_subscriptions_uid ON push_subscriptions(uid);
      CREATE INDEX push_subscriptions_endpoint ON push_subscriptions(endpoint);
      CREATE INDEX push_subscriptions_due ON push_subscriptions(next_due) WHERE next_due IS NOT NULL;

      CREATE TABLE push_outbox (
        device_id TEXT NOT NULL REFERENCES push_subscriptions(device_id) ON DELETE CASCADE,
        due_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at INTEGER NOT NULL,
        PRIMARY KEY (device_id, due_at)
      );
      CREATE INDEX push_outbox_next ON push_outbox(next_attempt_at);
    `,
  },
  {
    id: 4,
    name: 'mail outbox, crash groups, feedback replies, activity counts',
    sql: `
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT,
        created_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at INTEGER NOT NULL,
        last_error TEXT
      );
      CREATE INDEX mail_outbox_next ON mail_outbox(next_attempt_at);

      ALTER TABLE crash_reports ADD COLUMN sender TEXT NOT NULL DEFAULT '';
      ALTER TABLE crash_reports ADD COLUMN app_version TEXT;
      ALTER TABLE crash_reports ADD COLUMN build_number TEXT;
      ALTER TABLE crash_reports ADD COLUMN platform TEXT;
      ALTER TABLE crash_reports ADD COLUMN group_key TEXT;
      CREATE INDEX crash_reports_sender ON crash_reports(sender, id);
      CREATE INDEX crash_reports_group ON crash_reports(group_key, id);

      CREATE TABLE crash_groups (
        group_key TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        stack TEXT,
        count INTEGER NOT NULL,
        fatal_count INTEGER NOT NULL,
        versions TEXT NOT NULL,
        first_seen INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX crash_groups_last_seen ON crash_groups(last_seen);

      CREATE TABLE feedback_replies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        doc_id TEXT NOT NULL,
        body TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_replies_doc ON feedback_replies(doc_id);

      ALTER TABLE accounts ADD COLUMN active_day INTEGER;
      ALTER TABLE accounts ADD COLUMN active_week INTEGER;
      CREATE TABLE activity_counts (
        period TEXT NOT NULL,
        start INTEGER NOT NULL,
        active INTEGER NOT NULL,
        PRIMARY KEY (period, start)
      );
    `,
  },
];
