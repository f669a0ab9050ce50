import type { Rolldown } from 'vite';

/** The module of the main tabs, which the splash loads while it holds. */
export const MAIN_TABS = 'src/ui/tabs/MainTabs.tsx';

type ModuleGraph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>;

/** Memoised "some chain of static importers reaches a module that `is`": a walk up the import graph. */
function reachedFrom(graph: ModuleGraph, is: (id: string, entry: boolean) => boolean) {
  const known = new Map<string, boolean>();
  const reached = (id: string): boolean => {
    const seen = known.get(id);
    if (seen !== undefined) return seen;
    known.set(id, false); // an import cycle adds nothing
    const info = graph.getModuleInfo(id);
    const result = !!info && (is(id, info.isEntry) || info.importers.some(reached));
    known.set(id, result);
    return result;
  };
  return reached;
}

/**
 * The chunk group of everything the main tabs import statically beyond the page entry's own code. Left to
 * itself the bundler shares that code out into one chunk per set of screens that use it, and Home would
 * wait for a score of small requests over the few connections a browser opens to one host.
 */
export function mainTabsChunk(): Rolldown.CodeSplittingGroup {
  const passes = new WeakMap<ModuleGraph, (id: string) => boolean>();
  return {
    debugName: 'main tabs',
    // Their dependencies in the entry stay there; every other one is in the group already.
    includeDependenciesRecursively: false,
    name: (id, graph) => {
      let inTabs = passes.get(graph);
      if (!inTabs) {
        const initial = reachedFrom(graph, (_id, entry) => entry);
        const tabs = reachedFrom(graph, (module) => module.endsWith(MAIN_TABS));
        inTabs = (module) => tabs(module) && !initial(module);
        passes.set(graph, inTabs);
      }
      return inTabs(id) ? 'MainTabs' : null;
    },
  };
}
