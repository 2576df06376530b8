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

/** A page a host may open first, and the modules its first calls read their answers with. */
export interface KitPage {
  page: string;
  /** Loaded on demand by the start-up script, so no import of the page's own leads to them. */
  records?: readonly string[];
}

/** The start-up script's modules, and for each chunk's root (an entry or an import's target) what it reaches. */
function chunkRoots(graph: Graph, from: readonly string[]): { shell: Set<string>; roots: Set<string>[] } {
  const entries = [...new Set(from.flatMap((id) => entriesAbove(graph, id)))];
  const targets = new Set<string>(entries);
  const walk = [...entries];
  const seen = new Set<string>();
  for (let id = walk.pop(); id !== undefined; id = walk.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    for (const target of info?.dynamicallyImportedIds ?? []) targets.add(target);
    walk.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []));
  }
  return {
    shell: staticReach(graph, entries),
    roots: [...targets].map((root) => staticReach(graph, [root])),
  };
}

/**
 * Names the chunk each module of the first pages' shared code goes to: one chunk per set of first
 * pages that use a module, so that a first page fetches its kit in one or two files instead of a
 * file per widget, and no first page fetches what only another uses. The readers of a page's
 * first answers go with its kit: loaded on demand, they would leave only once the start-up script
 * has run. What only one page uses stays in its chunk, and the start-up script's modules in it: a
 * kit that took one of them would be a file every start waits for.
 */
export function kitNamer(root: string, pages: readonly KitPage[]): Rolldown.CodeSplittingNameFunction {
  const sources = pages.map(({ page }) => path.resolve(root, page));
  let plan: { reach: Set<string>[]; taken: (id: string) => boolean } | undefined;
  return (id, graph) => {
    plan ??= (() => {
      const { shell, roots } = chunkRoots(graph, sources);
      const reach = pages.map(({ page, records: read = [] }) => {
        const reached = staticReach(
          graph,
          [page, ...read].map((file) => path.resolve(root, file)),
        );
        return new Set([...reached].filter((m) => !shell.has(m)));
      });
      const readers = staticReach(
        graph,
        pages.flatMap(({ records = [] }) => records.map((file) => path.resolve(root, file))),
      );
      const taken = (m: string) => readers.has(m) || roots.filter((r) => r.has(m)).length >= 2;
      return { reach, taken };
    })();
    if (sources.includes(id) || !plan.taken(id)) return null;
    const users = sources.filter((_, i) => plan?.reach[i]?.has(id));
    if (users.length === 0) return null;
    if (users.length === sources.length) return 'page_kit';
    return `${users.map((s) => path.basename(s).replace(/\.[^.]+$/, '')).join('_')}_kit`;
  };
}

/**
 * The chunk groups of the first pages' kits, after one that keeps the start-up script's modules
 * together in its file (with a group of any kind, the bundler would split some off). A kit takes
 * no module it was not named for: taking a module's imports as well would pull the start-up
 * script's modules into it.
 */
export function pageKitGroups(root: string, pages: readonly KitPage[]): Rolldown.CodeSplittingGroup[] {
  return [
    { name: 'shell', debugName: 'start-up script', tags: ['$initial'], priority: 1 },
    { name: kitNamer(root, pages), debugName: 'page kits', includeDependenciesRecursively: false },
  ];
}
