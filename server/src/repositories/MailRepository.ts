import type { Db } from '../db/Db';

/** An e-mail as the server composes it: plain text, and the one link it is about. */
export interface OutgoingMail {
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
}

export interface Mail extends OutgoingMail {
  id: number;
  sentAt: number;
}

/** Where composed mail is written; `compose` runs in the same transaction as the write. */
export interface MailQueue {
  queueWith(compose: () => OutgoingMail | null): void;
}

const KEEP = 200;

/** Runs `compose` and writes the mail it makes, if any, in one transaction. */
export function writeComposed(
  db: Db,
  compose: () => OutgoingMail | null,
  write: (mail: OutgoingMail) => void,
): void {
  db.transaction(() => {
    const mail = compose();
    if (mail !== null) write(mail);
  })();
}

/** The local mailbox: e-mails the server would send, kept for the /dev/mail page. */
export class MailRepository implements MailQueue {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  queueWith(compose: () => OutgoingMail | null): void {
    writeComposed(this.db, compose, (mail) => {
      this.db
        .prepare('INSERT INTO mailbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)')
        .run(mail.recipient, mail.subject, mail.body, mail.link, this.clock());
      this.db.prepare('DELETE FROM mailbox WHERE id <= (SELECT MAX(id) FROM mailbox) - ?').run(KEEP);
    });
  }

  /** Newest first. */
  list(): Mail[] {
    return this.db
      .prepare('SELECT id, recipient, subject, body, link, sent_at AS sentAt FROM mailbox ORDER BY id DESC')
      .all() as Mail[];
  }
}
