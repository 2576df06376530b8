/*
 * Checks sha256Hex against fixed digests and against Node's own hash, which serves as the
 * reference for lengths and texts that have no digest written here.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits in the first block
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('of a known message (%#)', (message, digest) => {
    expect(sha256Hex(message)).toBe(digest);
  });

  const node = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

  // Padding adds one marker byte and an eight-byte length to 64-byte blocks: 55 bytes still fit in
  // one block, 56 need two, and 120 need three. Lengths 0 to 130 cross each of these edges.
  test('agrees with Node at every length around the ends of the first blocks', () => {
    for (let length = 0; length <= 130; length++) {
      const text = 'x'.repeat(length);
      expect([length, sha256Hex(text)]).toEqual([length, node(text)]);
    }
  });

  test('agrees with Node for any text, Chinese and emoji among it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(sha256Hex(text)).toBe(node(text));
      }),
    );
  });
});
