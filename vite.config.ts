import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const SPLASH_LOGO = 'public/assets/icon/ic_armlogo.svg';

/** index.html draws the splash logo inline, so the first paint needs no request beyond the page. */
function inlineSplashLogo(): Plugin {
  return {
    name: 'vornix-inline-splash-logo',
    transformIndexHtml: (html) => html.replace('<!--arm-logo-->', readFileSync(SPLASH_LOGO, 'utf8').trim()),
  };
}

/**
 * Moves the app's style sheets from the head to the end of the body: the splash above them paints from the
 * inline styles without waiting, and the app's script still runs only once they have loaded.
 */
function stylesAfterSplash(): Plugin {
  return {
    name: 'vornix-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        let out = html;
        for (const sheet of sheets) out = out.replace(sheet, '');
        return out.replace('</body>', `${sheets.join('')}</body>`);
      },
    },
  };
}

/** Lazily loaded modules that start-up always needs: fetched with the app's script, not a round trip later. */
const STARTUP_MODULES = ['@capacitor/preferences/dist/esm/web.js'];

function preloadStartupModules(): Plugin {
  return {
    name: 'vornix-preload-startup-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter((c) => c.type === 'chunk' && STARTUP_MODULES.some((m) => c.facadeModuleId?.endsWith(m)))
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${c.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|riv)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes a brotli and a gzip copy beside every text file of the build, for the server to send as they are. */
function precompress(outDir: string): Plugin {
  return {
    name: 'vornix-precompress',
    apply: 'build',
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
  const outDir = 'dist';
  return {
    define: { 'import.meta.env.VITE_BACKEND': JSON.stringify(backend) },
    plugins: [
      react(),
      inlineSplashLogo(),
      stylesAfterSplash(),
      preloadStartupModules(),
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
        },
      }),
      precompress(outDir),
    ],
    build: { target: 'es2022', sourcemap: false, outDir },
    server: { proxy: { '/api': 'http://localhost:8787' } },
  };
});
