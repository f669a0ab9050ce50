import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

/** Builds and serves the yardstick page: React mounting one element. */
export async function serveEmptyPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vornix-empty-'));
  await build({ root: 'bench/empty', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: 'bench/empty',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
