import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startupPreloads, svgForUrl } from './startupPage';

/** A bundle chunk with only what the preload choice reads. */
const aChunk = (fileName: string, more: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
    ...more,
  }) as unknown as Rollup.OutputChunk;

const bundleOf = (...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c]));

describe('startupPreloads', () => {
  const bundle = bundleOf(
    aChunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
    aChunk('assets/HomeTab.js', {
      facadeModuleId: '/app/src/ui/view/home/HomeTab.tsx',
      imports: ['assets/index.js', 'assets/shared.js'],
      css: ['assets/HomeTab.css'],
    }),
    aChunk('assets/shared.js', {
      imports: ['assets/deep.js', 'assets/index.js'],
      css: ['assets/shared.css'],
    }),
    aChunk('assets/deep.js', { imports: ['assets/shared.js'] }),
    aChunk('assets/Workout.js', { facadeModuleId: '/app/src/ui/view/workout/WorkoutScreen.tsx' }),
  );

  it("links the asked modules' chunks, all they import but the entry, and their styles", () => {
    const tags = startupPreloads(bundle, ['src/ui/view/home/HomeTab.tsx']);
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: '', href: '/assets/HomeTab.js' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/shared.js' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/deep.js' },
      { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/HomeTab.css' },
      { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/shared.css' },
    ]);
    expect(tags.every((t) => t.injectTo === 'head')).toBe(true);
  });

  it('links nothing for modules the bundle does not hold', () => {
    expect(startupPreloads(bundle, ['src/ui/view/gone/Gone.tsx'])).toEqual([]);
  });
});

describe('svgForUrl', () => {
  it('gives a data URL text that ends neither the attribute nor the URL early', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg">\n  <path fill="#745EE7" d="M0 0"/>\n</svg>\n';
    const text = svgForUrl(svg);
    expect(text).not.toMatch(/["#<>\n]/);
    expect(decodeURIComponent(text)).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg'> <path fill='#745EE7' d='M0 0'/> </svg>",
    );
  });
});
