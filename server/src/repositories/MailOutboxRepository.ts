/*
 * Keeps composed mail in the mail_outbox table until its fate is settled. A queued row is due at
 * once; `due` hands out the rows whose time has come, and the caller then settles each with
 * `remove` or `retryAt`. Reading claims nothing, so a row that gets neither call comes back with
 * the next `due`.
 */
import type { Db } from '../db/Db';
import { type MailQueue, type OutgoingMail, writeComposed } from './MailRepository';

export interface QueuedMail extends OutgoingMail {
  id: number;
  createdAt: number;
  attempts: number;
}

/** Mail waiting for the mail server; a row leaves only once it was delivered or given up. */
export class MailOutboxRepository implements MailQueue {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  queueWith(compose: () => OutgoingMail | null): void {
    writeComposed(this.db, compose, (mail) => {
      const now = this.clock();
      this.db
        .prepare(
          'INSERT INTO mail_outbox (recipient, subject, body, link, created_at, next_attempt_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(mail.recipient, mail.subject, mail.body, mail.link, now, now);
    });
  }

  /** Oldest first. */
  due(now: number, limit: number): QueuedMail[] {
    // Ordered by id, not by due time: a retried old mail goes ahead of newer ones as soon as it is
    // due again.
    return this.db
      .prepare(
        'SELECT id, recipient, subject, body, link, created_at AS createdAt, attempts FROM mail_outbox WHERE next_attempt_at <= ? ORDER BY id LIMIT ?',
      )
      .all(now, limit) as QueuedMail[];
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM mail_outbox WHERE id = ?').run(id);
  }

  /**
   * Applies no limit on attempts, so giving up is left to the caller, through `remove`.
   */
  retryAt(id: number, nextAttemptAt: number, error: string): void {
    this.db
      .prepare(
        'UPDATE mail_outbox SET attempts = attempts + 1, next_attempt_at = ?, last_error = ? WHERE id = ?',
      )
      .run(nextAttemptAt, error, id);
  }

  /**
   * MIN over an empty table still yields one row, holding null, so null means that nothing waits.
   */
  nextAttemptAt(): number | null {
    const row = this.db.prepare('SELECT MIN(next_attempt_at) AS at FROM mail_outbox').get() as {
      at: number | null;
    };
    return row.at;
  }

  /** How many wait, and how many of those failed at least once. */
  depth(): { waiting: number; retrying: number } {
    // The comparison gives 1 or 0 per row: attempts of 0, 2 and 1 count as waiting 3, retrying 2.
    // SUM over no rows is null, hence the COALESCE.
    return this.db
      .prepare('SELECT COUNT(*) AS waiting, COALESCE(SUM(attempts > 0), 0) AS retrying FROM mail_outbox')
      .get() as { waiting: number; retrying: number };
  }
}
