import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { preloadPages } from './vite_preload_pages.ts';

/**
 * Two first pages and three others over a start-up script: a kit every first page uses, a card the
 * terminal pages share, a large chart that the terminal home shares with two pages that show no
 * card, a link the portal pages share, a reader that the start-up script loads on demand and the
 * terminal home imports, and one that only the start-up script loads, for the portal home's first
 * answer.
 */
const sources: Record<string, string> = {
  'index.html': '<html><head><script type="module" src="./src/main.js"></script></head><body></body></html>',
  'src/main.js': `import { registry } from './registry.js';
registry.start({
  terminal: () => import('./terminal.js'),
  portal: () => import('./portal.js'),
  detail: () => import('./detail.js'),
  news: () => import('./news.js'),
  map: () => import('./map.js'),
}, () => import('./records.js'), () => import('./zones.js'));`,
  'src/registry.js': `export const registry = { start(...loads) { globalThis.loads = loads; } };`,
  'src/kit.js': `import { registry } from './registry.js';
export const kit = (text) => [registry, text];`,
  'src/card.js': `import { kit } from './kit.js';
export const card = (text) => kit('card ' + text);`,
  'src/link.js': `export const link = (text) => 'link ' + text;`,
  'src/records.js': `export const read = (text) => 'read ' + text;`,
  'src/zones.js': `import { fields } from './zone_fields.js';
export const zones = (json) => fields(json);`,
  'src/zone_fields.js': `export const fields = (json) => Object.keys(json);`,
  'src/terminal_own.js': `export const own = (text) => 'own ' + text;`,
  // more than a kit may make a page that does not use it fetch
  'src/chart.js': `export const chart = (i) => ${JSON.stringify(`${'0123456789'.repeat(700)}`)}.slice(i);`,
  'src/map.js': `import { chart } from './chart.js';
export default () => chart(1);`,
  'src/terminal.js': `import { kit } from './kit.js';
import { card } from './card.js';
import { chart } from './chart.js';
import { own } from './terminal_own.js';
import { read } from './records.js';
export default () => [kit('terminal'), card('terminal'), own('terminal'), read('terminal'), chart(2)];`,
  'src/portal.js': `import { kit } from './kit.js';
import { link } from './link.js';
export default () => [kit('portal'), link('portal')];`,
  'src/detail.js': `import { kit } from './kit.js';
import { card } from './card.js';
export default () => [kit('detail'), card('detail')];`,
  'src/news.js': `import { link } from './link.js';
import { chart } from './chart.js';
export default () => [link('news'), chart(3)];`,
};

let dir = '';
/** Each module of the fixture, by the name of the chunk it went to. */
let chunkOf: Map<string, string>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'page-kits-'));
  for (const [name, text] of Object.entries(sources)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      preloadPages(
        {
          '/terminal': { page: 'src/terminal.js', pictures: [] },
          '/portal': { page: 'src/portal.js', pictures: [], records: ['src/zones.js'] },
        },
        '/terminal',
      ),
    ],
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput;
  chunkOf = new Map();
  for (const file of output.output)
    if (file.type === 'chunk')
      for (const id of Object.keys(file.modules)) chunkOf.set(path.relative(dir, id), file.name);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the first pages' shared modules come in one file per set of first pages that use them", () => {
  test.each([
    // the start-up script keeps every module it imports, also one a kit imports
    ['src/main.js', 'index'],
    ['src/registry.js', 'index'],
    ['src/kit.js', 'page_kit'],
    // a page that uses the card alone does not fetch the chart with it
    ['src/chart.js', 'terminal_kit'],
    ['src/card.js', 'terminal_kit_2'],
    ['src/records.js', 'terminal_kit_2'],
    ['src/link.js', 'portal_kit'],
    // the reader of the portal's first answer comes with it, not once the start-up script has run
    ['src/zones.js', 'portal_kit'],
    ['src/zone_fields.js', 'portal_kit'],
    // what only one page uses stays in that page's file
    ['src/terminal_own.js', 'terminal'],
    ['src/terminal.js', 'terminal'],
    ['src/detail.js', 'detail'],
  ])('%s goes to %s', (source, chunk) => {
    expect(chunkOf.get(source)).toBe(chunk);
  });
});

describe("the module's own build", () => {
  let chunks: Rolldown.OutputChunk[] = [];

  beforeAll(async () => {
    const output = (await build({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  }, 120_000);

  test('the start-up script is one file: no kit took a module it imports', () => {
    const entry = chunks.find((chunk) => chunk.isEntry);
    expect(entry?.imports).toEqual([]);
  });

  test("the start-up script carries none of the drafts' code: no first screen needs it", () => {
    const entry = chunks.find((chunk) => chunk.isEntry);
    const sources = (entry?.moduleIds ?? []).map((id) => path.relative(process.cwd(), id));
    expect(sources.filter((id) => /form_draft|sha256|write_intent/.test(id))).toEqual([]);
  });

  test.each([
    [
      'beidou_home_page',
      ['beidou_home_page', 'beidou_home_page_kit', 'beidou_home_page_kit_2', 'page_kit', 'page_kit_2'],
    ],
    ['home_page', ['home_page', 'home_page_kit_2', 'page_kit', 'page_kit_2']],
  ])('the home %s comes as itself and its kits', (home, expected) => {
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const names = new Set<string>();
    const visit = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || chunk.isEntry || names.has(chunk.name)) return;
      names.add(chunk.name);
      for (const file of chunk.imports) visit(byFile.get(file));
    };
    visit(chunks.find((chunk) => chunk.name === home && chunk.isDynamicEntry));
    expect([...names].sort()).toEqual(expected);
  });
});
