import type { Rolldown } from 'vite';

/** The module of the main tabs, which the splash loads while it holds. */
export const MAIN_TABS = 'src/ui/tabs/MainTabs.tsx';

type ModuleGraph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>;

// Nothing but `export … from` statements and comments: a package's index of its modules.
const ONLY_RE_EXPORTS =
  /^(?:\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(?:"[^"]*"|'[^']*')\s*;?)*$/;

/** The names a module imports by name (`import { a, b as c } from …` gives a and b). */
function namedImports(code: string): Set<string> {
  const names = new Set<string>();
  for (const [, list] of code.matchAll(/import\s*\{([^}]*)\}\s*from/g))
    for (const item of list!.split(','))
      names.add(
        item
          .trim()
          .split(/\s+as\s+/)[0]!
          .trim(),
      );
  return names;
}

/**
 * Memoised "some chain of static importers reaches a module that `is`": a walk up the import graph. An
 * index that only re-exports a package's modules (`date-fns`) hands a module on only when an importer of the
 * index imports one of that module's names: reaching the index is not reaching all of the package.
 */
function reachedFrom(graph: ModuleGraph, is: (id: string, entry: boolean) => boolean) {
  const known = new Map<string, boolean>();
  const reached = (id: string): boolean => {
    const seen = known.get(id);
    if (seen !== undefined) return seen;
    known.set(id, false); // an import cycle adds nothing
    const info = graph.getModuleInfo(id);
    const result = !!info && (is(id, info.isEntry) || info.importers.some((by) => handsOn(by, info)));
    known.set(id, result);
    return result;
  };
  const handsOn = (importer: string, module: Rolldown.ModuleInfo): boolean => {
    const index = graph.getModuleInfo(importer);
    if (!index?.code || index.moduleSideEffects !== false || !ONLY_RE_EXPORTS.test(index.code))
      return reached(importer);
    const names = module.exports.filter((name) => name !== 'default');
    return index.importers.some((outer) => {
      const code = graph.getModuleInfo(outer)?.code ?? '';
      const wanted = namedImports(code);
      return names.some((name) => wanted.has(name)) && reached(outer);
    });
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
