import path from 'node:path';
import type { Rolldown } from 'vite';

type Graph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>;

/** The modules `from` reaches by static imports, itself included. */
function staticReach(graph: Graph, from: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const walk = [...from];
  for (let id = walk.pop(); id !== undefined; id = walk.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    walk.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/** The build's entries above `id`, by whatever imports lead to it. */
function entriesAbove(graph: Graph, id: string): string[] {
  const entries: string[] = [];
  const seen = new Set<string>();
  const walk = [id];
  for (let at = walk.pop(); at !== undefined; at = walk.pop()) {
    if (seen.has(at)) continue;
    seen.add(at);
    const info = graph.getModuleInfo(at);
    if (!info) continue;
    if (info.isEntry) entries.push(at);
    walk.push(...info.importers, ...info.dynamicImporters);
  }
  return entries;
}

/**
 * Names the chunk each module of the first pages' shared code goes to: one chunk per set of first
 * pages that use a module, so that a first page fetches its kit in one or two files instead of a
 * file per widget, and no first page fetches what only another uses. A page's own modules stay in
 * its chunk (the group takes only what two chunks share) and the start-up script's stay in it: a
 * kit that took one of them would be a file every start waits for.
 */
export function kitNamer(root: string, pages: readonly string[]): Rolldown.CodeSplittingNameFunction {
  const sources = pages.map((page) => path.resolve(root, page));
  let reach: Set<string>[] | undefined;
  return (id, graph) => {
    reach ??= (() => {
      const shell = staticReach(graph, [...new Set(sources.flatMap((s) => entriesAbove(graph, s)))]);
      return sources.map((s) => new Set([...staticReach(graph, [s])].filter((m) => !shell.has(m))));
    })();
    if (sources.includes(id)) return null;
    const users = sources.filter((_, i) => reach?.[i]?.has(id));
    if (users.length === 0) return null;
    if (users.length === sources.length) return 'page_kit';
    return `${users.map((s) => path.basename(s).replace(/\.[^.]+$/, '')).join('_')}_kit`;
  };
}

/**
 * The chunk groups of the first pages' kits. A kit takes no module it was not named for: taking a
 * module's imports as well would pull the start-up script's modules into it.
 */
export function pageKitGroups(root: string, pages: readonly string[]): Rolldown.CodeSplittingGroup[] {
  return [
    { name: 'shell', debugName: 'start-up script', tags: ['$initial'], priority: 1 },
    {
      name: kitNamer(root, pages),
      debugName: 'page kits',
      minShareCount: 2,
      includeDependenciesRecursively: false,
    },
  ];
}
