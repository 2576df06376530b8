/*
 * Checks the served OpenAPI document against the running server, so that neither can drift from
 * the other. One harness is started for the whole run and the document is fetched from it once;
 * the tests then read that shared copy and, where a statement can be tried out, call the server
 * and compare. Most checks gather the names of whatever fails into a list and expect it to be
 * empty, so a failure shows every culprit at once. Checks that could pass on an empty set are
 * paired with one that the set holds something.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { catalogue } from '../test_support/catalogue';
import { startHarness, type Harness } from '../test_support/harness';

/**
 * The part of a media type that the tests read. A value in examples is a whole answer with code
 * and msg, so the record itself lies one level deeper, under data.
 */
interface Media {
  example?: unknown;
  examples?: Record<string, { value: { code: number; msg: string; data: unknown } }>;
}
/**
 * In OpenAPI an operation without security inherits the document's, and one that has the key
 * overrides it, even with an empty list. The tests tell token calls from open ones by the key's
 * presence alone.
 */
interface Operation {
  operationId?: string;
  summary?: string;
  description?: string;
  security?: unknown[];
  tags?: string[];
  parameters?: { name: string; example?: unknown }[];
  requestBody?: { content: Record<string, Media> };
  responses: Record<string, { content?: Record<string, Media> }>;
  'x-refusals'?: { code: number; msg: string }[];
}
/**
 * Covers only the descriptions; tests that need a field's type cast it where they read it.
 */
interface Schema {
  properties?: Record<string, { description?: string }>;
}
interface Document {
  openapi: string;
  servers: { url: string }[];
  security: unknown[];
  components: { securitySchemes: Record<string, unknown>; schemas: Record<string, Schema> };
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Both are set in beforeAll and shared by all tests, so they may be read inside a test but not
 * while the tests are being declared.
 */
let h: Harness;
let doc: Document;
beforeAll(async () => {
  h = await startHarness();
  // Goes through the app's own routing without a network socket and without a token.
  const response = await h.app.inject({ method: 'GET', url: '/api/openapi.json' });
  // Checked before parsing, so a document that is not served fails here and not as a confusing
  // error in every test.
  expect(response.statusCode).toBe(200);
  doc = response.json<Document>();
});
afterAll(async () => {
  await h.close();
});

/**
 * Flattens the paths into one entry for each method, named like "GET /commonNewsDetail". It is a
 * function and not a constant because doc is still unset when this line runs.
 */
const operations = () =>
  Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.entries(ops)
      // a path item may name its own servers beside its operations
      .filter(([key]) => key !== 'servers')
      .map(([method, op]) => ({ name: `${method.toUpperCase()} ${path}`, op })),
  );

