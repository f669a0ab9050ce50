import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { loggerOptions } from './logging';
import { authPlugin } from './plugins/auth';
import { databasePlugin } from './plugins/database';
import { errorsPlugin } from './plugins/errors';
import {
  accountsPlugin,
  crashesPlugin,
  documentsPlugin,
  filesPlugin,
  mailPlugin,
  videosPlugin,
} from './plugins/repositories';
import { securityPlugin } from './plugins/security';
import { authRoutes } from './routes/authRoutes';
import { chatRoutes } from './routes/chatRoutes';
import { crashRoutes } from './routes/crashRoutes';
import { devRoutes } from './routes/devRoutes';
import { docRoutes } from './routes/docRoutes';
import { fileRoutes } from './routes/fileRoutes';
import { staticRoutes } from './routes/staticRoutes';
import { videoRoutes } from './routes/videoRoutes';
import type { RateLimits } from './services/AccountService';

/** What one server instance is built from. */
export interface AppSettings {
  dbPath: string;
  staticDir?: string | null;
  chatUpstreamUrl?: string | null;
  chatApiKey?: string | null;
  identitySecret?: string | null;
  /** The present in ms since the epoch; tests move it. */
  now?: () => number;
  /** true for the standard structured log, false for none, or pino options. */
  logger?: boolean | FastifyServerOptions['logger'];
  rateLimits?: Partial<RateLimits>;
  heartbeatMs?: number;
}

/** Builds the whole backend as a Fastify instance (not listening). */
export function buildApp(settings: AppSettings): FastifyInstance {
  const clock = settings.now ?? (() => Date.now());
  const app = Fastify({
    logger:
      settings.logger === true
        ? loggerOptions
        : typeof settings.logger === 'object' && settings.logger !== null
          ? { ...loggerOptions, ...settings.logger }
          : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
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
  app.register(securityPlugin);
  app.register(databasePlugin, {
    dbPath: settings.dbPath,
    clock,
    identitySecret: settings.identitySecret ?? null,
  });
  app.register(accountsPlugin);
  app.register(documentsPlugin);
  app.register(filesPlugin, { dbPath: settings.dbPath });
  app.register(mailPlugin);
  app.register(videosPlugin);
  app.register(crashesPlugin);
  app.register(authPlugin, { rateLimits: settings.rateLimits ?? {} });

  app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
      await api.register(authRoutes, { prefix: '/auth' });
      await api.register(docRoutes, { heartbeatMs: settings.heartbeatMs ?? 15_000 });
      await api.register(crashRoutes);
    },
    { prefix: '/api' },
  );
  app.register(fileRoutes);
  app.register(videoRoutes);
  app.register(devRoutes, { prefix: '/dev' });
  app.register(chatRoutes, {
    prefix: '/v1',
    upstreamUrl: settings.chatUpstreamUrl ?? null,
    apiKey: settings.chatApiKey ?? null,
  });
  app.register(staticRoutes, { staticDir: settings.staticDir ?? null });
  return app;
}
