import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { inlineBeforeFiles, minifiedInline } from './inline_first.ts';
import { pageKitGroups } from './page_kits.ts';
import { routeHintScript, type PageFiles } from './route_hint.ts';

interface ChunkFacts {
  fileName: string;
  imports: string[];
  facadeModuleId?: string | null;
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstPage {
  /** The page's source file, relative to the project's root. */
  page: string;
  /** Pictures the page shows at its top, as files of the public folder. */
  pictures: readonly string[];
  /** The record modules its first calls read their answers with, which start-up loads on demand. */
  records?: readonly string[];
}

/**
 * A first page's own files come beside the start-up script instead of after it has run: a small
 * script in the HTML links the files of the page its address names, or of `fallback` when the
 * address names none (a host that does not name its first page). Each request on a link of long
 * round trips costs one, so a page opened first does not also fetch another page's files. The
 * script is inline, so its links leave with the start-up script; the server allows it by its hash.
 */
export function preloadPages(pages: Record<string, FirstPage>, fallback: string): Plugin {
  let root = '';
  let publicDir = '';
  return {
    name: 'module-preload-pages',
    apply: 'build',
    config(config) {
      const groups = pageKitGroups(config.root ?? process.cwd(), Object.values(pages));
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx): Promise<string> {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, ChunkFacts>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        // the entry and what it imports are the HTML's own links: a second link would fetch a sheet twice
        const inHtml = new Set<string>();
        const linkedByHtml = (chunk: ChunkFacts | undefined) => {
          if (!chunk || inHtml.has(chunk.fileName)) return;
          inHtml.add(chunk.fileName);
          for (const name of chunk.imports) linkedByHtml(chunks.get(name));
        };
        linkedByHtml(ctx.chunk && chunks.get(ctx.chunk.fileName));
        const files: Record<string, PageFiles> = {};
        for (const [route, { page, pictures, records = [] }] of Object.entries(pages)) {
          const source = path.resolve(root, page);
          const facade = [...chunks.values()].find((c) => c.facadeModuleId === source);
          if (!facade) throw new Error(`${page} is no chunk of its own`);
          for (const picture of pictures)
            if (!existsSync(path.join(publicDir, picture)))
              throw new Error(`${route}: no picture ${picture}`);
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (chunk: ChunkFacts | undefined) => {
            if (!chunk || scripts.has(chunk.fileName) || inHtml.has(chunk.fileName)) return;
            scripts.add(chunk.fileName);
            for (const name of chunk.imports) visit(chunks.get(name));
            // a chunk's imports' sheets before its own, as Vite links them: a page's own rules
            // then win over the shared ones they refine
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          };
          visit(facade);
          for (const record of records) {
            const id = path.resolve(root, record);
            const holder = [...chunks.values()].find((c) => c.moduleIds?.includes(id));
            if (!holder) throw new Error(`${route}: no chunk holds ${record}`);
            visit(holder);
          }
          files[route] = { scripts: [...scripts], styles: [...styles], pictures: [...pictures] };
        }
        if (!files[fallback]) throw new Error(`the fallback page ${fallback} is not among the first pages`);
        // a classic script, so the parser runs it before going on: its links leave at once; it is
        // in every HTML a phone downloads, so it goes without its comments and long names
        return inlineBeforeFiles(
          html,
          await minifiedInline(routeHintScript(files, fallback), 'route_hint.js'),
        );
      },
    },
  };
}
