/*
 * Runs small style sheets through postcss with flexGapFallback as the only plugin and compares the
 * resulting text. Both the result and the expected CSS pass through squeezed, so differences in
 * layout do not count. The cases cover the side and size of the margin, the rules that get no
 * fallback, and the place where the added rule lands.
 */
import postcss from 'postcss';
import { describe, expect, test } from 'vitest';
import { flexGapFallback } from './flex_gap_fallback';

/** CSS as text to compare, whatever its spaces and last semicolons. */
const squeezed = (css: string) =>
  css
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();

/**
 * The undefined from tells postcss that the text belongs to no file; leaving the option out makes
 * it warn.
 */
const run = async (css: string) =>
  squeezed((await postcss([flexGapFallback('no-gap')]).process(css, { from: undefined })).css);

describe('flexGapFallback', () => {
  // In a gap of two values the row gap comes first: 4px 12px spaces a row's items by 12px and a
  // column's by 4px.
  test.each([
    [
      'a row spaces each item after the first from its left',
      '.a { display: flex; gap: 6px; }',
      '.no-gap .a > * + * { margin-left: 6px }',
    ],
    [
      'a column from its top',
      '.a { display: flex; flex-direction: column; gap: 10px; }',
      '.no-gap .a > * + * { margin-top: 10px }',
    ],
    [
      'a row by the second value of two',
      '.a { display: inline-flex; gap: 4px 12px; }',
      '.no-gap .a > * + * { margin-left: 12px }',
    ],
    [
      'a column by the first value of two',
      '.a { flex-flow: column wrap; gap: 4px 12px; }',
      '.no-gap .a > * + * { margin-top: 4px }',
    ],
    [
      'a reversed row from its right',
      '.a { flex-direction: row-reverse; column-gap: 3px; }',
      '.no-gap .a > * + * { margin-right: 3px }',
    ],
    [
      'the longhand over the shorthand before it',
      '.a { gap: 2px; row-gap: 9px; flex-direction: column; }',
      '.no-gap .a > * + * { margin-top: 9px }',
    ],
    [
      'each selector of a list',
      '.a, .b .c { display: flex; gap: 8px; }',
      '.no-gap .a > * + *, .no-gap .b .c > * + * { margin-left: 8px }',
    ],
  ])('%s', async (_, css, fallback) => {
    // Expecting the input followed by the fallback also proves that the original rule keeps its
    // gap unchanged.
    expect(await run(css)).toBe(squeezed(css + fallback));
  });

  test.each([
    ['a grid, which old engines space', '.a { display: grid; gap: 8px; }'],
    ['a grid by its template', '.a { grid-template-columns: 1fr 1fr; gap: 8px; }'],
    ['no gap', '.a { display: flex; margin: 8px; }'],
    ['a gap of nothing', '.a { display: flex; gap: 0; }'],
    ['a column with only a gap between columns', '.a { flex-direction: column; column-gap: 8px; }'],
  ])('adds nothing for %s', async (_, css) => {
    expect(await run(css)).toBe(squeezed(css));
  });

  test('the fallback stays inside the at-rule of its rule, right after it', async () => {
    expect(
      await run('@media (min-width: 600px) { .a { display: flex; gap: 6px; } } .b { color: red; }'),
    ).toBe(
      squeezed(
        '@media (min-width: 600px) { .a { display: flex; gap: 6px; } .no-gap .a > * + * { margin-left: 6px } } .b { color: red; }',
      ),
    );
  });
});
