/*
 * Runs each entry of `calls` against a local HTTP server that records what arrives, then reads the
 * OpenAPI document from the harness app. `beforeAll` fills `sent`, `paths` and `serverPath`, and
 * the first group of tests compares each recorded request with its operation, then looks for
 * operations that no request reached. The second group makes calls of its own with broken text in
 * one field and expects one toast and no request. Both rest on `last`, a single slot the recording
 * server overwrites, so calls must be awaited one at a time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { Get } from '../../src/platform/service_registry';
import { RequestRepository } from '../../src/http/request_repository';
import { KeyValueStore, MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { overrideSettings } from '../../src/platform/settings';
import { addToastListener } from '../../src/platform/toast';
import { SpUtil } from '../../src/util/sp_util';
import { startHarness } from '../test_support/harness';

/**
 * The module's requests, as it really sends them, held against the reference back-end's own
 * OpenAPI document: a parameter moved, renamed or sent in another body on either side fails here.
 */

interface Sent {
  method: string;
  path: string;
  /**
   * Names only, in the order sent: the values are dropped, since the document is held against
   * names.
   */
  query: string[];
  /**
   * Cut at the first semicolon, so a charset or a multipart boundary is gone and the rest can
   * serve as a key into `requestBody.content`.
   */
  contentType: string;
  body: string;
}

/**
 * `misfits` walks `properties`, `required` and `items`; `titleOf` takes `title`.
 */
interface Schema {
  title?: string;
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
}
interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema?: { title?: string };
}
interface Operation {
  operationId?: string;
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  /**
   * In OpenAPI an empty list here means that the operation asks for no credentials. The test for
   * uncalled operations leaves those out.
   */
  security?: unknown[];
}
/**
 * Path template first, then the method in lower case as the document spells it, beside which a
 * path item may hold other keys such as `servers`.
 */
type Paths = Record<string, Record<string, Operation>>;

const repo = new RequestRepository();
const ignore = (): void => undefined;
const picture = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'photo.png', { type: 'image/png' });

/** One call of every repository method, with arguments of the right kinds. */
const calls: Record<string, () => Promise<void>> = {
  // The key of an entry must be the exact method name: it is compared with the names on the
  // prototype, files the request in `sent`, and must equal the `operationId` of the operation
  // reached.
  queryMyDevice: () => repo.queryMyDevice(ignore, ignore),
  queryShopLink: () => repo.queryShopLink(ignore),
  queryDeviceDetail: () => repo.queryDeviceDetail({ id: '1' }, ignore, ignore),
  getUserInfo: () => repo.getUserInfo(ignore, ignore),
  getMyShipList: () => repo.getMyShipList(ignore, ignore),
  bindDevice: () => repo.bindDevice({ deviceNo: 'BD2024000101', shipName: '浙澜渔06606' }, ignore, ignore),
  calculateFee: () => repo.calculateFee({ sendType: 2, num: 1 }, ignore, ignore),
  queryAllServiceZone: () => repo.queryAllServiceZone(ignore, ignore),
  createApply: () =>
    repo.createApply(
      {
        bindType: 1,
        sendType: 2,
        sendId: '',
        sendAddress: '东港区渔港路18号',
        num: 1,
        userName: '张海涛',
        userMobile: '13857001001',
        shipName: '浙澜渔06606',
      },
      ignore,
      ignore,
    ),
  queryApplyList: () => repo.queryApplyList(ignore, ignore),
  queryApplyDetailById: () => repo.queryApplyDetailById('1', ignore, ignore),
  confirmReceipt: () => repo.confirmReceipt('A1', ignore, ignore),
  exchangeShip: () => repo.exchangeShip({ id: '1', shipName: '浙澜渔06606' }, ignore, ignore),
  queryDeviceSatisticalData: () =>
    repo.queryDeviceSatisticalData(
      { id: '1', minTime: '2025-03-01', maxTime: '2025-03-07', type: 4 },
      ignore,
      ignore,
    ),
  queryRenewalList: () => repo.queryRenewalList('1', ignore, ignore),
  cancelOrder: () => repo.cancelOrder('R1', ignore),
  queryDeviceShareRecord: () => repo.queryDeviceShareRecord({ deviceBindId: '1' }, ignore, ignore),
  cancelShare: () => repo.cancelShare({ deviceBindId: '1', userId: '2' }, ignore),
  deviceShare: () => repo.deviceShare({ deviceBindId: '1', sharedUserMobile: '13857001002' }, ignore),
  deviceTransfer: () => repo.deviceTransfer({ id: '1', mobile: '13857001003' }, ignore),
  exchangeDevice: () => repo.exchangeDevice({ id: '1', deviceNo: 'BD2024000102' }, ignore, ignore),
  removeDevice: () => repo.removeDevice('1', ignore, ignore),
  deviceRepair: () => repo.deviceRepair({ deviceBindId: '1', description: '不亮' }, ignore, ignore),
  getNewsList: () =>
    repo.getNewsList(
      {
        containContent: 2,
        pageSize: 10,
        articleClassId: 'sailSay',
        articleClassCode: 'sailSay',
        pageNum: 1,
        status: 0,
      },
      ignore,
      ignore,
    ),
  getNewsDetails: () => repo.getNewsDetails('1', 'sailSay', ignore, ignore),
  getNewsReadNum: () => repo.getNewsReadNum('1'),
  getServiceListWithCity: () => repo.getServiceListWithCity(ignore, ignore),
  getSuggestionType: () => repo.getSuggestionType(ignore, ignore),
  uploadMessage: () => repo.uploadMessage({ suggestion: '灯坏了', url: '', type: '意见建议' }, ignore),
  uploadImgWithUrl: () => repo.uploadImgWithUrl(picture(), ignore),
  getQuestionList: () => repo.getQuestionList('1', ignore, ignore),
  uploadAnswer: () =>
    repo.uploadAnswer({ activeId: '1', answerList: [{ questionId: '1', answerId: '1', pic: '' }] }, ignore),
  getQuestionId: () => repo.getQuestionId({ type: 1 }, ignore, ignore),
  getServiceEvaluateLabel: () => repo.getServiceEvaluateLabel(ignore, ignore),
  postServiceAreaEvaluate: () =>
    repo.postServiceAreaEvaluate(
      {
        serviceId: '1',
        overallRating: 5,
        siteRating: 4,
        staffRating: 3,
        staffLabel: '[]',
        siteLabel: '[]',
        description: '',
        url: '',
      },
      ignore,
    ),
  uploadReport: () =>
    repo.uploadReport({
      uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      appVersion: '3.2.1',
      className: 'BeiDouHomePage',
      duration: 5000,
      url: '',
      type: 1,
      machineType: '',
      osVersion: '9',
    }),
};

