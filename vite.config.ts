import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path, { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appShellPrecache, HASHED_ASSET } from './build/appShellPrecache.ts';
import { PREACT_ALIASES } from './build/preactRuntime.ts';
import { devBackend, devBackendProxy } from './build/devBackend.ts';
import { mainTabsChunk } from './build/startupChunks.ts';
import { startupPage } from './build/startupPage.ts';
import { missingFirebaseSettings } from './src/firebaseSettings.ts';

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|riv)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes a brotli and a gzip copy beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  // `vite build --outDir <dir>` overrides the configured folder, so it is read from the resolved config.
  let outDir = 'dist';
  return {
    name: 'vornix-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the worker and its precache list are written, so they are compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const data = readFileSync(file);
          const br = brotliCompressSync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          });
          const gz = gzipSync(data, { level: 9 });
          // A copy that saves nothing is left out; the server then sends the file itself.
          if (br.length < data.length) writeFileSync(`${file}.br`, br);
          if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The backend is fixed when building, so a build for one backend carries none of the other's code.
  const backend = (process.env.VITE_BACKEND ?? env.VITE_BACKEND ?? '').trim() || 'local';
  const missing = backend === 'firebase' ? missingFirebaseSettings({ ...env, ...process.env }) : [];
  if (missing.length > 0)
    throw new Error(
      `A firebase build needs ${missing.join(', ')}: see "Deploying on Firebase" in the README.`,
    );
  const precache = appShellPrecache();
  return {
    define: { 'import.meta.env.VITE_BACKEND': JSON.stringify(backend) },
    resolve: { alias: PREACT_ALIASES },
    plugins: [
      react(),
      devBackend(),
      ...startupPage(),
      precache.plugin,
      VitePWA({
        registerType: 'autoUpdate',
        // Registered by the app once its first screen shows (src/platform/appShellWorker.ts).
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: 'Vornix',
          short_name: 'Vornix',
          description: 'Guided Kegel workouts, energy tracker and courses.',
          theme_color: '#292C33',
          background_color: '#292C33',
          display: 'standalone',
          orientation: 'portrait',
          icons: [{ src: 'assets/icon/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
        },
        // Our own worker (src/sw.ts): the app shell cache plus the push reminders.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectManifest: {
          rollupFormat: 'iife',
          // Each file once: a file listed twice stops the worker.
          globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'assets/icon/*.svg'],
          globIgnores: ['**/*.{br,gz}', 'sw.js'],
          // The icons keep their names from build to build: only hashed names need no revision.
          dontCacheBustURLsMatching: HASHED_ASSET,
          manifestTransforms: [precache.transform],
        },
      }),
      precompress(),
    ],
    build: {
      target: 'es2022',
      sourcemap: 'hidden',
      outDir: 'dist',
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: 'app', tags: ['$initial'] }, mainTabsChunk()] } },
      },
    },
    server: { proxy: devBackendProxy() },
  };
});
