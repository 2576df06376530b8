/*
 * Runs the HTML hook of `preloadPages` on hand-made bundles and checks which files its inline
 * script links, and in what order. `linkedFiles` plays Vite's part: it gives the plugin its
 * config, then the bundle, and runs the script from the returned HTML against a `document` that
 * records links instead of fetching them.
 */
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import type { IndexHtmlTransformContext } from 'vite';
import { expect, test } from 'vitest';
import { preloadPages } from './vite_preload_pages.ts';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => Promise<string>;

/**
 * The files the HTML's script links for `/home`, from a bundle of `chunks` whose entry is `entry`:
 * the script as the build writes it, run as a page at `#/home` would.
 */
async function linkedFiles(
  chunks: { fileName: string; imports: string[]; css: string[]; source?: string }[],
  entry?: string,
) {
  const root = path.resolve('/project');
  const plugin = preloadPages({ '/home': { page: 'src/home.tsx', pictures: [] } }, '/home');
  // This has to come before the handler: it sets the root against which `src/home.tsx` is
  // resolved, and otherwise no chunk's `facadeModuleId` would match.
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
  const chunk = entry === undefined ? undefined : bundle[entry];
  const html = await handler('<head></head>', { bundle, chunk } as unknown as IndexHtmlTransformContext);
  const files = { scripts: [] as string[], styles: [] as string[] };
  const document = {
    createElement: () => ({ setAttribute: () => undefined }),
    head: {
      appendChild: ({ rel, href }: { rel: string; href: string }) => {
        if (rel === 'modulepreload') files.scripts.push(href.replace('./', ''));
        if (rel === 'stylesheet') files.styles.push(href.replace('./', ''));
      },
    },
  };
  // `[^]` also matches line breaks. With no script in the HTML an empty one runs, and both lists
  // stay empty.
  runInNewContext(/<script>([^]*?)<\/script>/.exec(html)?.[1] ?? '', {
    document,
    location: { hash: '#/home' },
    window: {},
  });
  return files;
}

test("a first page's sheets come after the sheets of what it imports, so its own rules win", async () => {
  const files = await linkedFiles([
    { fileName: 'home.js', imports: ['kit.js', 'card.js'], css: ['home.css'], source: 'src/home.tsx' },
    { fileName: 'kit.js', imports: [], css: ['kit.css'] },
    { fileName: 'card.js', imports: ['kit.js'], css: ['card.css'] },
  ]);
  // Sheets are added on the way out of the walk: `kit.js` gives its own first, `card.js` finds the
  // kit already visited and adds `card.css`, and `home.css` comes last.
  expect(files.styles).toEqual(['kit.css', 'card.css', 'home.css']);
  // Scripts are added on the way in, so the page itself leads.
  expect(files.scripts).toEqual(['home.js', 'kit.js', 'card.js']);
});

test('a file the HTML links already, the start-up script or what it imports, is not linked again', async () => {
  const files = await linkedFiles(
    [
      { fileName: 'index.js', imports: ['shared.js'], css: ['index.css'] },
      { fileName: 'shared.js', imports: ['runtime.js'], css: ['shared.css'] },
      { fileName: 'runtime.js', imports: [], css: [] },
      {
        fileName: 'home.js',
        imports: ['index.js', 'shared.js', 'card.js'],
        css: ['home.css'],
        source: 'src/home.tsx',
      },
      { fileName: 'card.js', imports: ['runtime.js', 'index.js'], css: ['card.css'] },
    ],
    'index.js',
  );
  // The walk from `index.js` marks `shared.js` and `runtime.js` too, which leaves `home.js` and
  // `card.js` to link.
  expect(files.scripts).toEqual(['home.js', 'card.js']);
  expect(files.styles).toEqual(['card.css', 'home.css']);
});
