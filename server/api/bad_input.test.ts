/*
 * Sends damaged input to the API and expects a refusal in the envelope with the stored state
 * unchanged. Query and form parameters are covered by a generated table, every parameter of the
 * catalogue times every kind of damage, while paths and the JSON submission have variants written
 * by hand. All tests share one harness, so each takes its own fingerprint just before its call.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { catalogue, concrete, type Endpoint } from '../test_support/catalogue';
import { startHarness, type CallOptions, type Harness, type Query } from '../test_support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * Holds a double quote, a backslash and a single quote, the characters that break out of SQL or
 * JSON text when they are not escaped.
 */
const sql = `"\\'; DROP TABLE users;--`;

type Bad = 'missing' | 'repeated' | 'long' | 'sql';
/**
 * Turns a valid value into the damaged one: `undefined` means leave the parameter out, and an
 * array means give it twice.
 */
const bads: Record<Bad, (value: string) => string | string[] | undefined> = {
  missing: () => undefined,
  repeated: (value) => [value, value],
  long: () => '长'.repeat(10_000),
  sql: () => sql,
};

/** Free texts take quotes as they come and are stored exactly so. */
const storedAsTyped = new Set([
  'deviceRepair.description',
  'createApply.sendAddress',
  'createApply.userName',
  'uploadMessage.suggestion',
  'postServiceAreaEvaluate.description',
  'uploadReport.appVersion',
  'uploadReport.url',
  'uploadReport.machineType',
  'uploadReport.osVersion',
]);

interface Case {
  name: string;
  param: string;
  bad: Bad;
  endpoint: Endpoint;
}

/**
 * An endpoint with three parameters gives 3 × 4 = 12 cases. One whose input is JSON has neither
 * query nor form here and so yields none; its variants stand further down.
 */
const cases: Case[] = catalogue.flatMap((endpoint) => {
  const params = Object.keys(endpoint.valid.query ?? endpoint.valid.form ?? {});
  return params.flatMap((param) =>
    (Object.keys(bads) as Bad[]).map((bad) => ({ name: endpoint.name, param, bad, endpoint })),
  );
});

/**
 * Works on copies, because the catalogue's valid values are shared by all cases of an endpoint.
 */
function withBad(options: CallOptions, param: string, value: string | string[] | undefined): CallOptions {
  const change = (map: Query): Query => {
    const next: Query = { ...map };
    if (value === undefined) delete next[param];
    else next[param] = value;
    // Without a new uuid, the cases of one endpoint would all send the catalogue's. When the uuid
    // itself is under test, its damaged value stays.
    if ('uuid' in next && param !== 'uuid') next.uuid = randomUUID();
    return next;
  };
  return options.form
    ? { ...options, form: change(options.form) }
    : { ...options, query: change(options.query ?? {}) };
}

