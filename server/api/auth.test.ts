/*
 * Calls every catalogue endpoint and the picture upload with five bad tokens, expecting code 401
 * and unchanged stored state. One harness can serve the whole run because refused calls must write
 * nothing, which the fingerprints check.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { catalogue, concrete } from '../test_support/catalogue';
import { pngBytes, startHarness, tokens, upload, type Harness } from '../test_support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * The empty token and the one of 10,000 characters fall outside the 1 to 256 that `requireToken`
 * accepts, so they are refused without a lookup.
 */
const intruders: [string, string | null][] = [
  ['no token', null],
  ['an empty token', ''],
  ['a forged token', 'demo-token-zhang-forged'],
  ['a token of quotes and SQL', "' OR '1'='1"],
  ['a very long token', 'x'.repeat(10_000)],
];

describe('every endpoint checks "accessToken"', () => {
  test.each(catalogue.flatMap((e) => intruders.map(([label, token]) => ({ ...e, label, token }))))(
    '$name with $label answers 401 and changes nothing',
    async ({ method, url, valid, token }) => {
      const before = h.fingerprint();
      // The rest of the request is valid, leaving the token as the one reason to refuse.
      const answer = await h.call(method, url, { ...concrete((sql) => h.rows(sql), valid), token });
      expect(answer).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
      expect(h.fingerprint()).toBe(before);
    },
  );

  test.each(intruders)('the picture upload with %s answers 401 and stores nothing', async (_label, token) => {
    const before = h.fingerprint();
    expect((await upload(h, pngBytes, token)).code).toBe(401);
    expect(h.fingerprint()).toBe(before);
  });

  // Sends user id 1 with Li's token; the expected ids are also in order.
  test('a user id in the request is ignored: the token decides whose terminals are listed', async () => {
    const asLi = await h.call('GET', '/api/dev/deviceBindInfo/queryMyDevice', {
      token: tokens.li,
      query: { userId: '1' },
    });
    const ids = (asLi.data as { dataList: { id: string }[] }).dataList.map((d) => d.id);
    expect(ids).toEqual(['4', '1']);
  });
});
