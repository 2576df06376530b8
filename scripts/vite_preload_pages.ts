import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { routeHintScript, type PageFiles } from './route_hint.ts';

interface ChunkFacts {
  fileName: string;
  imports: string[];
  facadeModuleId?: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstPage {
  /** The page's source file, relative to the project's root. */
  page: string;
  /** Pictures the page shows at its top, as files of the public folder. */
  pictures: readonly string[];
}

/**
 * A first page's own files come beside the start-up script instead of after it has run: a small
 * script the HTML loads first links the files of the page its address names, or of `fallback`
 * when the address names none (a host names the page only once the module has started). Each
 * request on a link of long round trips costs one, so a page opened first does not also fetch
 * another page's files.
 */
export function preloadPages(pages: Record<string, FirstPage>, fallback: string): Plugin {
  let root = '';
  let publicDir = '';
  let hintFile = '';
  return {
    name: 'module-preload-pages',
    apply: 'build',
    // the hint is written before the HTML, which names it
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkFacts>();
      let entry = '';
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.set(item.fileName, item);
        if (item.isEntry) entry = item.fileName;
      }
      const files: Record<string, PageFiles> = {};
      for (const [route, { page, pictures }] of Object.entries(pages)) {
        const source = path.resolve(root, page);
        const facade = [...chunks.values()].find((c) => c.facadeModuleId === source);
        if (!facade) this.error(`${page} is no chunk of its own`);
        for (const picture of pictures)
          if (!existsSync(path.join(publicDir, picture))) this.error(`${route}: no picture ${picture}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkFacts | undefined) => {
          if (!chunk || scripts.has(chunk.fileName) || chunk.fileName === entry) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(chunks.get(name));
        };
        visit(facade);
        files[route] = { scripts: [...scripts], styles: [...styles], pictures: [...pictures] };
      }
      if (!files[fallback]) this.error(`the fallback page ${fallback} is not among the first pages`);
      const source = routeHintScript(files, fallback);
      hintFile = this.getFileName(this.emitFile({ type: 'asset', name: 'route_hint.js', source }));
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!hintFile) return [];
        // a classic script, so the parser waits for it: the page's links exist before anything runs
        return [{ tag: 'script', attrs: { src: `./${hintFile}` }, injectTo: 'head' }];
      },
    },
  };
}
