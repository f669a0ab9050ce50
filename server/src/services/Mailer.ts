import type { MailQueue, OutgoingMail } from '../repositories/MailRepository';

/** Writes mail for sending and makes the links in it. */
export class Mailer {
  constructor(
    private readonly target: MailQueue,
    /** The server's address as its users reach it; without it links are relative (the local mailbox). */
    private readonly publicUrl: string | null,
    private readonly written: () => void = () => {},
  ) {}

  /** `path` (with its query) on this server, as a link in a mail. */
  link(path: string): string {
    return this.publicUrl === null ? path : `${this.publicUrl.replace(/\/+$/, '')}${path}`;
  }

  /**
   * Writes the mail that `compose` makes in one transaction with whatever `compose` itself writes (a reset
   * token, say), so neither is kept without the other. `compose` may decide there is nothing to send.
   */
  send(compose: () => OutgoingMail | null): void {
    this.target.queueWith(compose);
    this.written();
  }
}
