import type { Db } from '../db/Db';

export interface Mail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  sentAt: number;
}

const KEEP = 200;

/** The local mailbox: e-mails the server would send, kept for the /dev/mail page. */
export class MailRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  send(mail: { recipient: string; subject: string; body: string; link: string | null }): void {
    this.db
      .prepare('INSERT INTO mailbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(mail.recipient, mail.subject, mail.body, mail.link, this.clock());
    this.db.prepare('DELETE FROM mailbox WHERE id <= (SELECT MAX(id) FROM mailbox) - ?').run(KEEP);
  }

  /** Newest first. */
  list(): Mail[] {
    return this.db
      .prepare('SELECT id, recipient, subject, body, link, sent_at AS sentAt FROM mailbox ORDER BY id DESC')
      .all() as Mail[];
  }
}
