import path from 'node:path';
import type { IndexHtmlTransformContext } from 'vite';
import { expect, test } from 'vitest';
import { preloadPages } from './vite_preload_pages.ts';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => string;

/** The files the HTML's script links for `/home`, from a bundle of `chunks`. */
function linkedFiles(chunks: { fileName: string; imports: string[]; css: string[]; source?: string }[]) {
  const root = path.resolve('/project');
  const plugin = preloadPages({ '/home': { page: 'src/home.tsx', pictures: [] } }, '/home');
  (plugin.configResolved as (c: { root: string; publicDir: string }) => void)({
    root,
    publicDir: path.join(root, 'public'),
  });
  const bundle = Object.fromEntries(
    chunks.map((c) => [
      c.fileName,
      {
        type: 'chunk',
        fileName: c.fileName,
        imports: c.imports,
        facadeModuleId: c.source ? path.join(root, c.source) : null,
        viteMetadata: { importedCss: new Set(c.css) },
      },
    ]),
  );
  const { handler } = plugin.transformIndexHtml as { handler: Handler };
  const html = handler('<head></head>', { bundle, chunk: undefined } as unknown as IndexHtmlTransformContext);
  const files = /"\/home":(\{.*?\})[,}]/.exec(html)?.[1];
  return JSON.parse(files ?? '{}') as { scripts: string[]; styles: string[] };
}

test("a first page's sheets come after the sheets of what it imports, so its own rules win", () => {
  const files = linkedFiles([
    { fileName: 'home.js', imports: ['kit.js', 'card.js'], css: ['home.css'], source: 'src/home.tsx' },
    { fileName: 'kit.js', imports: [], css: ['kit.css'] },
    { fileName: 'card.js', imports: ['kit.js'], css: ['card.css'] },
  ]);
  expect(files.styles).toEqual(['kit.css', 'card.css', 'home.css']);
  expect(files.scripts).toEqual(['home.js', 'kit.js', 'card.js']);
});