let server: Server;
let paths: Paths;
/** The document's paths are relative to its one server. */
let serverPath: string;
/**
 * The recorded request of each entry of `calls`, under the entry's key. An entry that sent nothing
 * has none.
 */
const sent = new Map<string, Sent>();
/**
 * The latest request the recording server has read to its end, or undefined if none came since the
 * last reset.
 */
let last: Sent | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the reply is written, so `last` is already set when the
    // awaited call sees its answer.
    req.on('end', () => {
      // `req.url` holds only path and query, and `URL` needs a base to parse those; the host given
      // here is not used afterwards.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The body is decoded as latin1, one character for each byte, so picture bytes cannot upset
      // the decoding. Chinese values come out garbled by this, but the checks look at field names.
      last = {
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.keys()],
        contentType: String(req.headers['content-type'] ?? '').split(';')[0],
        body: Buffer.concat(chunks).toString('latin1'),
      };
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ code: 200, msg: '', data: null }));
    });
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens; hence the wait before the base URL is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
  Get.put(KeyValueStore, new MemoryKeyValueStore());
  await SpUtil.putToken('token-contract');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // One after the other, because `last` is shared: calls running together could file a request
  // under the wrong name. The reset keeps a call that sends nothing from inheriting the request
  // before it.
  for (const [name, call] of Object.entries(calls)) {
    last = undefined;
    await call();
    if (last) sent.set(name, last);
  }
  const h = await startHarness();
  const document = (await h.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
    paths: Paths;
    servers: { url: string }[];
  }>();
  paths = document.paths;
  // Only the first server's path is used as the prefix of all paths, so a second server would make
  // the matching ambiguous.
  expect(document.servers).toHaveLength(1);
  serverPath = document.servers[0].url;
  await h.close();
});

