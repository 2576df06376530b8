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
function chunkRoots(
  graph: Graph,
  from: readonly string[],
): { shell: Set<string>; roots: Map<string, Set<string>> } {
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
    roots: new Map([...targets].map((target) => [target, staticReach(graph, [target])])),
  };
}

/**
 * How many bytes of code (as the bundler reads it, before minifying) a kit may hold that one of
 * the pages fetching it does not use: fewer files for a first page, but little more for another.
 */
export const kitSlackBytes = 6 * 1024;

interface Part {
  modules: string[];
  users: Set<string>;
  bytes: number;
}

/**
 * Splits a kit's modules into as few chunks as keep every page's unused bytes within the slack:
 * the modules of one set of users stay together, and the most used go first.
 */
function splitKit(parts: Part[]): Part[][] {
  const chunks: Part[][] = [];
  const unused = (chunk: Part[]) => {
    const users = new Set(chunk.flatMap((part) => [...part.users]));
    return Math.max(
      ...[...users].map((user) =>
        chunk.reduce((sum, part) => sum + (part.users.has(user) ? 0 : part.bytes), 0),
      ),
    );
  };
  for (const part of [...parts].sort((a, b) => b.users.size - a.users.size || b.bytes - a.bytes)) {
    const fits = chunks.find((chunk) => unused([...chunk, part]) <= kitSlackBytes);
    if (fits) fits.push(part);
    else chunks.push([part]);
  }
  return chunks;
}

/**
 * Names the chunk each module of the first pages' shared code goes to: a kit per set of first
 * pages that use a module, so that a first page fetches its kit in a few files instead of a file
 * per widget, and no first page fetches what only another uses. A kit is split where it would
 * make another page fetch more than the slack it does not use. The readers of a page's first
 * answers go with its kit: loaded on demand, they would leave only once the start-up script has
 * run. What only one page uses stays in its chunk, and the start-up script's modules in it: a kit
 * that took one of them would be a file every start waits for.
 */
export function kitNamer(root: string, pages: readonly KitPage[]): Rolldown.CodeSplittingNameFunction {
  const sources = pages.map(({ page }) => path.resolve(root, page));
  let names: Map<string, string> | undefined;
  const plan = (graph: Graph) => {
    const { shell, roots } = chunkRoots(graph, sources);
    const reach = pages.map(({ page, records = [] }) => {
      const reached = staticReach(
        graph,
        [page, ...records].map((file) => path.resolve(root, file)),
      );
      return new Set([...reached].filter((m) => !shell.has(m)));
    });
    // a first page uses its readers too, though only the start-up script imports them
    const usersOf = (m: string) =>
      new Set([
        ...[...roots].filter(([, reached]) => reached.has(m)).map(([id]) => id),
        ...sources.filter((_, i) => reach[i]?.has(m)),
      ]);
    const kits = new Map<string, Map<string, Part>>();
    for (const m of new Set(reach.flatMap((reached) => [...reached]))) {
      const users = usersOf(m);
      if (sources.includes(m) || users.size < 2) continue;
      const firsts = sources.filter((_, i) => reach[i]?.has(m));
      const kit =
        firsts.length === sources.length
          ? 'page_kit'
          : `${firsts.map((s) => path.basename(s).replace(/\.[^.]+$/, '')).join('_')}_kit`;
      const parts = kits.get(kit) ?? new Map<string, Part>();
      kits.set(kit, parts);
      const key = [...users].sort().join('\n');
      const part = parts.get(key) ?? { modules: [], users, bytes: 0 };
      parts.set(key, part);
      part.modules.push(m);
      part.bytes += graph.getModuleInfo(m)?.code?.length ?? 0;
    }
    const named = new Map<string, string>();
    for (const [kit, parts] of kits)
      splitKit([...parts.values()]).forEach((chunk, i) => {
        for (const part of chunk)
          for (const m of part.modules) named.set(m, i === 0 ? kit : `${kit}_${i + 1}`);
      });
    return named;
  };
  return (id, graph) => {
    names ??= plan(graph);
    return names.get(id) ?? null;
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
