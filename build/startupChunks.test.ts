/*
 * Tests which modules join the main tabs' chunk, using small hand-written import graphs in place
 * of a real bundle. Each graph is given as importer to imports and inverted on lookup, since the
 * code under test walks from a module up to its importers. The first suite covers plain
 * reachability, the second a package index that only re-exports.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { MAIN_TABS, mainTabsChunk } from './startupChunks';

/** A module graph from "importer → its static imports", with the entries named and some modules' details. */
function aGraph(
  imports: Record<string, string[]>,
  entries: string[],
  details: Record<string, Partial<Rolldown.ModuleInfo>> = {},
): Rolldown.ChunkingContext {
  return {
    // An unlisted id gives null, which the walk takes as not reached. `details` is spread last, so
    // it overrides the defaults; with `moduleSideEffects` true by default, a module counts as a
    // pure index only when a test says so.
    getModuleInfo: (id) =>
      id in imports
        ? ({
            id,
            isEntry: entries.includes(id),
            importers: Object.keys(imports).filter((m) => imports[m]!.includes(id)),
            code: '',
            exports: [],
            moduleSideEffects: true,
            ...details[id],
          } as Rolldown.ModuleInfo)
        : null,
  };
}

describe('mainTabsChunk', () => {
  const tabs = `/app/${MAIN_TABS}`;
  const graph = aGraph(
    {
      '/app/index.html': ['/app/src/main.tsx'],
      '/app/src/main.tsx': ['/app/react.js'],
      '/app/react.js': [],
      [tabs]: ['/app/home.tsx', '/app/react.js'],
      '/app/home.tsx': ['/app/dialog.tsx'],
      // A cycle, and a module shared with a screen that loads later.
      '/app/dialog.tsx': ['/app/home.tsx', '/app/icon.tsx'],
      '/app/icon.tsx': [],
      '/app/workout.tsx': ['/app/icon.tsx', '/app/timer.tsx'],
      '/app/timer.tsx': [],
    },
    ['/app/index.html'],
  );

  it.each([
    [tabs, 'MainTabs'],
    ['/app/home.tsx', 'MainTabs'],
    ['/app/dialog.tsx', 'MainTabs'],
    ['/app/icon.tsx', 'MainTabs'],
    // What the page's entry loads stays in the entry; screens of their own stay apart.
    ['/app/react.js', null],
    ['/app/src/main.tsx', null],
    ['/app/workout.tsx', null],
    ['/app/timer.tsx', null],
  ])('puts %s in %s', (id, chunk) => {
    // The group's name may also be a plain string, hence the cast. Each case builds a new group
    // with its own memo, so no case depends on the results of another.
    const name = mainTabsChunk().name as Rolldown.CodeSplittingNameFunction;
    expect(name(id, graph)).toBe(chunk);
  });
});

describe('mainTabsChunk through a package index', () => {
  const tabs = `/app/${MAIN_TABS}`;
  const index = '/app/node_modules/dates/index.js';
  // For isSameDay.js, the names without `default` are just `isSameDay`; home.tsx imports that
  // under an alias and is itself reached from the tabs, so it joins. For format.js, only
  // tracker.tsx imports `format`, and nothing imports tracker.tsx. If the index had side effects
  // or code of its own, reaching it would be enough and format.js would join too.
  const graph = aGraph(
    {
      '/app/index.html': [],
      [tabs]: ['/app/home.tsx'],
      '/app/home.tsx': [index],
      '/app/tracker.tsx': [index],
      [index]: ['/app/node_modules/dates/isSameDay.js', '/app/node_modules/dates/format.js'],
      '/app/node_modules/dates/isSameDay.js': [],
      '/app/node_modules/dates/format.js': [],
    },
    ['/app/index.html'],
    {
      '/app/home.tsx': { code: 'import { isSameDay as same } from "dates";' },
      '/app/tracker.tsx': { code: 'import { format, isSameDay } from "dates";' },
      [index]: {
        code: '// generated\nexport * from "./isSameDay.js";\nexport { format } from "./format.js";',
        moduleSideEffects: false,
      },
      '/app/node_modules/dates/isSameDay.js': { exports: ['isSameDay', 'default'] },
      '/app/node_modules/dates/format.js': { exports: ['format', 'formatDate', 'default'] },
    },
  );

  it.each([
    ['/app/node_modules/dates/isSameDay.js', 'MainTabs'],
    // Only a screen of its own imports it, through the same index.
    ['/app/node_modules/dates/format.js', null],
  ])('puts %s in %s', (id, chunk) => {
    const name = mainTabsChunk().name as Rolldown.CodeSplittingNameFunction;
    expect(name(id, graph)).toBe(chunk);
  });
});
