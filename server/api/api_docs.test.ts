/*
 * Checks the generated OpenAPI document against the endpoint catalogue and against live answers of
 * the server. One harness serves the whole run, and the document is fetched over HTTP once into
 * `doc`, which the tests read and never change. `operations` flattens its paths into named
 * entries. Several tests then collect the offending names and expect an empty list, so a failure
 * prints which operations fall short.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { catalogue } from '../test_support/catalogue';
import { startHarness, type Harness } from '../test_support/harness';

/**
 * These interfaces cover just the parts of the document the tests read.
 * `response.json<Document>()` checks nothing at run time, so another shape shows up as a failed
 * expectation or a thrown error.
 */
interface Media {
  example?: unknown;
  examples?: Record<string, { value: { code: number; msg: string; data: unknown } }>;
}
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

let h: Harness;
let doc: Document;
beforeAll(async () => {
  h = await startHarness();
  const response = await h.app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(response.statusCode).toBe(200);
  doc = response.json<Document>();
});
afterAll(async () => {
  await h.close();
});

/**
 * A function, since `doc` is undefined until `beforeAll` has run. The key `get` under
 * `/dev/contractInfo/my` becomes `GET /dev/contractInfo/my`.
 */
const operations = () =>
  Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.entries(ops).map(([method, op]) => ({ name: `${method.toUpperCase()} ${path}`, op })),
  );

describe('the API documents', () => {
  test('the OpenAPI 3.1 document declares the "accessToken" header as the security of every call', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.components.securitySchemes).toEqual({
      accessToken: { type: 'apiKey', in: 'header', name: 'accessToken' },
    });
    expect(doc.security).toEqual([{ accessToken: [] }]);
    // An operation carries its own `security` where it departs from the document-wide rule, so its
    // mere presence marks a call that needs no token.
    const open = operations().filter(({ op }) => op.security !== undefined);
    expect(open.map((o) => o.name)).toEqual(['GET /storage/storage/{path}']);
  });

  test('it holds every endpoint of the catalogue and nothing outside the API', () => {
    expect(doc.servers.map((s) => s.url)).toEqual(['/api']);
    const names = operations().map((o) => o.name);
    const paths = new Set(names.map((n) => n.split(' ')[1]));
    expect(paths.has('/storage/storage/')).toBe(true);
    // Paths are relative to the server URL `/api`, so one that still began with `/api/` would
    // resolve to `/api/api/...`. Routes outside `/api/` are hidden by the document's transform.
    expect([...paths].filter((p) => /^\/(api|h5|module|demo)\//.test(p))).toEqual([]);
    // the catalogue, the upload and the picture read
    expect(names).toHaveLength(catalogue.length + 2);
  });

  test('each operation has a Chinese summary and a group', () => {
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
    const response = await h.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  test('every call has a description, an example of each parameter and body, and example answers', () => {
    // Leaves out the open picture read, hence one more than the catalogue here and two more in the
    // full list above.
    const calls = operations().filter(({ op }) => op.security === undefined);
    expect(calls).toHaveLength(catalogue.length + 1);
    // Yields one line per gap, such as `GET /dev/contractInfo/my: success`, so a single run names
    // them all. Refusals are matched by `msg` among the examples of the 200 answer, because
    // `withExamples` puts them there beside the success.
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
    const [parameter] = read.parameters ?? [];
    expect(parameter).toMatchObject({ name: 'path', in: 'path', example: expect.any(String) });
    // Requests the documented example as it stands and without a token, so the example has to name
    // a picture the harness really serves.
    const stored = await h.app.inject({ url: `/api/storage/storage/${String(parameter.example)}` });
    expect(stored.statusCode).toBe(200);
    expect(Object.keys(read.responses['200'].content ?? {})).toContain(stored.headers['content-type']);
    // A missing picture is reported by the HTTP status itself, unlike the envelope calls, so the
    // document needs a 404 answer of its own.
    const missing = await h.app.inject({ url: '/api/storage/storage/seed/none.png' });
    expect(missing.statusCode).toBe(404);
    expect(read.responses['404'].content?.['application/json']).toBeDefined();
  });

  test('the online state reads as the server sends it', async () => {
    const said = doc.components.schemas.MyDeviceListDataList.properties?.onlineStatus.description ?? '';
    // Splits the description into number and name: `1 甲，2 乙` would give 1 → 甲 and 2 → 乙. Each name
    // ends at a full-width comma or at the end of the text.
    const meaning = new Map([...said.matchAll(/(\d+) (\S+?)(?:，|$)/g)].map((m) => [Number(m[1]), m[2]]));
    const answer = await h.call('GET', '/api/dev/deviceBindInfo/queryMyDevice');
    const devices = (answer.data as { dataList: { onlineStatus: number; onlineStatusName: string }[] })
      .dataList;
    // the demo seed has terminals of both states
    expect(new Set(devices.map((d) => d.onlineStatus))).toEqual(new Set([1, 2]));
    // A state the description leaves out gives `undefined` here and fails.
    for (const d of devices) expect(meaning.get(d.onlineStatus)).toBe(d.onlineStatusName);
  });

  test('the API itself still needs one', async () => {
    expect(await h.call('GET', '/api/member/user/my', { token: null })).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    });
  });
});