describe('bad input on every parameter', () => {
  test.each(cases)('$name "$param" $bad', async ({ name, param, bad, endpoint }) => {
    const valid = concrete((q) => h.rows(q), endpoint.valid);
    const original = (valid.query ?? valid.form ?? {})[param] as string;
    const options = withBad(valid, param, bads[bad](original));
    const before = h.fingerprint();
    const answer = await h.call(endpoint.method, endpoint.url, options);
    const key = `${name}.${param}`;
    if (bad === 'sql' && storedAsTyped.has(key)) {
      expect(answer.code).toBe(200);
      // The fingerprint holds texts in JSON-escaped form, so the search text is escaped likewise
      // and loses its outer quotes: `"` is looked for as `\"`.
      expect(h.fingerprint()).toContain(JSON.stringify(sql).slice(1, -1));
      // The `users` table still exists with its four rows, so the text was stored and not
      // executed.
      expect(h.rows('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 4 }]);
      return;
    }
    // The second argument makes a failure print the server's message.
    expect(answer.code, answer.msg).toBe(500);
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(answer.data).toBeNull();
    expect(h.fingerprint()).toBe(before);
  });

  test.each([
    ['an id with SQL', `/api/dev/contractInfo/1' OR '1'='1`],
    ['an id that is not a number', '/api/info/article/abc'],
    ['a negative id', '/api/info/article/increment/-1'],
    ['a huge id', `/api/info/article/${'9'.repeat(10_000)}`],
  ])('a path with %s is refused', async (_label, url) => {
    const before = h.fingerprint();
    // `encodeURI` turns the spaces of the SQL case into `%20` and leaves its single quotes. The
    // query is filled in so that the id in the path remains the fault.
    const answer = await h.call('GET', encodeURI(url), {
      query: { articleClassId: 'sailSay', articleClassCode: 'sailSay' },
    });
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
    expect(h.fingerprint()).toBe(before);
  });
});

describe('bad input in the JSON answer submission', () => {
  // The cast hides a failed lookup: if the catalogue had no `uploadAnswer`, building the variants
  // would throw before any test ran.
  const good = catalogue.find((e) => e.name === 'uploadAnswer')?.valid.json as {
    activeId: string;
    answerList: Record<string, string>[];
  };
  // Each variant spoils one thing in a valid submission. The picture variants keep the first three
  // answers and replace `pic` in the fourth, at index 3.
  const variants: [string, unknown][] = [
    ['no activeId', { answerList: good.answerList }],
    ['a numeric activeId', { ...good, activeId: 1 }],
    ['an activeId with SQL', { ...good, activeId: sql }],
    ['a long activeId', { ...good, activeId: '1'.repeat(10_000) }],
    ['no answer list', { activeId: '1' }],
    ['an answer list that is a text', { activeId: '1', answerList: '[]' }],
    ['an answer that is not an object', { activeId: '1', answerList: [...good.answerList.slice(1), 'x'] }],
    [
      'a numeric questionId',
      { activeId: '1', answerList: [{ ...good.answerList[0], questionId: 1 }, ...good.answerList.slice(1)] },
    ],
    [
      'an answerId with SQL',
      { activeId: '1', answerList: [{ ...good.answerList[0], answerId: sql }, ...good.answerList.slice(1)] },
    ],
    [
      'a long answerId',
      {
        activeId: '1',
        answerList: [{ ...good.answerList[0], answerId: '1'.repeat(10_000) }, ...good.answerList.slice(1)],
      },
    ],
    [
      'a picture outside the uploads',
      {
        activeId: '1',
        answerList: [...good.answerList.slice(0, 3), { ...good.answerList[3], pic: '["../portal.sqlite"]' }],
      },
    ],
    [
      'a picture that is not JSON',
      { activeId: '1', answerList: [...good.answerList.slice(0, 3), { ...good.answerList[3], pic: sql }] },
    ],
    ['a body that is a list', [good]],
  ];

  test.each(variants)('%s is refused', async (_label, json) => {
    const before = h.fingerprint();
    const answer = await h.call('POST', '/api/ql/userAnswer/submit', { json });
    // Either code counts as a refusal: 400 stands for a malformed request, 500 for a refusal with
    // its reason in `msg`.
    expect([400, 500]).toContain(answer.code);
    expect(h.fingerprint()).toBe(before);
  });

  // The payload breaks off after the colon, so parsing fails before any handler runs. The HTTP
  // status stays 200 and the 400 is in the envelope.
  test('a body that is not JSON at all gets an envelope', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/ql/userAnswer/submit',
      headers: { accesstoken: 'demo-token-zhang', 'content-type': 'application/json' },
      payload: '{"activeId": ',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 400, msg: '请求格式不正确', data: null });
  });

  // The parameters travel in the query, so the body has nothing to say. Fastify's own JSON parser
  // rejects an empty body and it has none for forms, so both cases depend on the server's own
  // parsing.
  test('an empty form body and an empty JSON body are both accepted where the module sends them', async () => {
    const json = await h.app.inject({
      method: 'POST',
      url: '/api/dev/deviceRepair?deviceBindId=1&description=%E5%9D%8F',
      headers: { accesstoken: 'demo-token-zhang', 'content-type': 'application/json' },
      payload: '',
    });
    const form = await h.app.inject({
      method: 'POST',
      url: '/api/dev/deviceRepair?deviceBindId=1&description=%E5%9D%8F',
      headers: { accesstoken: 'demo-token-zhang', 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect([json.json().code, form.json().code]).toEqual([200, 200]);
  });
});
