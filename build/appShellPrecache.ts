import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Which of the build's files the worker fetches when it installs, and which it keeps only once the app has
 * used them. On a slow network every file fetched at install costs a round trip, so only the page, what it
 * loads for the first screen and the fonts of its style sheets are fetched then.
 */

/** Vite names what it builds into assets/ by a content hash (`HomeTab-BYnGsgjP.js`): a new build, a new name. */
export const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{6,}\.[A-Za-z0-9]+$/;

interface Entry {
  url: string;
  revision: string | null;
  size: number;
}

/** An entry of the worker's list; one marked `lazy` is kept once it is used, not fetched at install. */
type AppFileEntry = Entry & { lazy?: true };

/** Files named by the page's tags, by the style sheets' `url()`s and by the scripts' static imports. */
const REFERENCES: Record<string, RegExp> = {
  html: /(?:src|href)="\/([^"]+)"/g,
  css: /url\(["']?\/?([^)"']+)["']?\)/g,
  // `from"./x.js"` and `import"./x.js"`, never `import("./x.js")`: a lazy chunk is not the first screen's.
  js: /(?:from|import)\s*"\.\/([^"]+)"/g,
};

/** Every file reached from index.html, read through `readText` (paths relative to the build's folder). */
export function shellFiles(readText: (file: string) => string): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const pattern = REFERENCES[path.extname(file).slice(1)];
    if (!pattern) return;
    const dir = path.posix.dirname(file);
    for (const [, ref] of readText(file).matchAll(pattern)) {
      // The page's and the style sheets' are from the root; a script's imports are beside it.
      const target = file.endsWith('.js') ? path.posix.join(dir, ref!) : ref!;
      if (!target.startsWith('data:')) visit(target);
    }
  };
  visit('index.html');
  return found;
}

/**
 * Marks every entry outside the shell `lazy`. A shell script or style sheet missing from the list would leave
 * the first screen without it offline; other files left out (old font formats) stay with the network.
 */
export function splitManifest(entries: Entry[], shell: Set<string>): AppFileEntry[] {
  const listed = new Set(entries.map((e) => e.url));
  const missing = [...shell].filter((file) => !listed.has(file) && /\.(js|css)$/.test(file));
  if (missing.length > 0)
    throw new Error(`The worker's list lacks the start-up files ${missing.join(', ')}.`);
  return entries.map((entry) => (shell.has(entry.url) ? entry : { ...entry, lazy: true }));
}

/**
 * The manifest transform that splits the worker's list, and the plugin that tells it where the build is
 * (`vite build --outDir <dir>` overrides the configured folder).
 */
export function appShellPrecache(): {
  plugin: Plugin;
  transform: (entries: Entry[]) => { manifest: AppFileEntry[] };
} {
  let outDir = 'dist';
  return {
    plugin: {
      name: 'vornix-app-shell-precache',
      apply: 'build',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
    },
    transform: (entries) => ({
      manifest: splitManifest(
        entries,
        shellFiles((file) => readFileSync(path.join(outDir, file), 'utf8')),
      ),
    }),
  };
}
