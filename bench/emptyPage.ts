import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { build } from 'vite';
import { startAppServer } from '../e2e/support/appServer';
import { PREACT_ALIASES } from '../build/preactRuntime';

export type Framework = 'react' | 'preact';

export interface EmptyPage {
  url: string;
  close: () => Promise<void>;
}

/** The framework a built app runs on: React's production build carries its error decoder's text. */
export function frameworkOf(dist: string): Framework {
  const assets = join(dist, 'assets');
  const react = readdirSync(assets).some(
    (name) =>
      name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes('Minified React error'),
  );
  return react ? 'react' : 'preact';
}

/**
 * Builds and serves the yardstick page, the framework mounting one element, from the app's own server with
 * brotli copies as the app is sent, so that it costs on the phone's network what the framework costs.
 */
export async function serveEmptyPage(framework: Framework): Promise<EmptyPage> {
  const outDir = mkdtempSync(join(tmpdir(), `vornix-empty-${framework}-`));
  await build({
    root: 'bench/empty',
    logLevel: 'error',
    resolve: { alias: framework === 'preact' ? PREACT_ALIASES : [] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  for (const dir of [outDir, join(outDir, 'assets')])
    for (const name of readdirSync(dir).filter((n) => /\.(js|html)$/.test(n)))
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(readFileSync(join(dir, name))));
  const server = await startAppServer({ STATIC_DIR: outDir });
  return { url: server.url, close: () => server.stop() };
}

/** The built app's page holding only its splash: no script, no preload, no style sheet beyond its own. */
export async function serveSplashOnly(dist: string): Promise<EmptyPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'vornix-splash-'));
  const page = readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(modulepreload|preload|stylesheet|manifest)"[^>]*>/g, '');
  writeFileSync(join(outDir, 'index.html'), page);
  writeFileSync(join(outDir, 'index.html.br'), brotliCompressSync(page));
  const server = await startAppServer({ STATIC_DIR: outDir });
  return { url: server.url, close: () => server.stop() };
}
