import Fastify, { type FastifyInstance } from 'fastify';
import { securityPlugin } from '../plugins/security';
import { ConsoleAccess, consoleTokenHash, newConsoleToken } from './ConsoleAccess';
import { consoleRoutes } from './consoleRoutes';

/**
 * The token's hash: from `token` when one is set, else the one kept in the database; a token made now (the
 * first start without one) comes back too, to be shown once.
 */
export function consoleTokenFor(
  main: FastifyInstance,
  token: string | null,
): { hash: string; made: string | null } {
  if (token !== null) return { hash: consoleTokenHash(token), made: null };
  const fresh = newConsoleToken();
  const hash = main.meta.kept('consoleTokenHash', () => consoleTokenHash(fresh));
  return { hash, made: hash === consoleTokenHash(fresh) ? fresh : null };
}

/** The maker's console as a Fastify instance of its own (not listening), on the main server's stores. */
export function buildConsole(
  main: FastifyInstance,
  options: { tokenHash: string; dbPath: string; logger?: boolean },
): FastifyInstance {
  const app = Fastify({
    logger: options.logger ? { level: process.env.LOG_LEVEL ?? 'info' } : false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
  });
  app.register(securityPlugin);
  app.register(consoleRoutes, {
    main,
    access: new ConsoleAccess(options.tokenHash, main.clock),
    dbPath: options.dbPath,
  });
  return app;
}
