import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { buildConsole, consoleTokenFor } from './buildConsole';

/** Starts the console beside the main server; the caller closes it before the main server. */
export async function startConsole(
  main: FastifyInstance,
  settings: ServerSettings,
): Promise<FastifyInstance> {
  const token = consoleTokenFor(main, settings.consoleToken);
  const app = buildConsole(main, { tokenHash: token.hash, dbPath: settings.dbPath, logger: true });
  await app.listen({ port: settings.consolePort ?? 0, host: settings.consoleHost });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.consolePort;
  main.log.info({ host: settings.consoleHost, port }, 'console ready');
  if (token.made !== null) {
    // Shown this once: only its hash is kept.
    process.stdout.write(
      `\nConsole token (made now, shown only this once; keep it, or set CONSOLE_TOKEN): ${token.made}\n\n`,
    );
  }
  return app;
}
