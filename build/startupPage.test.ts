/*
 * Tests the preload links made for start-up modules and the encoding of an SVG for a data URL. The
 * link tests share one fake bundle, which is only read, so their order does not matter. The SVG
 * test needs no bundle.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startupPreloads, svgForUrl } from './startupPage';

/** A bundle chunk with only what the preload choice reads. */
const aChunk = (
  fileName: string,
  { css = [], ...more }: Partial<Rollup.OutputChunk> & { css?: string[] } = {},
) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    moduleIds: [],
    imports: [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...more,
  }) as unknown as Rollup.OutputChunk;

const bundleOf = (...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c]));

describe('startupPreloads', () => {
  // The entry and its runtime chunk must get no link, although MainTabs imports both. shared.js
  // and deep.js import each other, so the walk has to stop at chunks it has already taken.
  // MainTabs.tsx is second in its chunk's module list, so checking the first id alone would miss
  // it.
  const bundle = bundleOf(
    aChunk('assets/index.js', {
      isEntry: true,
      moduleIds: ['/app/index.html'],
      imports: ['assets/runtime.js'],
    }),
    aChunk('assets/runtime.js'),
    aChunk('assets/MainTabs.js', {
      moduleIds: ['/app/src/ui/view/home/HomePage.tsx', '/app/src/ui/tabs/MainTabs.tsx'],
      imports: ['assets/index.js', 'assets/runtime.js', 'assets/shared.js'],
      css: ['assets/MainTabs.css'],
    }),
    aChunk('assets/shared.js', {
      imports: ['assets/deep.js', 'assets/index.js'],
      css: ['assets/shared.css'],
    }),
    aChunk('assets/deep.js', { imports: ['assets/shared.js'] }),
    aChunk('assets/Workout.js', { moduleIds: ['/app/src/ui/view/workout/WorkoutScreen.tsx'] }),
  );

  it("links the chunks holding the asked modules, all they import beyond the entry's, and their styles", () => {
    const tags = startupPreloads(bundle, ['src/ui/tabs/MainTabs.tsx']);
    // The order is part of the check: scripts come depth first, as MainTabs, then shared, then
    // deep, and the styles follow in the order of the chunks that use them.
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: '', href: '/assets/MainTabs.js' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/shared.js' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/deep.js' },
      { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/MainTabs.css' },
      { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/shared.css' },
    ]);
    expect(tags.every((t) => t.injectTo === 'head')).toBe(true);
  });

  it('fails the build for a module that no chunk holds', () => {
    // The first module is present, so this shows that one missing module is enough to throw, with
    // its path in the message.
    expect(() => startupPreloads(bundle, ['src/ui/tabs/MainTabs.tsx', 'src/ui/view/gone/Gone.tsx'])).toThrow(
      'src/ui/view/gone/Gone.tsx',
    );
  });
});

describe('svgForUrl', () => {
  it('gives a data URL text that ends neither the attribute nor the URL early', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg">\n  <path fill="#745EE7" d="M0 0"/>\n</svg>\n';
    const text = svgForUrl(svg);
    expect(text).not.toMatch(/["#<>\n]/);
    // Decoding turns `%23745EE7` back into `#745EE7`. What still differs from the source is
    // lasting: single quotes for double, each run of whitespace cut to one space, and the final
    // newline trimmed.
    expect(decodeURIComponent(text)).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg'> <path fill='#745EE7' d='M0 0'/> </svg>",
    );
  });
});
