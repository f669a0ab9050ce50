import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { MAIN_TABS } from './startupChunks.ts';

/** How index.html is built so that the splash paints from the page alone and Home's code arrives beside it. */

const SPLASH_LOGO = 'public/assets/icon/ic_armlogo.svg';
const FAVICON = 'public/assets/icon/app_icon.svg';

/**
 * Lazily loaded modules that start-up always needs: the device preference store and the main tabs. Their
 * code and styles are fetched beside the app's script, not a round trip later when it asks for them, where
 * they would hold the connections the first data read needs.
 */
const STARTUP_MODULES = ['@capacitor/preferences/dist/esm/web.js', MAIN_TABS];

/** An SVG drawing as the text of a data URL inside a double-quoted attribute. */
export const svgForUrl = (svg: string): string =>
  svg
    .trim()
    .replace(/"/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/[%#<>]/g, (c) => encodeURIComponent(c));

/**
 * The splash logo drawn inline and the page's icon carried inline, so the first paint needs no request
 * beyond the page, and the icon takes none of the few connections the app's first data read needs.
 */
function inlineStartupDrawings(): Plugin {
  return {
    name: 'vornix-inline-startup-drawings',
    transformIndexHtml: (html) =>
      html
        .replace('<!--arm-logo-->', readFileSync(SPLASH_LOGO, 'utf8').trim())
        .replace(
          `href="/${FAVICON.replace('public/', '')}"`,
          `href="data:image/svg+xml,${svgForUrl(readFileSync(FAVICON, 'utf8'))}"`,
        ),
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

/**
 * Preload links for the chunks holding `modules`, every chunk they import (beyond the entry's own) and
 * their styles.
 * Each module must be in the bundle.
 */
export function startupPreloads(
  bundle: Rollup.OutputBundle,
  modules: readonly string[],
): HtmlTagDescriptor[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  // The entry and what it imports come with the page's own script and its preloads.
  const withEntry = new Set(
    [...chunks.values()].filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
  );
  const wanted = new Set<Rollup.OutputChunk>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || withEntry.has(chunk.fileName) || wanted.has(chunk)) return;
    wanted.add(chunk);
    for (const name of chunk.imports) add(chunks.get(name));
  };
  for (const module of modules) {
    const chunk = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith(module)));
    // A renamed module would otherwise quietly lose its preload.
    if (!chunk) throw new Error(`No chunk holds the start-up module ${module}.`);
    add(chunk);
  }
  const styles = new Set([...wanted].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  return [
    ...[...wanted].map((c) => link({ rel: 'modulepreload', crossorigin: '', href: `/${c.fileName}` })),
    // The app adds these as style sheets when Home loads; fetched now, they block nothing meanwhile.
    ...[...styles].map((href) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `/${href}` })),
  ];
}

function preloadStartupModules(): Plugin {
  return {
    name: 'vornix-preload-startup-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => startupPreloads(bundle ?? {}, STARTUP_MODULES),
    },
  };
}

/** The plugins that shape index.html for start-up. */
export function startupPage(): Plugin[] {
  return [inlineStartupDrawings(), stylesAfterSplash(), preloadStartupModules()];
}
