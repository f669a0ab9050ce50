/*
 * Tests the choice of files a worker fetches at install, using a seven-file build held as strings.
 * The walk from index.html runs once, while the describe block is collected, and both tests read
 * the resulting set: one compares it with the full expected list, the other uses it to split a
 * list of entries.
 */
import { describe, expect, it } from 'vitest';
import { HASHED_ASSET, shellFiles, splitManifest } from './appShellPrecache';

/** A small build as its files' texts. */
const BUILD: Record<string, string> = {
  'index.html': `<link rel="icon" href="data:image/svg+xml,x"><script type="module" src="/assets/index-AAAAAA11.js"></script>
    <link rel="modulepreload" href="/assets/MainTabs-BBBBBB22.js"><link rel="manifest" href="/manifest.webmanifest">
    <link rel="stylesheet" href="/assets/index-CCCCCC33.css">`,
  'assets/index-AAAAAA11.js': `import{a as b}from"./runtime-DDDDDD44.js";const t=()=>import("./GuidePage-EEEEEE55.js");`,
  'assets/MainTabs-BBBBBB22.js': `import"./runtime-DDDDDD44.js";import { x } from "./kit-FFFFFF66.js";`,
  'assets/runtime-DDDDDD44.js': `export const a=1;`,
  'assets/kit-FFFFFF66.js': `export const x=import("./TrackerPage-GGGGGG77.js");`,
  'assets/index-CCCCCC33.css': `@font-face{src:url(/assets/inter-HHHHHH88.woff2)format("woff2"),url("/assets/inter-IIIIII99.woff")}`,
  'manifest.webmanifest': '{}',
};

describe('the worker list split', () => {
  // The two fonts have no text in BUILD: the walk records a font without reading it. A referenced
  // script or style sheet needs its text here, or the walk throws.
  const shell = shellFiles((file) => BUILD[file]!);

  it('holds the page, its scripts with their static imports, its style sheets and their fonts', () => {
    // GuidePage and TrackerPage are absent because only `import(...)` calls name them.
    expect([...shell].sort()).toEqual([
      'assets/MainTabs-BBBBBB22.js',
      'assets/index-AAAAAA11.js',
      'assets/index-CCCCCC33.css',
      'assets/inter-HHHHHH88.woff2',
      'assets/inter-IIIIII99.woff',
      'assets/kit-FFFFFF66.js',
      'assets/runtime-DDDDDD44.js',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('marks the rest lazy, and refuses a list that lacks a start-up script', () => {
    const entry = (url: string) => ({ url, revision: HASHED_ASSET.test(url) ? null : 'r1', size: 1 });
    const listed = [...Object.keys(BUILD), 'assets/GuidePage-EEEEEE55.js', 'assets/icon/ic_arrow.svg'];
    expect(splitManifest(listed.map(entry), shell).filter((e) => e.lazy)).toEqual([
      { url: 'assets/GuidePage-EEEEEE55.js', revision: null, size: 1, lazy: true },
      { url: 'assets/icon/ic_arrow.svg', revision: 'r1', size: 1, lazy: true },
    ]);
    // The kit script is reached only through MainTabs, so this also covers indirect imports. The
    // fonts are missing from both lists, yet only scripts and style sheets cause the error.
    expect(() =>
      splitManifest(listed.filter((url) => !url.startsWith('assets/kit')).map(entry), shell),
    ).toThrow(/kit-FFFFFF66\.js/);
  });
});