afterAll(async () => {
  vi.restoreAllMocks();
  // `close` calls back only when no connection is left, and a client may hold one open for reuse,
  // so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The document's operation for a request, an exact path before a templated one, as the router picks. */
function operationOf(request: Sent): { template: string; operation: Operation } | undefined {
  const method = request.method.toLowerCase();
  // The slash belongs to the test: with a server path of `/api`, `/apis/x` is not taken for one of
  // its paths. The slice below leaves the slash in place, so `/api/x/1` becomes `/x/1`, the form
  // the document's keys have.
  if (!request.path.startsWith(`${serverPath}/`)) return undefined;
  const path = request.path.slice(serverPath.length);
  const exact = paths[path]?.[method];
  if (exact) return { template: path, operation: exact };
  for (const [template, operations] of Object.entries(paths)) {
    // Each `{name}` stands for one non-empty segment: `/x/{id}` becomes `^/x/[^/]+$`, which takes
    // `/x/1` but not `/x/1/y`.
    const pattern = new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    // A template that fits but lacks the method does not end the search; a later one may have
    // both.
    if (pattern.test(path) && operations[method]) return { template, operation: operations[method] };
  }
  return undefined;
}

/** The keys sent at each level that the schema does not declare, and the required ones not sent. */
function misfits(value: unknown, schema: Schema, at = ''): string[] {
  // The index joins the path told in a misfit: an undeclared key `foo` in the first answer of
  // `answerList` is reported as `answerList.[0]foo not declared`.
  if (Array.isArray(value) && schema.items)
    return value.flatMap((item, i) => misfits(item, schema.items!, `${at}[${i}]`));
  // Plain values, null and objects whose schema lists no properties end the descent with no
  // misfit. The types of values are not compared.
  if (typeof value !== 'object' || value === null || !schema.properties) return [];
  const declared = schema.properties;
  const keys = Object.keys(value);
  // Sending `a` and `c` where `a` and `b` are declared and required gives `c not declared` and `b
  // required, not sent`. Only declared keys are descended into, as the others have no schema to
  // hold them against.
  return [
    ...keys.filter((k) => !(k in declared)).map((k) => `${at}${k} not declared`),
    ...(schema.required ?? []).filter((k) => !keys.includes(k)).map((k) => `${at}${k} required, not sent`),
    ...keys
      .filter((k) => k in declared)
      .flatMap((k) => misfits((value as Record<string, unknown>)[k], declared[k], `${at}${k}.`)),
  ];
}

function bodyFields(request: Sent): unknown {
  if (request.contentType === 'application/json') return JSON.parse(request.body) as unknown;
  if (request.contentType === 'application/x-www-form-urlencoded')
    return Object.fromEntries(new URLSearchParams(request.body));
  // Any other content type is read as multipart, and just the part names are taken. The pattern
  // stops at the quote that closes `name`, so a part with a file name after it counts too. Values
  // are left out because `misfits` needs the keys alone.
  const names = [...request.body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return Object.fromEntries(names.map((n) => [n, '']));
}

describe('the module and the reference back-end agree on every endpoint', () => {
  test('every repository method was called and sent one request', () => {
    // Class methods are not enumerable, so `Object.keys` would find none of them here. Private
    // methods of TypeScript are on the prototype as well and would need an entry in `calls`.
    const methods = Object.getOwnPropertyNames(RequestRepository.prototype).filter(
      (m) => m !== 'constructor',
    );
    expect(Object.keys(calls).sort()).toEqual(methods.sort());
    // Fails for a method whose call ended without a request reaching the server.
    expect([...sent.keys()].sort()).toEqual(methods.sort());
  });

  // The rows come from `calls`, not from `sent`: they are laid out while the tests are collected,
  // before `beforeAll` has filled the map.
  test.each(Object.keys(calls))('%s: method, path, parameters and body as the document declares', (name) => {
    const request = sent.get(name)!;
    const found = operationOf(request);
    expect(found, `${request.method} ${request.path}`).toBeDefined();
    const { operation } = found!;
    // a client generated from the document names each call as the module does
    expect(operation.operationId).toBe(name);
    const parameters = operation.parameters ?? [];
    const inQuery = parameters.filter((p) => p.in === 'query');
    // Filtering to a list and expecting it empty makes a failure print the offending names. An
    // optional parameter may be left out, a required one may not.
    expect(request.query.filter((q) => !inQuery.some((p) => p.name === q))).toEqual([]);
    expect(inQuery.filter((p) => p.required && !request.query.includes(p.name)).map((p) => p.name)).toEqual(
      [],
    );
    const inPath = parameters.filter((p) => p.in === 'path').map((p) => p.name);
    // This holds the document against itself: the path parameters must be declared under the
    // template's names and in its order.
    expect(inPath).toEqual([...found!.template.matchAll(/\{([^}]+)\}/g)].map((m) => m[1]));
    // An operation that declares no body still accepts an empty JSON object, which carries no
    // field.
    if (!operation.requestBody) {
      expect(['', '{}']).toContain(request.body);
      return;
    }
    const media = operation.requestBody.content[request.contentType];
    expect(
      media,
      `${request.contentType} is not among ${Object.keys(operation.requestBody.content).join(', ')}`,
    ).toBeDefined();
    expect(misfits(bodyFields(request), media.schema)).toEqual([]);
  });

  test('every operation of the document is one the module calls', () => {
    // `operationOf` returns the very objects held in `paths`, so the set can tell a called
    // operation by identity.
    const called = new Set([...sent.values()].map((r) => operationOf(r)?.operation));
    const unused = Object.entries(paths).flatMap(([path, operations]) =>
      Object.entries(operations)
        // a path item may name its own servers beside its operations
        .filter(([key]) => key !== 'servers')
        // pictures and the story page are opened by image tags and the web view, not by a repository method
        .filter(([, op]) => !called.has(op) && !(Array.isArray(op.security) && op.security.length === 0))
        .map(([method]) => `${method.toUpperCase()} ${path}`),
    );
    expect(unused).toEqual([]);
  });
});

/** The server's name for a parameter of the request `name` sent, as its refusals name it. */
function titleOf(name: string, key: string): string | undefined {
  const request = sent.get(name)!;
  // Needs the request that `beforeAll` recorded for this name, as the calls with broken text leave
  // none to look up.
  const { operation } = operationOf(request)!;
  const parameter = operation.parameters?.find((p) => p.name === key);
  if (parameter) return parameter.schema?.title;
  // Reached when no parameter has this name; only top-level fields of the body are searched.
  return operation.requestBody?.content[request.contentType]?.schema.properties?.[key]?.title;
}

describe('text that cannot travel whole is refused as the server would refuse it', () => {
  // The first unit of a surrogate pair without its second. It has no UTF-8 form: an encoder would
  // put U+FFFD in its place, and `encodeURIComponent` throws.
  const half = '\uD83D';
  // Each row holds the method, the field that gets the broken text, and the call. In the
  // `createApply` rows `[key]: half` stands last in the literal, so it replaces the good value of
  // that one field and leaves the others whole.
  const typed: [string, string, () => Promise<void>][] = [
    [
      'bindDevice',
      'deviceNo',
      () => repo.bindDevice({ deviceNo: half, shipName: '浙澜渔06606' }, ignore, ignore),
    ],
    [
      'bindDevice',
      'shipName',
      () => repo.bindDevice({ deviceNo: 'BD2024000101', shipName: half }, ignore, ignore),
    ],
    ...(['sendAddress', 'userName', 'userMobile', 'shipName', 'num'] as const).map(
      (key): [string, string, () => Promise<void>] => [
        'createApply',
        key,
        () =>
          repo.createApply(
            {
              bindType: 2,
              sendType: 2,
              sendId: '',
              sendAddress: '东港区渔港路18号',
              num: '1',
              userName: '张海涛',
              userMobile: '13857001001',
              shipName: '',
              [key]: half,
            },
            ignore,
            ignore,
          ),
      ],
    ),
    ['exchangeShip', 'shipName', () => repo.exchangeShip({ id: '1', shipName: half }, ignore, ignore)],
    [
      'deviceShare',
      'sharedUserMobile',
      () => repo.deviceShare({ deviceBindId: '1', sharedUserMobile: half }, ignore),
    ],
    ['deviceTransfer', 'mobile', () => repo.deviceTransfer({ id: '1', mobile: half }, ignore)],
    ['exchangeDevice', 'deviceNo', () => repo.exchangeDevice({ id: '1', deviceNo: half }, ignore, ignore)],
    [
      'deviceRepair',
      'description',
      () => repo.deviceRepair({ deviceBindId: '1', description: half }, ignore, ignore),
    ],
    [
      'uploadMessage',
      'suggestion',
      () => repo.uploadMessage({ suggestion: half, url: '', type: '意见建议' }, ignore),
    ],
    [
      'uploadMessage',
      'type',
      () => repo.uploadMessage({ suggestion: '灯坏了', url: '', type: half }, ignore),
    ],
    [
      'postServiceAreaEvaluate',
      'description',
      () =>
        repo.postServiceAreaEvaluate(
          {
            serviceId: '1',
            overallRating: 5,
            siteRating: 5,
            staffRating: 5,
            staffLabel: '[]',
            siteLabel: '[]',
            description: half,
            url: '',
          },
          ignore,
        ),
    ],
  ];

  test.each(typed)('%s with half an emoji in "%s" sends nothing', async (name, key, call) => {
    const title = titleOf(name, key);
    // Without this check a missing title would turn up below as the word `undefined` in the
    // expected toast.
    expect(title).toBeDefined();
    const toasts: string[] = [];
    const remove = addToastListener((text) => toasts.push(text));
    // `last` still holds a request from an earlier call, which would look like one sent by this
    // call.
    last = undefined;
    try {
      await call();
    } finally {
      // Also runs when the call throws, so that no listener stays behind to collect the toasts of
      // later rows.
      remove();
    }
    // The recording server listens until `afterAll`, so a request that did go out would have been
    // caught here.
    expect(last).toBeUndefined();
    expect(toasts).toEqual([`${title}含有非法字符`]);
  });
});
