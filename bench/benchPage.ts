/*
 * Builds one page into a fresh temporary folder, serves that build and launches Chromium beside
 * it. The caller opens its own pages and must call close when done, which ends both the browser
 * and the server.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

/** A bench page under bench/<name>, built and served on a free port, with a browser to open it in. */
export async function openBenchPage(
  name: string,
): Promise<{ url: string; browser: Browser; close: () => Promise<void> }> {
  const root = `bench/${name}`;
  const out = mkdtempSync(join(tmpdir(), `vornix-${name}-`));
  await build({ root, logLevel: 'error', build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
  // Port 0 lets the system pick a free port, so the address is known only from resolvedUrls.
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    browser,
    close: async () => {
      // The browser goes first: an open page's connection could keep the server's close callback
      // waiting.
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}
