/*
 * Checks the text functions on strings whose UTF-16 length, code point count and visible character
 * count differ. The constants below feed the tables, and each row states the exact result.
 */
import { describe, expect, test } from 'vitest';
import { codePointLength, cutToCodePoints, isWellFormed } from './typed_text';

const fish = '🐟';
/**
 * Three people and two joiners: 5 code points and 8 UTF-16 units, but one visible character.
 */
const family = '👨\u200D👩\u200D👧';
const thumbsDark = '👍🏿';
const flagCn = '🇨🇳';
const eAcute = 'e\u0301';
const heartRed = '❤\uFE0F';

describe('text that can travel', () => {
  test.each([
    ['plain Chinese', '船舶名称', true],
    ['an emoji pair', fish, true],
    ['a lone high surrogate', '船\uD83D', false],
    ['a lone low surrogate', '\uDC1F船', false],
    ['two high surrogates', '\uD83D\uD83D', false],
    ['the empty text', '', true],
  ])('%s is well-formed: %s', (_, text, expected) => {
    expect(isWellFormed(text)).toBe(expected);
  });
});

describe('lengths count code points', () => {
  test.each([
    ['渔港', 2],
    [fish.repeat(3), 3],
    [eAcute, 2],
    [family, 5],
    ['', 0],
  ])('%j is %i long', (text, expected) => {
    expect(codePointLength(text)).toBe(expected);
  });
});

// Two flags cut to 3: the first takes 2 code points, the second would make 4, so one flag is left.
// A third regional letter starts a new piece because the piece before it already holds two.
describe('cutting keeps what a person sees as one character whole', () => {
  test.each([
    ['short text stays', '渔港路', 5, '渔港路'],
    ['200 emoji fit in 200', fish.repeat(201), 200, fish.repeat(200)],
    ['a combining mark goes with its letter', `ab${eAcute}`, 3, 'ab'],
    ['a variation selector goes with its heart', `a${heartRed}`, 2, 'a'],
    ['a skin tone goes with its hand', `a${thumbsDark}`, 2, 'a'],
    ['a joined family is one', `a${family}b`, 5, 'a'],
    ['the whole family fits', `a${family}b`, 6, `a${family}`],
    ['a flag is its two letters', `${flagCn}${flagCn}`, 3, flagCn],
    ['a combining mark at the limit stays', eAcute, 2, eAcute],
  ])('%s', (_, text, max, expected) => {
    expect(cutToCodePoints(text, max)).toBe(expected);
  });
});
