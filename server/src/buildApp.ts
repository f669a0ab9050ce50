import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { loggerOptions, requestLogger } from './logging';
import { authPlugin } from './plugins/auth';
import { busyRetryPlugin } from './plugins/busyRetry';
import { databasePlugin } from './plugins/database';
import { documentStorePlugin } from './plugins/documentStore';
import { badAddress, clientErrorHandler, errorsPlugin } from './plugins/errors';
import {
  accountsPlugin,
  activityPlugin,
  crashesPlugin,
  documentsPlugin,
  feedbackPlugin,
  filesPlugin,
  mailOutboxPlugin,
  mailPlugin,
  metaPlugin,
  pushSubscriptionsPlugin,
  videosPlugin,
} from './plugins/repositories';
import { corsPlugin } from './plugins/cors';
import { proxyPlugin } from './plugins/proxy';
import { inflowPlugin } from './plugins/inflow';
import { type MailPluginOptions, mailerPlugin } from './plugins/mail';
import { type PushPluginOptions, pushPlugin } from './plugins/push';
import { securityPlugin } from './plugins/security';
import { authRoutes } from './routes/authRoutes';
import { chatRoutes } from './routes/chatRoutes';
import { crashRoutes } from './routes/crashRoutes';
import { type DevPagesMode, devRoutes } from './routes/devRoutes';
import { docRoutes } from './routes/docRoutes';
import { fileRoutes } from './routes/fileRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { pushRoutes } from './routes/pushRoutes';
import { resetRoutes } from './routes/resetRoutes';
import { staticRoutes } from './routes/staticRoutes';
import { videoRoutes } from './routes/videoRoutes';
import type { RateLimits } from './services/AccountService';
import {
  type ChatLimits,
  DEFAULT_CHAT_LIMITS,
  DEFAULT_CHAT_MAX_TOKENS,
  DEFAULT_CHAT_MODEL,
} from './services/ChatPolicy';
import { DEFAULT_STREAM_LIMITS, type StreamLimits } from './services/SnapshotStreams';
import type { InflowLimitSettings } from './services/InflowLimits';
import type { TrustProxy } from './settings';

/** Connection timeouts in ms; the defaults close half-sent requests and idle sockets. */
interface Timeouts {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  idleMs: number;
}

// A 5 MB photo over a slow phone network takes about half a minute; the chat upstream may take 60 s.
const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 120_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 90_000,
};

/** What one server instance is built from. */
export interface BuildOptions {
  dbPath: string;
  staticDir?: string | null;
  chatUpstreamUrl?: string | null;
  chatApiKey?: string | null;
  chatModel?: string;
  chatMaxTokens?: number;
  chatLimits?: Partial<ChatLimits>;
  /** Lets the chat provider store the advice requests (off unless asked for). */
  chatStore?: boolean;
  identitySecret?: string | null;
  /** The present in ms since the epoch; tests move it. */
  now?: () => number;
  /** true for the standard structured log, false for none, or pino options. */
  logger?: boolean | FastifyServerOptions['logger'];
  rateLimits?: Partial<RateLimits>;
  /** log2 of scrypt's N for new password hashes (17); tests lower it to stay fast. */
  passwordCost?: number;
  streamLimits?: Partial<StreamLimits>;
  heartbeatMs?: number;
  devPages?: DevPagesMode;
  timeouts?: Partial<Timeouts>;
  /** Web Push reminders: keys, the tick, and for tests a local push service. */
  push?: PushPluginOptions;
  /** E-mail: the mail server, the sender address and the public address for links. */
  mail?: MailPluginOptions;
  /** Feedback and crash reports per hour. */
  inflowLimits?: Partial<InflowLimitSettings>;
  /** Origins allowed to call from a browser besides the app's own (`APP_ORIGINS`). */
  corsOrigins?: readonly string[];
  /** Which proxies' forwarding headers to believe; off by default. */
  trustProxy?: TrustProxy;
  /** The server's address as users reach it, for the absolute addresses in answers; else paths. */
  publicUrl?: string | null;
}

/** Fastify's form of the proxy setting: a hop count trusts that many hops nearest to us. */
const trustedProxies = (trust: TrustProxy) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

/** Builds the whole backend as a Fastify instance (not listening). */
export function buildApp(settings: BuildOptions): FastifyInstance {
  const clock = settings.now ?? (() => Date.now());
  const timeouts = { ...DEFAULT_TIMEOUTS, ...settings.timeouts };
  const logger =
    settings.logger === true
      ? loggerOptions
      : typeof settings.logger === 'object' && settings.logger !== null
        ? { ...loggerOptions, ...settings.logger }
        : false;
  const app = Fastify({
    logger,
    ...(logger === false ? {} : { childLoggerFactory: requestLogger }),
    bodyLimit: 1024 * 1024,
    trustProxy: trustedProxies(settings.trustProxy ?? false),
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node looks for requests past those limits (its default is 30 s).
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    frameworkErrors: badAddress,
    clientErrorHandler,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });

  // An empty JSON body (e.g. a POST with only a content type) counts as no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    return defaultJson(request, body as string, done);
  });

  app.register(errorsPlugin);
  app.register(busyRetryPlugin);
  app.register(securityPlugin);
  app.register(corsPlugin, { origins: settings.corsOrigins ?? [] });
  app.register(proxyPlugin, { trusted: (settings.trustProxy ?? false) !== false });
  app.register(databasePlugin, {
    dbPath: settings.dbPath,
    clock,
    identitySecret: settings.identitySecret ?? null,
  });
  app.register(accountsPlugin);
  app.register(activityPlugin);
  app.register(feedbackPlugin);
  app.register(documentsPlugin);
  app.register(filesPlugin, { dbPath: settings.dbPath });
  app.register(mailPlugin);
  app.register(mailOutboxPlugin);
  app.register(mailerPlugin, settings.mail ?? {});
  app.register(videosPlugin);
  app.register(crashesPlugin);
  app.register(metaPlugin);
  app.register(pushSubscriptionsPlugin);
  app.register(authPlugin, { rateLimits: settings.rateLimits ?? {}, passwordCost: settings.passwordCost });
  app.register(documentStorePlugin, {
    heartbeatMs: settings.heartbeatMs ?? 15_000,
    streamLimits: { ...DEFAULT_STREAM_LIMITS, ...settings.streamLimits },
  });
  app.register(pushPlugin, settings.push ?? {});
  app.register(inflowPlugin, { limits: settings.inflowLimits, staticDir: settings.staticDir ?? null });

  app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(authRoutes, { prefix: '/auth' });
      await api.register(docRoutes);
      await api.register(crashRoutes);
      await api.register(pushRoutes, { prefix: '/push' });
    },
    { prefix: '/api' },
  );
  app.register(fileRoutes);
  app.register(resetRoutes, { prefix: '/account' });
  app.register(videoRoutes, { publicUrl: settings.publicUrl ?? null });
  app.register(devRoutes, { prefix: '/dev', mode: settings.devPages ?? 'local' });
  app.register(chatRoutes, {
    prefix: '/v1',
    upstreamUrl: settings.chatUpstreamUrl ?? null,
    apiKey: settings.chatApiKey ?? null,
    model: settings.chatModel ?? DEFAULT_CHAT_MODEL,
    maxTokens: settings.chatMaxTokens ?? DEFAULT_CHAT_MAX_TOKENS,
    limits: { ...DEFAULT_CHAT_LIMITS, ...settings.chatLimits },
    store: settings.chatStore ?? false,
  });
  app.register(staticRoutes, { staticDir: settings.staticDir ?? null });
  return app;
}
