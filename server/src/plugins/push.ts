import fp from 'fastify-plugin';
import { DEFAULT_PUSH_OPTIONS, PushService } from '../services/PushService';
import type { Sender } from '../services/pushSender';
import { DEFAULT_VAPID_SUBJECT, vapidDetails } from '../services/vapidKeys';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

export interface PushPluginOptions {
  vapidKeys?: { publicKey: string; privateKey: string } | null;
  vapidSubject?: string | null;
  allowLoopback?: boolean;
  /** Extra trusted certificates for the push services (tests). */
  ca?: string | Buffer | null;
  /** false: no minute tick (tests drive ticks themselves); the tick at start always runs. */
  timer?: boolean;
  sender?: Sender;
  maxDevicesPerAccount?: number;
  /** The longest one send may take (tests shorten it). */
  sendTimeoutMs?: number;
}

const MINUTE_MS = 60_000;

/** Web Push reminders: the service, a tick at start and then at the top of every minute. */
export const pushPlugin = fp<PushPluginOptions>(
  async (app, options) => {
    const service = new PushService(
      app.pushSubscriptions,
      app.documents,
      app.accounts,
      app.clock,
      {
        ...DEFAULT_PUSH_OPTIONS,
        vapid: vapidDetails(
          app.meta,
          options.vapidKeys ?? null,
          options.vapidSubject ?? DEFAULT_VAPID_SUBJECT,
        ),
        allowLoopback: options.allowLoopback ?? false,
        ca: options.ca ?? undefined,
        ...(options.maxDevicesPerAccount === undefined
          ? {}
          : { maxDevicesPerAccount: options.maxDevicesPerAccount }),
        ...(options.sendTimeoutMs === undefined ? {} : { sendTimeoutMs: options.sendTimeoutMs }),
      },
      app.log,
      options.sender,
    );
    app.decorate('push', service);
    const stopFollowing = app.documents.onAnyChange((path) => {
      const match = /^users\/([^/]+)$/.exec(path);
      if (!match) return;
      try {
        service.userChanged(match[1] as string);
      } catch (error) {
        app.log.error({ err: error }, 'push: rebooking reminders failed');
      }
    });

    let timer: NodeJS.Timeout | null = null;
    let closing = false;
    const tick = () => {
      if (service.busy) return;
      service.tick(app.clock()).catch((error: unknown) => app.log.error({ err: error }, 'push: tick failed'));
    };
    const armTimer = () => {
      if (closing) return;
      // Just after the top of the minute, so a reminder at 07:30 goes out at 07:30.
      timer = setTimeout(
        () => {
          tick();
          armTimer();
        },
        MINUTE_MS - (app.clock() % MINUTE_MS) + 50,
      );
      timer.unref();
    };
    app.addHook('onReady', async () => {
      // A crash between claiming and sending leaves the outbox full; this sends it.
      tick();
      if (options.timer !== false) armTimer();
    });
    app.addHook('preClose', async () => {
      closing = true;
      if (timer) clearTimeout(timer);
      stopFollowing();
      await service.stop();
    });
  },
  { name: 'push', dependencies: ['db', 'documents', 'accounts', 'meta', 'pushSubscriptions'] },
);
