import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BuildOptions, buildApp } from './buildApp';
import { MIN_PASSWORD_COST } from './services/passwords';

/** Starts a quiet server on a free loopback port with a fresh temporary database and cheap password hashes (tests and benchmarks). */
export async function startTestServer(
  options: { staticDir?: string | null } & Partial<Omit<BuildOptions, 'dbPath'>> = {},
): Promise<{ url: string; close: () => Promise<void>; dbPath: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-server-'));
  const dbPath = path.join(dir, 'vornix.db');
  const app = buildApp({
    logger: false,
    heartbeatMs: 15_000,
    passwordCost: MIN_PASSWORD_COST,
    ...options,
    dbPath,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dbPath,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
