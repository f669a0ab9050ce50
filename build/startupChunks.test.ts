import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { MAIN_TABS, mainTabsChunk } from './startupChunks';

/** A module graph from "importer → its static imports", with the entries named. */
function aGraph(imports: Record<string, string[]>, entries: string[]): Rolldown.ChunkingContext {
  return {
    getModuleInfo: (id) =>
      id in imports
        ? ({
            id,
            isEntry: entries.includes(id),
            importers: Object.keys(imports).filter((m) => imports[m]!.includes(id)),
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
    const name = mainTabsChunk().name as Rolldown.CodeSplittingNameFunction;
    expect(name(id, graph)).toBe(chunk);
  });
});
