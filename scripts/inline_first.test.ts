/*
 * Compares string offsets to see where inlineBeforeFiles puts its tag: three heads differ in which
 * file comes first, and a fourth asks for none.
 */
import { expect, test } from 'vitest';
import { inlineBeforeFiles } from './inline_first.ts';

const meta = '<head><meta charset="UTF-8" /><title>t</title>';

test.each([
  [
    'a style sheet',
    `${meta}<link rel="stylesheet" href="a.css"><script type="module" src="a.js"></script></head>`,
  ],
  [
    'the start-up script',
    `${meta}<script type="module" crossorigin src="a.js"></script><link rel="stylesheet" href="a.css"></head>`,
  ],
  [
    'a module preload',
    `${meta}<link rel="modulepreload" href="b.js"><link rel="stylesheet" href="a.css"></head>`,
  ],
])('before %s that comes first, after the charset', (_, html) => {
  const out = inlineBeforeFiles(html, 'go()');
  // A script that was never inserted gives -1 here, which the title check below refuses.
  const at = out.indexOf('<script>go()</script>');
  expect(at).toBeGreaterThan(out.indexOf('<title>'));
  // The inserted tag has no src or rel, so this search passes over it and stops at the first real
  // file.
  expect(at).toBeLessThan(out.search(/<(link|script)\b[^>]*(src=|rel="(stylesheet|modulepreload)")/));
});

test('an icon is no file the page waits for; a head without files gets the script at its end', () => {
  const html = `${meta}<link rel="icon" href="f.svg" /></head>`;
  expect(inlineBeforeFiles(html, 'go()')).toBe(
    `${meta}<link rel="icon" href="f.svg" /><script>go()</script>\n    </head>`,
  );
});
