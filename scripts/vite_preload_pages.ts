import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkFacts {
  fileName: string;
  imports: string[];
  facadeModuleId?: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The page's own files as the HTML's links: the browser fetches them beside the start-up script
 * instead of after it has run. `pages` are source files, relative to the project's root.
 */
export function preloadPages(pages: readonly string[]): Plugin {
  let root = '';
  return {
    name: 'module-preload-pages',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = new Map<string, ChunkFacts>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const wanted = new Set(pages.map((p) => path.resolve(root, p)));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkFacts | undefined) => {
          if (!chunk || scripts.has(chunk.fileName) || chunk.fileName === ctx.chunk?.fileName) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(chunks.get(name));
        };
        for (const chunk of chunks.values()) {
          if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) visit(chunk);
        }
        const link = (rel: string, href: string, extra: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: `./${href}`, ...extra },
          injectTo: 'head',
        });
        return [
          // a style sheet already in the page is one the page's loader does not fetch again
          ...[...styles].map((href) => link('stylesheet', href)),
          ...[...scripts].map((href) => link('modulepreload', href, { crossorigin: '' })),
        ];
      },
    },
  };
}
