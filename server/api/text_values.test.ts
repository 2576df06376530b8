/*
 * Checks that text values in requests arrive exactly as sent or are refused with a fitting
 * message, whether they travel in a query, a form or a JSON body. Most requests start from a
 * catalogue entry's valid request in which one value is swapped for text that is already encoded;
 * the raw-byte cases build their own bodies, because a string payload would be encoded as UTF-8 on
 * the way. One harness serves the whole file, so rows stored by one test are still there for the
 * next, and refusals are checked by comparing fingerprints from just before and just after the
 * request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { catalogue } from '../test_support/catalogue';
import { queryText, startHarness, tokens, type Harness, type Query } from '../test_support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * Throws on a name the catalogue lacks, so a misspelt case fails by that name instead of sending a
 * request to an undefined URL. query or form stays undefined when the entry's valid values have
 * none.
 */
function validOf(name: string): { url: string; method: 'GET' | 'POST'; query?: Query; form?: Query } {
  const endpoint = catalogue.find((e) => e.name === name);
  if (!endpoint) throw new Error(`no endpoint ${name}`);
  return { url: endpoint.url, method: endpoint.method, ...endpoint.valid } as ReturnType<typeof validOf>;
}

/** Sends the endpoint's valid request with one value replaced by raw, already encoded text. */
async function withRaw(name: string, param: string, raw: string) {
  const { url, method, query, form } = validOf(name);
  // Only the value under test skips queryText, which would escape its percent signs again: '%FF'
  // would go out as '%25FF'. The slice drops the leading character of queryText's result so that
  // the pairs can be joined with '&'. A param that the map does not hold changes nothing, and the
  // request then goes out valid.
  const encode = (map: Query) =>
    Object.entries(map)
      .map(([key, value]) => (key === param ? `${key}=${raw}` : queryText({ [key]: value }).slice(1)))
      .join('&');
  // A POST without a form still sends '{}', because Fastify refuses an empty body under a JSON
  // content type before the handler runs.
  const response = await h.app.inject({
    method,
    url: query ? `${url}?${encode(query)}` : url,
    headers: {
      accesstoken: tokens.zhang,
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    payload: form ? encode(form) : method === 'POST' ? '{}' : undefined,
  });
  return response.json<{ code: number; msg: string; data: unknown }>();
}

/**
 * The third column is the label that opens the refusal message, as in '页码格式不正确'.
 */
const integers = [
  ['createApply', 'num', '申请数量'],
  ['postServiceAreaEvaluate', 'overallRating', '总体评分'],
  ['uploadReport', 'duration', '停留时长'],
  ['getNewsList', 'pageNum', '页码'],
] as const;

/**
 * JavaScript's Number() would accept all of these but be left with NaN only for 'NaN': '0x10'
 * gives 16, '1e1' gives 10, '%205' decodes to a space and 5 and gives 5, and '1e400' gives
 * Infinity. A check made on the converted number alone would therefore let several through.
 */
const notDecimal = ['Infinity', '-Infinity', '1e400', 'NaN', '0x10', '1e1', '%205', '5.0'];

describe('an integer sent as text is decimal digits or refused', () => {
  test.each(
    integers.flatMap(([name, param, label]) => notDecimal.map((raw) => ({ name, param, label, raw }))),
  )('$name "$param" = $raw', async ({ name, param, label, raw }) => {
    const before = h.fingerprint();
    expect(await withRaw(name, param, raw)).toEqual({ code: 500, msg: `${label}格式不正确`, data: null });
    expect(h.fingerprint()).toBe(before);
  });

  // The same four parameters with plain digits succeed, which shows that the refusals above come
  // from the value and not from the rest of the request.
  test.each([
    ['createApply', 'num', '1'],
    ['postServiceAreaEvaluate', 'overallRating', '5'],
    ['uploadReport', 'duration', '5000'],
    ['getNewsList', 'pageNum', '1'],
  ])('%s "%s" = %s is taken', async (name, param, raw) => {
    expect((await withRaw(name, param, raw)).code).toBe(200);
  });

  // These are plain decimal digits, so they pass the format check and must fail on range. As
  // numbers, twenty nines round to 1e20 and four hundred become Infinity; the minus sign is
  // accepted as format too.
  test.each(['9'.repeat(20), '9'.repeat(400), `-${'9'.repeat(400)}`])(
    'digits too many to be exact (%s) are out of range, not rounded into it',
    async (raw) => {
      expect(await withRaw('getNewsList', 'pageNum', raw)).toEqual({
        code: 500,
        msg: '页码超出范围',
        data: null,
      });
    },
  );
});

describe('bytes that are not UTF-8 are refused as the parameter', () => {
  // In order: a surrogate (U+D800) written as three bytes, a byte that UTF-8 never uses, a percent
  // sign without digits, one with a single digit, and a lead byte followed by '(' where a
  // continuation byte must stand.
  const bytes = ['%ED%A0%80', '%FF', '%', 'a%2', '%C3%28'];
  test.each(
    [
      ['deviceRepair', 'description', '报修内容含有非法字符'],
      ['deviceShare', 'sharedUserMobile', '手机号格式不正确'],
      ['calculateFee', 'sendType', '收货方式格式不正确'],
      ['uploadMessage', 'suggestion', '留言内容含有非法字符'],
      ['postServiceAreaEvaluate', 'siteRating', '站所评分格式不正确'],
    ].flatMap(([name, param, msg]) => bytes.map((raw) => ({ name, param, msg, raw }))),
  )('$name "$param" = $raw', async ({ name, param, msg, raw }) => {
    const before = h.fingerprint();
    expect(await withRaw(name, param, raw)).toEqual({ code: 500, msg, data: null });
    expect(h.fingerprint()).toBe(before);
  });

  // The cut-off sequence is the first two of the three bytes of '灯' (E7 81 AF). The last case
  // shows that one bad byte spoils a value whose other characters are sound.
  test.each([
    ['a Latin-1 letter', Buffer.from('caf\xe9', 'latin1')],
    ['a cut-off sequence', Buffer.from([0xe7, 0x81])],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80])],
    ['a lone byte beside well-formed text', Buffer.concat([Buffer.from('灯'), Buffer.from([0xff])])],
  ])(
    'raw bytes in a form body, %s, are refused as the same bytes percent-encoded are',
    async (_label, raw) => {
      const before = h.fingerprint();
      const response = await h.app.inject({
        method: 'POST',
        url: '/api/ql/messageBoard',
        headers: { accesstoken: tokens.zhang, 'content-type': 'application/x-www-form-urlencoded' },
        payload: Buffer.concat([
          Buffer.from('type=%E6%84%8F%E8%A7%81%E5%BB%BA%E8%AE%AE&url=&suggestion='),
          raw,
        ]),
      });
      expect(response.json()).toEqual({ code: 500, msg: '留言内容含有非法字符', data: null });
      expect(h.fingerprint()).toBe(before);
    },
  );

  // Here the answer is 400 for the whole body and names no field, unlike the 500 with a field's
  // message that forms get.
  test('raw bytes that are not UTF-8 in a JSON body make it malformed', async () => {
    const before = h.fingerprint();
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/ql/userAnswer/submit',
      headers: { accesstoken: tokens.zhang, 'content-type': 'application/json' },
      payload: Buffer.from(
        '{"activeId":"1","answerList":[{"questionId":"1","answerId":"caf\xe9","pic":""}]}',
        'latin1',
      ),
    });
    expect(response.json()).toEqual({ code: 400, msg: '请求格式不正确', data: null });
    expect(h.fingerprint()).toBe(before);
  });

  test('raw well-formed text in a form body arrives as typed', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/ql/messageBoard',
      headers: { accesstoken: tokens.zhang, 'content-type': 'application/x-www-form-urlencoded' },
      payload: Buffer.from('type=意见建议&url=&suggestion=灯坏了 🐟'),
    });
    expect(response.json().code).toBe(200);
    expect(h.rows('SELECT suggestion FROM feedback_posts ORDER BY id DESC LIMIT 1')).toEqual([
      { suggestion: '灯坏了 🐟' },
    ]);
  });

  // '+' decodes to a space while '%2B' stays a plus sign, so '%E7%81%AF+%F0%9F%90%9F%2B1' is
  // stored as '灯 🐟+1'.
  test('well-formed text in several scripts and "+" for a space arrives as typed', async () => {
    const answer = await withRaw('uploadMessage', 'suggestion', '%E7%81%AF+%F0%9F%90%9F%2B1');
    expect(answer.code).toBe(200);
    expect(h.rows('SELECT suggestion FROM feedback_posts ORDER BY id DESC LIMIT 1')).toEqual([
      { suggestion: '灯 🐟+1' },
    ]);
  });
});
