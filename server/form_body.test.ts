/*
 * Exercises form parsing directly and through the running app: how pairs become fields, how many
 * pairs are accepted, and how oversized bodies are answered. Two servers are shared by the tests,
 * one with default limits and one that allows five form fields. Refusals are recognised by the
 * code in the answer's JSON.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parseForm } from './form_body';
import { startHarness, tokens, type Harness } from './test_support/harness';

let h: Harness;
let few: Harness;
beforeAll(async () => {
  h = await startHarness();
  few = await startHarness({ limits: { formFieldsMax: 5 } });
});
afterAll(async () => {
  await h.close();
  await few.close();
});

/**
 * Three pairs, one of them with an empty value, so two more reach the limit of five.
 */
const feedback = 'suggestion=%E7%81%AF&url=&type=%E6%84%8F%E8%A7%81%E5%BB%BA%E8%AE%AE';

/**
 * The default for on is evaluated at each call, after beforeAll has filled h.
 */
function post(url: string, payload: string, on = h) {
  return on.app.inject({
    method: 'POST',
    url,
    headers: { accesstoken: tokens.zhang, 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
}

describe('query and form text', () => {
  test.each([
    ['no text at all', '', {}],
    ['a pair and a bare key', 'a=1&b', { a: '1', b: '' }],
    ['a repeated key, with all its values', 'a=1&a=%E7%81%AF', { a: ['1', '灯'] }],
  ])('%s', (_label, text, fields) => {
    expect(parseForm(text)).toEqual(fields);
  });
});

describe('form bodies', () => {
  // Pairs are counted, not distinct keys: the last case has only four keys but 3 + 3 = 6 pairs,
  // and is refused.
  test.each([
    ['as many pairs as the setting allows are read', `${feedback}&a=1&b=2`, 200],
    ['one pair more is refused', `${feedback}&a=1&b=2&c=3`, 400],
    ['a key repeated past the setting is refused', `${feedback}${'&a=1'.repeat(3)}`, 400],
  ])('%s', async (_label, payload, code) => {
    // Compared again after a refusal, to show that the request left the fingerprint unchanged.
    const before = few.fingerprint();
    const answer = (await post('/api/ql/messageBoard', payload, few)).json();
    expect(answer.code).toBe(code);
    if (code === 400) {
      expect(answer).toEqual({ code: 400, msg: '请求内容过大', data: null });
      expect(few.fingerprint()).toBe(before);
    }
  });
});

describe('a flood of repeats does not hold up other requests', () => {
  // 20,001 pairs under one key, counting the empty first one.
  const flood = `x=${'&x=1'.repeat(20_000)}`;

  test.each([
    '/api/ql/messageBoard',
    '/api/ql/serviceAreaRate',
    '/',
    '/h5/commonNewsDetail?id=1&code=sailSay',
  ])('20,000 repeats to %s are refused while a list is served', async (url) => {
    // The clock covers both requests, since Promise.all waits for the slower one.
    const started = Date.now();
    const [flooded, other] = await Promise.all([
      post(url, flood),
      h.app.inject({ url: '/api/member/user/my', headers: { accesstoken: tokens.zhang } }),
    ]);
    const served = Date.now() - started;
    expect(flooded.json()).toEqual({ code: 400, msg: '请求内容过大', data: null });
    expect(other.json().code).toBe(200);
    // a generous bound: the parse that copied the values on every repeat held the loop for seconds
    expect(served).toBeLessThan(1500);
  });
});

describe('bodies are capped by their route before they are parsed', () => {
  // Valid JSON of 140,000 characters, so the refusal cannot be put down to bad syntax.
  const nested = `${'['.repeat(70_000)}${']'.repeat(70_000)}`;
  test.each([
    ['deeply nested JSON to the questionnaire', '/api/ql/userAnswer/submit', nested],
    [
      'a JSON body to a route that takes its values in the query',
      '/api/dev/deviceRepair',
      `{"a":"${'x'.repeat(2000)}"}`,
    ],
  ])('%s is refused', async (_label, url, payload) => {
    const answer = await h.app.inject({
      method: 'POST',
      url,
      headers: { accesstoken: tokens.zhang, 'content-type': 'application/json' },
      payload,
    });
    expect(answer.json()).toEqual({ code: 400, msg: '请求内容过大', data: null });
  });

  test('a questionnaire of two hundred long answers is read', async () => {
    // The answer ids alone come to 200 × 500 = 100,000 characters, so the cap on this route has to
    // lie above that and below the 140,000 of the nested body.
    const answerList = Array.from({ length: 200 }, (_, i) => ({
      questionId: String(i + 1),
      answerId: '9'.repeat(500),
      pic: '',
    }));
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/ql/userAnswer/submit',
      headers: { accesstoken: tokens.zhang, 'content-type': 'application/json' },
      payload: JSON.stringify({ activeId: '1', answerList }),
    });
    // read and then refused by the rules of the questionnaire, not for its size
    expect(answer.json()).toEqual({ code: 500, msg: '答案无效', data: null });
  });
});
