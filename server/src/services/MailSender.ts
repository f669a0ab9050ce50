import type { FastifyBaseLogger } from 'fastify';
import type { MailOutboxRepository, QueuedMail } from '../repositories/MailOutboxRepository';

/** Hands one message to the mail server; fails with the server's answer. */
export interface MailTransport {
  send(message: { from: string; to: string; subject: string; text: string }): Promise<void>;
  close(): void;
}

export interface MailSenderOptions {
  from: string;
  firstRetryMs: number;
  maxRetryMs: number;
  /** A mail still undelivered this long after it was written is dropped. */
  giveUpMs: number;
}

export const DEFAULT_MAIL_SENDER_OPTIONS: Omit<MailSenderOptions, 'from'> = {
  firstRetryMs: 10_000,
  maxRetryMs: 15 * 60_000,
  giveUpMs: 24 * 60 * 60_000,
};

/** What the console shows of a failure; the recipient stays out of it. */
export interface MailFailure {
  at: number;
  subject: string;
  error: string;
  dropped: boolean;
}

const BATCH = 20;
const RECENT_FAILURES = 5;
const STOP_GRACE_MS = 3_000;

/** A reply code of 5xx means the mail server will never take this message (an unknown recipient, say). */
function isPermanent(error: unknown): boolean {
  const code = (error as { responseCode?: unknown } | null)?.responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error)).slice(0, 500);

/** The text of a mail: its body, then its link on a line of its own. */
const mailText = (mail: { body: string; link: string | null }) =>
  mail.link === null ? `${mail.body}\n` : `${mail.body}\n\n${mail.link}\n`;

/**
 * Sends the outbox in the background, one mail at a time, oldest first. A failed mail waits 10 s, 20 s, 40 s …
 * up to 15 minutes and is dropped a day after it was written; a mail the server refuses for good goes at once.
 */
export class MailSender {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly failures: MailFailure[] = [];

  constructor(
    private readonly outbox: MailOutboxRepository,
    private readonly transport: MailTransport,
    private readonly clock: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly options: MailSenderOptions,
    /** false: nothing runs by itself (tests call `drain`). */
    private readonly background = true,
  ) {}

  /** The latest failures, newest first. */
  recentFailures(): readonly MailFailure[] {
    return this.failures;
  }

  /** A mail was written: send it soon. */
  wake(): void {
    if (!this.background || this.stopped) return;
    setImmediate(() => void this.drain());
  }

  /** Sends every mail due now; a drain asked for while one runs runs again after it. */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.sendDue();
        } while (this.again && !this.stopped);
      } catch (error) {
        this.log.error({ err: error }, 'mail: sending the outbox failed');
      } finally {
        this.running = null;
        this.arm();
      }
    })();
    return this.running;
  }

  /** Lets a send under way finish for a few seconds, then closes the connection; an unfinished mail stays queued. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    let grace: NodeJS.Timeout | undefined;
    await Promise.race([
      this.running,
      new Promise((resolve) => (grace = setTimeout(resolve, STOP_GRACE_MS))),
    ]);
    clearTimeout(grace);
    this.transport.close();
  }

  private async sendDue(): Promise<void> {
    for (;;) {
      const due = this.outbox.due(this.clock(), BATCH);
      for (const mail of due) {
        if (this.stopped) return;
        await this.sendOne(mail);
      }
      if (due.length < BATCH) return;
    }
  }

  private async sendOne(mail: QueuedMail): Promise<void> {
    try {
      await this.transport.send({
        from: this.options.from,
        to: mail.recipient,
        subject: mail.subject,
        text: mailText(mail),
      });
      this.outbox.remove(mail.id);
      return;
    } catch (error) {
      const now = this.clock();
      const text = describe(error);
      const tooOld = now - mail.createdAt >= this.options.giveUpMs;
      const dropped = isPermanent(error) || tooOld;
      this.failures.unshift({ at: now, subject: mail.subject, error: text, dropped });
      this.failures.length = Math.min(this.failures.length, RECENT_FAILURES);
      if (dropped) {
        this.outbox.remove(mail.id);
        this.log.warn(
          { mailId: mail.id, attempts: mail.attempts + 1, error: text },
          tooOld
            ? 'mail: dropped, still undelivered a day after it was written'
            : 'mail: dropped, the mail server refused it',
        );
        return;
      }
      const wait = Math.min(this.options.firstRetryMs * 2 ** mail.attempts, this.options.maxRetryMs);
      this.outbox.retryAt(mail.id, now + wait, text);
      this.log.warn(
        { mailId: mail.id, attempts: mail.attempts + 1, error: text },
        'mail: not sent, retrying',
      );
    }
  }

  /** Wakes for the next mail that falls due, and at least every minute. */
  private arm(): void {
    if (!this.background || this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    const next = this.outbox.nextAttemptAt();
    const wait = next === null ? 60_000 : Math.min(Math.max(next - this.clock(), 0), 60_000);
    this.timer = setTimeout(() => void this.drain(), wait);
    this.timer.unref();
  }
}
