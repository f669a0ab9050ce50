import fp from 'fastify-plugin';
import { createTransport } from 'nodemailer';
import { Mailer } from '../services/Mailer';
import {
  DEFAULT_MAIL_SENDER_OPTIONS,
  MailSender,
  type MailSenderOptions,
  type MailTransport,
} from '../services/MailSender';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
    /** The background sender of the outbox; null when mail goes to the local mailbox. */
    mailSender: MailSender | null;
  }
}

export interface MailPluginOptions {
  /** `smtp://` or `smtps://` with user and password; without it mail goes to the local mailbox. */
  smtpUrl?: string | null;
  from?: string | null;
  publicUrl?: string | null;
  /** Tests: another transport, the retry timing, and no background sending. */
  transport?: MailTransport;
  timing?: Partial<Omit<MailSenderOptions, 'from'>>;
  background?: boolean;
}

function smtpTransport(url: string): MailTransport {
  const transport = createTransport({
    url,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 60_000,
  });
  return {
    send: async (message) => {
      await transport.sendMail(message);
    },
    close: () => transport.close(),
  };
}

/** E-mail: through the outbox to the mail server when one is set, else into the local mailbox. */
export const mailerPlugin = fp<MailPluginOptions>(
  async (app, options) => {
    const transport = options.transport ?? (options.smtpUrl ? smtpTransport(options.smtpUrl) : null);
    if (transport === null) {
      app.decorate('mailer', new Mailer(app.mail, options.publicUrl ?? null));
      app.decorate('mailSender', null);
      return;
    }
    const sender = new MailSender(
      app.mailOutbox,
      transport,
      app.clock,
      app.log,
      {
        ...DEFAULT_MAIL_SENDER_OPTIONS,
        ...options.timing,
        from: options.from ?? 'Vornix <no-reply@localhost>',
      },
      options.background ?? true,
    );
    app.decorate('mailer', new Mailer(app.mailOutbox, options.publicUrl ?? null, () => sender.wake()));
    app.decorate('mailSender', sender);
    // Mail written before a crash or a kill is still in the outbox: send it now.
    app.addHook('onReady', async () => {
      if (options.background ?? true) void sender.drain();
    });
    app.addHook('preClose', () => sender.stop());
  },
  { name: 'mailer', dependencies: ['db', 'mail', 'mailOutbox'] },
);
