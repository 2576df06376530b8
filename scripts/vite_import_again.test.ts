/*
 * Feeds lines of built code to `throughImportAgain` and compares the whole result: relative chunk
 * imports are rewritten, while computed addresses and full URLs come back unchanged.
 */
import { expect, test } from 'vitest';
import { throughImportAgain } from './vite_import_again';

/**
 * `quote` has to be the input's own quote, since the rewrite reuses it around the file name.
 */
const again = (file: string, quote = '`') =>
  `(globalThis.__moduleImportAgain||(u=>import(u)))(new URL(${quote}${file}${quote},import.meta.url).href)`;

test.each([
  [
    'a chunk, as the bundler writes it',
    'D(()=>import(`./detail-gMvfNh9q.js`),m,u)',
    `D(()=>${again('./detail-gMvfNh9q.js')},m,u)`,
  ],
  ['a chunk in double quotes', 'import("./a-1.js").then(f)', `${again('./a-1.js', '"')}.then(f)`],
  ['two chunks on a line', 'import(`./a.js`);import(`../b.js`)', `${again('./a.js')};${again('../b.js')}`],
  [
    'an address worked out at run time',
    'import(t===0?e:`${e}?again=${t}`)',
    'import(t===0?e:`${e}?again=${t}`)',
  ],
  ['a module from elsewhere', 'import(`https://cdn.example/x.js`)', 'import(`https://cdn.example/x.js`)'],
])('%s', (_name, code, expected) => {
  expect(throughImportAgain(code)).toBe(expected);
});
