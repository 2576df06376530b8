/*
 * Checks randomUuidV4 with random sources passed in as its argument: fixed bytes for exact
 * results, real randomness, and an engine's own randomUUID.
 */
import { describe, expect, test } from 'vitest';
import { randomUuidV4 } from './uuid';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** An engine without `randomUUID`, whose random bytes are all `fill`. */
const withoutRandomUuid = (fill: number) => ({
  getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint8Array) array.fill(fill);
    return array;
  },
});

describe('a version-4 uuid where the engine has no randomUUID', () => {
  // Only the two marked bytes may change: with 0xa5 the seventh becomes 45, while the ninth stays
  // a5 because its top bits are already 10; with 0xff they become 4f and bf.
  test.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0xa5, 'a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5'],
  ])('random bytes all %i give %s: version and variant bits set, the rest kept', (fill, expected) => {
    expect(randomUuidV4(withoutRandomUuid(fill))).toBe(expected);
  });

  test('real random bytes give distinct well-formed uuids', () => {
    // Bound because getRandomValues throws when called on an object other than crypto.
    const source = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    const uuids = Array.from({ length: 200 }, () => randomUuidV4(source));
    for (const uuid of uuids) expect(uuid).toMatch(v4);
    expect(new Set(uuids).size).toBe(200);
  });

  test("the engine's own randomUUID is used where it has one", () => {
    const own = '3b241101-e2bb-4255-8caf-4136c566a962';
    expect(randomUuidV4({ ...withoutRandomUuid(0), randomUUID: () => own })).toBe(own);
  });
});