describe('the API documents', () => {
  test('the OpenAPI 3.1 document declares the "accessToken" header as the security of every call', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.components.securitySchemes).toEqual({
      accessToken: { type: 'apiKey', in: 'header', name: 'accessToken' },
    });
    expect(doc.security).toEqual([{ accessToken: [] }]);
    // Picks the operations that override the document's security. The list must match exactly and
    // in order, so opening one more endpoint without a token fails here until it is added on
    // purpose.
    const open = operations().filter(({ op }) => op.security !== undefined);
    // image tags and the web view send no header: the picture read and the story page
    expect(open.map((o) => o.name)).toEqual(['GET /storage/storage/{path}', 'GET /commonNewsDetail']);
  });

  test('it holds every endpoint of the catalogue and nothing outside the API', () => {
    expect(doc.servers.map((s) => s.url)).toEqual(['/api']);
    const names = operations().map((o) => o.name);
    // A path with several methods appears once in this set, whereas names has an entry for each
    // method; the count below is therefore taken from names.
    const paths = new Set(names.map((n) => n.split(' ')[1]));
    expect(paths.has('/storage/storage/')).toBe(true);
    // The server's address already ends in /api, so a path starting with /api/ would have the
    // prefix twice. The other prefixes belong to pages outside the API.
    expect([...paths].filter((p) => /^\/(api|h5|module|demo)\//.test(p))).toEqual([]);
    // the catalogue, the upload, the picture read and the story page
    expect(names).toHaveLength(catalogue.length + 3);
  });

  // the linter's rule is off so that it holds for the document however it is saved; kept here
  test('no path ends with a slash but the upload, which the module posts to as it is', () => {
    expect(Object.keys(doc.paths).filter((p) => p.endsWith('/'))).toEqual(['/storage/storage/']);
  });

  test('each operation has a Chinese summary and a group', () => {
    // One Chinese character is enough for the summary to pass. A missing tag list and an empty one
    // both count as no group.
    const bare = operations().filter(
      ({ op }) => !/[\u4e00-\u9fff]/.test(op.summary ?? '') || !op.tags?.length,
    );
    expect(bare.map((o) => o.name)).toEqual([]);
  });

  // a refused call also answers HTTP 200, so the content tells them apart
  test.each([
    ['/api/openapi.json', 'application/json', '"openapi":"3.1.0"'],
    ['/api/docs/', 'text/html', 'swagger-ui'],
  ])('%s needs no token', async (url, type, content) => {
    // Injected directly and not through h.call, because the status, the content type and the raw
    // body are what is checked.
    const response = await h.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  test('every call has a description, an example of each parameter and body, and example answers', () => {
    // The calls that inherit the token. Of the catalogue and three more operations, the two open
    // ones drop out, which leaves the catalogue and one, the upload.
    const calls = operations().filter(({ op }) => op.security === undefined);
    expect(calls).toHaveLength(catalogue.length + 1);
    // Each lack becomes one line such as "GET /x: pageNum", and one operation can add several.
    // Refusals are matched by msg: every one listed under x-refusals must appear word for word
    // among the example answers.
    const lacking = calls.flatMap(({ name, op }) => {
      const answer = op.responses['200'].content?.['application/json'];
      const refused = (op['x-refusals'] ?? []).map((r) => r.msg);
      const shown = Object.values(answer?.examples ?? {}).map((e) => e.value);
      return [
        ...(op.description ? [] : [`${name}: description`]),
        ...(op.parameters ?? []).filter((p) => p.example === undefined).map((p) => `${name}: ${p.name}`),
        ...Object.entries(op.requestBody?.content ?? {})
          // a picture is bytes, shown by no example
          .filter(([type, media]) => media.example === undefined && type !== 'multipart/form-data')
          .map(([type]) => `${name}: ${type} body`),
        ...(shown.some((v) => v.code === 200) ? [] : [`${name}: success`]),
        ...refused.filter((msg) => !shown.some((v) => v.msg === msg)).map((msg) => `${name}: ${msg}`),
      ];
    });
    expect(lacking).toEqual([]);
  });

  test('the picture read says what goes in its path and what it answers', async () => {
    const read = doc.paths['/storage/storage/{path}'].get;
    // Takes the first parameter only; the check below makes sure it is the path and has a text
    // example before that is put into an address.
    const [parameter] = read.parameters ?? [];
    expect(parameter).toMatchObject({ name: 'path', in: 'path', example: expect.any(String) });
    // The documented example is requested for real, so it has to name a picture the harness holds.
    const stored = await h.app.inject({ url: `/api/storage/storage/${String(parameter.example)}` });
    expect(stored.statusCode).toBe(200);
    // The header has to equal one of the documented types exactly, since toContain on a list
    // compares whole entries.
    expect(Object.keys(read.responses['200'].content ?? {})).toContain(stored.headers['content-type']);
    const missing = await h.app.inject({ url: '/api/storage/storage/seed/none.png' });
    expect(missing.statusCode).toBe(404);
    expect(read.responses['404'].content?.['application/json']).toBeDefined();
  });

  test('the story page is named under its own server, and answers as the document says', async () => {
    // The cast is needed because the shared types know neither servers on a path nor where a
    // parameter is sent.
    const story = doc.paths['/commonNewsDetail'] as unknown as {
      servers: { url: string }[];
      get: Omit<Operation, 'parameters'> & { parameters: { name: string; in: string; example: string }[] };
    };
    // The address comes from the document's own server entry, so a wrong entry there makes the
    // requests below miss the page.
    const url = `${story.servers[0].url}/commonNewsDetail`;
    const param = (name: string) => story.get.parameters.find((p) => p.name === name);
    expect(param('token')?.in).toBe('cookie');
    const ask = (query: string, cookie?: string) =>
      h.app.inject({ url: `${url}?${query}`, headers: cookie ? { cookie } : {} });
    // The example id and code serve the first two cases, which differ only in the cookie; so the
    // 401 can come from nothing but the missing token.
    const query = `id=${param('id')?.example}&code=${param('code')?.example}`;
    // The third case sends the valid cookie with an id that is not there, so it gets past the
    // token check and reaches the 404.
    const cases = [
      [await ask(query, `token=${param('token')?.example}`), '200'],
      [await ask(query), '401'],
      [await ask(`id=999999&code=sailSay`, `token=${param('token')?.example}`), '404'],
    ] as const;
    for (const [answer, status] of cases) {
      // The statuses are kept as text because they also serve as keys into the documented
      // responses.
      expect(String(answer.statusCode)).toBe(status);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(Object.keys(story.get.responses[status].content ?? {})).toEqual(['text/html']);
    }
  });

  /** The values a field's description gives meanings to, as "1 在线，2 离线" says them. */
  const meanings = (said: string) =>
    new Map([...said.matchAll(/(\d+) ([^，；（\s]+)/g)].map((m) => [Number(m[1]), m[2]]));

  test.each<[string, string, string, string, string]>([
    [
      'MyDeviceListDataList',
      'onlineStatus',
      'onlineStatusName',
      'queryMyDevice',
      '/api/dev/deviceBindInfo/queryMyDevice',
    ],
    [
      'MyDeviceListDataList',
      'status',
      'statusName',
      'queryMyDevice',
      '/api/dev/deviceBindInfo/queryMyDevice',
    ],
    ['MyApplyDetailEntity', 'bindType', 'bindTypeRemark', 'queryApplyList', '/api/dev/contractInfo/my'],
    ['MyApplyDetailEntity', 'sendType', 'sendTypeRemark', 'queryApplyList', '/api/dev/contractInfo/my'],
    [
      'DeviceRenewalListDataList',
      'status',
      'statusName',
      'queryRenewalList',
      '/api/dev/deviceRenewal/my?deviceBindId=2',
    ],
  ])('%s.%s reads as the server names it in %s', async (record, field, named, _call, url) => {
    // For "1 在线，2 离线" this gives 1 → 在线 and 2 → 离线. A meaning ends at a full-width comma,
    // semicolon or opening bracket or at a space, so remarks in brackets do not count as part of
    // it.
    const meaning = meanings(doc.components.schemas[record].properties?.[field].description ?? '');
    const data = (await h.call('GET', url)).data as { dataList?: Record<string, unknown>[] };
    // Applications come as a bare list, devices and renewals under dataList. If neither is there
    // the list is empty, and the next check fails.
    const items = Array.isArray(data) ? (data as Record<string, unknown>[]) : (data.dataList ?? []);
    // the demo seed holds more than one value of each
    expect(new Set(items.map((item) => item[field])).size).toBeGreaterThan(1);
    // A value the description leaves out gives undefined, which does not match the server's text,
    // so a missing meaning fails as a wrong one does.
    for (const item of items) expect(meaning.get(item[field] as number)).toBe(item[named]);
  });

  test('every integer of every record says what it holds or what its values mean', () => {
    // Walks the named records and lists fields like "MyApplyDetailEntity.num" that are integers
    // without a description.
    const bare = Object.entries(doc.components.schemas).flatMap(([record, schema]) =>
      Object.entries(schema.properties ?? {})
        .filter(([, field]) => {
          // A field that admits null has a type list, so both forms have to be looked at.
          const { type } = field as { type?: string | string[] };
          return (
            (type === 'integer' || (Array.isArray(type) && type.includes('integer'))) && !field.description
          );
        })
        .map(([key]) => `${record}.${key}`),
    );
    // a scan that found no integer would pass for the wrong reason
    expect(doc.components.schemas.MyApplyDetailEntity.properties?.paymentStatus.description).toMatch(
      /1 .+2 /,
    );
    expect(bare).toEqual([]);
  });

  /** Every value under a key ending in `suffix` in the document's example answers. */
  function exampleValues(suffix: string): unknown[] {
    const found: unknown[] = [];
    // A matching value is recorded and still walked into, so matches further down are found as
    // well. Items of a list are walked without a key: a list under a matching key is recorded
    // once, as a whole.
    const walk = (value: unknown, key = ''): void => {
      if (key.endsWith(suffix)) found.push(value);
      if (Array.isArray(value)) value.forEach((v) => walk(v));
      else if (typeof value === 'object' && value !== null)
        for (const [k, v] of Object.entries(value)) walk(v, k);
    };
    // Only the JSON examples of status 200 are read, which include refusals; their null data adds
    // nothing.
    for (const { op } of operations())
      for (const example of Object.values(op.responses['200']?.content?.['application/json']?.examples ?? {}))
        walk(example.value.data);
    return found;
  }

  test('every time text says its form and zone, and every one the server answers has that form', () => {
    const fields = Object.entries(doc.components.schemas).flatMap(([record, schema]) =>
      Object.entries(schema.properties ?? {})
        .filter(([key]) => key.endsWith('TimeString'))
        .map(([key, field]) => ({ name: `${record}.${key}`, said: field.description ?? '' })),
    );
    // Guards the next check, which would pass on an empty list if the keys or schemas were no
    // longer found.
    expect(fields.length).toBeGreaterThan(30);
    expect(fields.filter((f) => !/yyyy-MM-dd HH:mm:ss.*时区/.test(f.said)).map((f) => f.name)).toEqual([]);
    const values = exampleValues('TimeString');
    expect(values.length).toBeGreaterThan(30);
    // Empty text is allowed for a moment that has not come. The pattern checks the form only, not
    // whether the date exists.
    expect(
      values.filter((v) => !(v === '' || /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(v)))),
    ).toEqual([]);
  });

  test('the example answers show picture addresses as the server writes them, root-relative', () => {
    // Both endings are needed, as "images" does not end in "image", and no value is counted twice.
    // A value may hold several addresses: "a,b" becomes two, and empty text becomes none.
    const pictures = [...exampleValues('image'), ...exampleValues('images')].flatMap((v) =>
      String(v)
        .split(',')
        .filter((p) => p !== ''),
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((p) => !p.startsWith('/api/storage/storage/'))).toEqual([]);
  });

  test('a page past the end of the story list is empty and counts the same total', async () => {
    expect(doc.components.schemas.NewsEntity.properties?.page.description).toMatch(
      /超出末页时 dataList 为空，total 照旧/,
    );
    // Everything but the page number stays the same between the two requests, so their totals can
    // be compared.
    const list = (pageNum: string) =>
      h.call('GET', '/api/info/article', {
        query: {
          containContent: '2',
          pageSize: '10',
          articleClassId: 'sailSay',
          articleClassCode: 'sailSay',
          pageNum,
          status: '0',
        },
      });
    const first = (await list('1')).data as { page: { total: number }; dataList: unknown[] };
    const past = (await list('999')).data as { page: { total: number }; dataList: unknown[] };
    // Without a story on the first page, the empty page past the end would prove nothing.
    expect(first.dataList.length).toBeGreaterThan(0);
    expect(past.dataList).toEqual([]);
    expect(past.page.total).toBe(first.page.total);
  });

  test("the visit report's body is the empty object the module sends, and nothing else", async () => {
    const body = doc.paths['/ob/app/visit'].post.requestBody?.content['application/json'];
    // The example may stand on the media type or as the first of the schema's own examples; either
    // is accepted.
    expect(body?.example ?? (body as { schema?: { examples?: unknown[] } })?.schema?.examples?.[0]).toEqual(
      {},
    );
    const query = {
      uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      appVersion: '',
      className: 'BeiDouHomePage',
      duration: '1000',
      url: '',
      type: '1',
      machineType: '',
      osVersion: '9',
    };
    // The same query is sent twice and only the body differs, so the refusal below is due to the
    // extra key.
    expect((await h.call('POST', '/api/ob/app/visit', { query, json: {} })).code).toBe(200);
    expect(await h.call('POST', '/api/ob/app/visit', { query, json: { extra: 1 } })).toEqual({
      code: 400,
      msg: '请求格式不正确',
      data: null,
    });
  });

  test('the API itself still needs one', async () => {
    // The counterpart to the open document pages above: an ordinary call without a token is
    // refused, with the reason in the answer's code and msg.
    expect(await h.call('GET', '/api/member/user/my', { token: null })).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    });
  });
});
