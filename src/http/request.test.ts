/*
 * Runs calls through Request against a real HTTP server on this machine and checks which handler
 * ran, what was toasted, whether the loading dialog closed and what reached the wire. The routes
 * table answers by path, and the server records a request before answering it, so a finished call
 * can be checked at once. Toasts, log lines and requests gather in module-level arrays that
 * beforeEach empties. Answers parked in held are not emptied there: a test that parks one must
 * take it out again. The token already reported as expired is also state that outlives a test,
 * inside the pipeline's module.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../platform/service_registry';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import { BackStack } from '../platform/back_stack';
import { addLogSink } from '../platform/debug_log';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { overrideSettings, settings } from '../platform/settings';
import { SmartDialog } from '../platform/smart_dialog';
import { addToastListener } from '../platform/toast';
import { SpUtil } from '../util/sp_util';
import { Request } from './request';

// the soft keyboard is the platform's; here it only tells when it was asked to go
const keyboard = vi.hoisted(() => ({ onHide: (): unknown => undefined }));
// Vitest moves this call above the imports, so keyboard has to come from vi.hoisted to exist by
// then. The arrow looks up onHide at the time of the call, which lets a test swap it later.
vi.mock('../platform/keyboard', () => ({ hideKeyboard: () => keyboard.onHide() }));

/**
 * One request as the server got it. The url keeps its query, and Node gives header names in lower
 * case, so "accessToken" is looked up as accesstoken.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (res: ServerResponse) => void;
/**
 * The HTTP status and the envelope's own code are set apart from each other, so a route can pair
 * 404 with code 200 and show which of the two the pipeline follows.
 */
const json =
  (status: number, value: unknown): Handler =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

/**
 * Keyed by path without the query. A path that is not listed gets a success envelope with the path
 * as its data, so wire tests can use paths such as board without adding a route. A handler that
 * does nothing leaves the request open until the client gives up.
 */
const routes: Record<string, Handler> = {
  '/api/ok': json(200, { code: 200, msg: '成功', data: { id: '7' } }),
  '/api/unauthorized': json(200, { code: 401, msg: '请先登录' }),
  '/api/refused': json(200, { code: 500, msg: '设备已被绑定' }),
  '/api/status404': json(404, { code: 200, msg: '', data: 'found anyway' }),
  '/api/status500': json(500, { code: 401, msg: '登录过期' }),
  '/api/no-code': json(200, { msg: 'x', data: 1 }),
  '/api/text-code': json(200, { code: '200', msg: 'x', data: 1 }),
  '/api/fraction-code': json(200, { code: 200.5, msg: 'x', data: 1 }),
  '/api/list': json(200, [1, 2]),
  '/api/html': (res) => {
    res.writeHead(502, { 'content-type': 'text/html' });
    res.end('<html><body>Bad gateway</body></html>');
  },
  '/api/broken-json': (res) => {
    // The answer claims to be JSON but is cut off. Parsing fails inside the client, so the call
    // ends as a failure with 9999, unlike the HTML page, which ends it with no handler at all.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code": 200,');
  },
  '/api/stall': () => undefined,
  '/api/held': (res) => held.push(res),
  '/api/dropped': (res) => res.socket?.resetAndDestroy(),
  '/api/stall-body': (res) => {
    // The status, the headers and the first bytes do arrive, but the answer is not ended. A time
    // limit that stopped counting at the headers would leave this call hanging.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"code":');
  },
};

let server: Server;
let base: string;
const seen: Seen[] = [];
const toasts: string[] = [];
const logs: string[] = [];
/**
 * Undo functions for the listeners. A test may push its own here, and afterEach removes them
 * together with the shared ones.
 */
const removers: Array<() => void> = [];
/** Answers the server keeps until a test lets them go. */
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded at the end of the request's body and before the answer goes out. Once a call has
      // its answer, its entry is therefore present, and an empty list means that no complete
      // request came in.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      (routes[path] ?? json(200, { code: 200, msg: '', data: path }))(res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun. That is why the settings are filled in by beforeEach and not when the module loads.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  Get.put(KeyValueStore, new MemoryKeyValueStore());
});

afterAll(async () => {
  // server.close reports back only when its connections have ended, and a route such as
  // "/api/stall" does not end its answer. Cutting the connections first keeps the shutdown from
  // waiting on one.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Also puts the normal time limits back after a test that lowered them to 300 ms.
  overrideSettings({ apiBaseUrl: base, connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 });
  // With an empty token clientRequest leaves the accessToken header out, so a test that needs a
  // token stores its own.
  await SpUtil.putToken('');
  seen.length = 0;
  toasts.length = 0;
  logs.length = 0;
  removers.push(
    addToastListener((text) => toasts.push(text)),
    addLogSink((line) => logs.push(line)),
  );
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so a remover is not run again after
  // the next test.
  removers.splice(0).forEach((remove) => remove());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs one call and records which handler ran, with what. */
async function call(
  path: string,
  how: 'get' | 'post' = 'get',
  options: { dialog?: boolean; isJson?: boolean } = {},
) {
  // A field is set only by its handler, so one that stays undefined stands for a handler that did
  // not run.
  const outcome: { success?: unknown; failure?: [number, string] } = {};
  const success = (data: unknown) => (outcome.success = data);
  const fail = (code: number, msg: string) => (outcome.failure = [code, msg]);
  let loadingWhileRunning = false;
  const pending =
    how === 'get'
      ? Request.get(path, {}, {}, success, { ...options, fail })
      : Request.post(path, {}, {}, success, { ...options, fail });
  // Read in the same turn in which the call started, before any answer can arrive. It is true only
  // if the dialog is opened synchronously, ahead of the first wait in the call.
  loadingWhileRunning = SmartDialog.isLoadingShown();
  await pending;
  return { ...outcome, loadingWhileRunning, loadingAfter: SmartDialog.isLoadingShown() };
}

describe('envelope and transport outcomes', () => {
  test.each([
    ['code 200 calls success with data', 'ok', { success: { id: '7' } }, []],
    ['code 401 calls only the failure handler, no toast', 'unauthorized', { failure: [401, '请先登录'] }, []],
    [
      'code 500 toasts, then calls the failure handler',
      'refused',
      { failure: [500, '设备已被绑定'] },
      ['设备已被绑定'],
    ],
    ['HTTP 404 with an envelope follows the envelope', 'status404', { success: 'found anyway' }, []],
    ['HTTP 500 with an envelope follows the envelope', 'status500', { failure: [401, '登录过期'] }, []],
    ['an HTML error page calls nothing', 'html', {}, []],
    ['a JSON list calls nothing', 'list', {}, []],
    ['an envelope without a code calls nothing', 'no-code', {}, []],
    ['a code given as text is not an integer code', 'text-code', {}, []],
    ['a code with a fraction is not an integer code', 'fraction-code', {}, []],
    [
      'a declared JSON body that does not parse is an unknown failure',
      'broken-json',
      { failure: [9999, '未知异常'] },
      ['未知异常'],
    ],
  ])('%s', async (_name, path, expected, expectedToasts) => {
    const outcome = await call(path);
    // A row names just the handler it expects, and the other falls back to undefined. The row for
    // code 401 thus also proves that success did not run, and an empty object demands that neither
    // did.
    expect({ success: outcome.success, failure: outcome.failure }).toEqual({
      success: undefined,
      failure: undefined,
      ...expected,
    });
    expect(toasts).toEqual(expectedToasts);
    expect(outcome.loadingWhileRunning).toBe(true);
    expect(outcome.loadingAfter).toBe(false);
  });

  test.each([
    ['no answer in time', 'stall'],
    ['a body that stops coming', 'stall-body'],
  ])('%s is a time-out', async (_name, path) => {
    // Short limits let the two routes that stay silent fail quickly. HttpException maps
    // connectTimeout and receiveTimeout to the same 1004, so the test holds whichever limit runs
    // out.
    overrideSettings({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    const outcome = await call(path);
    expect(outcome.failure).toEqual([1004, '连接超时！']);
    expect(toasts).toEqual(['连接超时！']);
    expect(outcome.loadingAfter).toBe(false);
  });

  test('without a network nothing is sent and the user is told to check it', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const outcome = await call('ok', 'post');
    expect(outcome.failure).toEqual([1000, '网络异常，请检查你的网络！']);
    expect(toasts).toEqual(['网络异常，请检查你的网络！']);
    // The network check in HttpRequest.request returns before a client request is built, so the
    // failure comes from failurePath and not from a send that failed.
    expect(seen).toHaveLength(0);
    expect(outcome.loadingAfter).toBe(false);
  });

  test('a connection the server drops is reported as a network failure', async () => {
    // our own server resets the connection: a freed port could be taken by another test meanwhile
    const outcome = await call('dropped');
    expect(outcome.failure).toEqual([1000, '网络异常，请检查你的网络！']);
    // A lost connection and a missing network both end with 1000. This prefix tells them apart:
    // the catch around the send writes it, while the early return for a missing network does not.
    expect(logs.some((line) => line.startsWith('异常=====>'))).toBe(true);
  });
});

describe('a write answered by something other than an envelope', () => {
  test.each([
    ['an HTML error page', 'html'],
    ['a JSON list', 'list'],
    ['an envelope without a code', 'no-code'],
  ])('%s says the submission failed, and calls no handler', async (_name, path) => {
    const outcome = await call(path, 'post');
    expect([outcome.success, outcome.failure, toasts]).toEqual([
      undefined,
      undefined,
      ['提交失败，请稍后重试'],
    ]);
    expect(outcome.loadingAfter).toBe(false);
  });

  test('a report sent as its page leaves says nothing', async () => {
    // unreadableAnswer skips its toast when keepalive is set. The count of 1 shows that the
    // silence is not due to the report having stayed unsent.
    await Request.post('html', {}, {}, () => undefined, { keepalive: true });
    expect([seen.length, toasts]).toEqual([1, []]);
  });
});

describe('an expired token', () => {
  test('the host hears "tokenExpired" once per token, whatever else fails', async () => {
    const sent = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    // The last reported token is kept at module level and is not reset between tests. The two
    // tokens here must differ from those of other tests, or an earlier 401 could already have used
    // up the event.
    await SpUtil.putToken('token-expired-a');
    await call('unauthorized');
    await call('refused');
    await call('status500');
    await call('unauthorized', 'post');
    // Three of the four calls got code 401, one of them under HTTP 500, and all carried the same
    // token, so one event is due. The code 500 of "refused" does not count as an expired token.
    expect(sent.mock.calls).toEqual([['tokenExpired', {}]]);
    await SpUtil.putToken('token-expired-b');
    // A new token alone reports nothing, and neither does an HTML page, since it has no code to
    // read. The second event comes from the 401 that follows.
    await call('html');
    await call('unauthorized');
    expect(sent.mock.calls).toEqual([
      ['tokenExpired', {}],
      ['tokenExpired', {}],
    ]);
    expect(toasts).toEqual(['设备已被绑定']);
  });
});

describe('loading dialog', () => {
  test('a GET without the dialog shows none and still toasts failures', async () => {
    const outcome = await call('refused', 'get', { dialog: false });
    expect(outcome.loadingWhileRunning).toBe(false);
    expect(toasts).toEqual(['设备已被绑定']);
  });

  test('code 500: the dialog closes, the toast shows, then the failure handler runs', async () => {
    const order: string[] = [];
    // The listener notes the dialog's state at the moment of the toast, which proves that dismiss
    // came before showToast and not merely that both happened.
    removers.push(addToastListener(() => order.push(`toast, loading ${SmartDialog.isLoadingShown()}`)));
    await Request.post('refused', {}, {}, () => order.push('success'), { fail: () => order.push('fail') });
    expect(order).toEqual(['toast, loading false', 'fail']);
  });

  test('two calls overlap: the second replaces the dialog, and the first to end closes it', async () => {
    const first = Request.post('held', {}, {}, () => undefined);
    const firstDialog = SmartDialog.getState().loading?.id;
    const second = Request.post('held', {}, {}, () => undefined);
    const secondDialog = SmartDialog.getState().loading?.id;
    expect(firstDialog).toBeDefined();
    expect(secondDialog).toBeDefined();
    expect(secondDialog).not.toBe(firstDialog);
    // Both requests must have arrived before held[0] and held[1] are used. Their order of arrival
    // need not be the order of the calls, hence the race below instead of waiting for first.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    json(200, { code: 200, msg: '', data: 1 })(held[0]);
    await Promise.race([first, second]);
    expect(SmartDialog.isLoadingShown()).toBe(false);
    // The second call now ends with no dialog left to close, and its own dismiss must do no harm.
    json(200, { code: 200, msg: '', data: 2 })(held[1]);
    await Promise.all([first, second]);
    expect(SmartDialog.isLoadingShown()).toBe(false);
    // beforeEach does not clear held, and heldAnswer waits for a length of exactly 1, so leftovers
    // would make later tests fail.
    held.length = 0;
  });

  test.each([
    ['refused', ['toast 设备已被绑定', 'keyboard hidden', 'fail 500']],
    ['unauthorized', ['fail 401']],
  ])('the keyboard is hidden after the toast of code 500 only: %s', async (path, expected) => {
    const order: string[] = [];
    keyboard.onHide = () => order.push('keyboard hidden');
    removers.push(addToastListener((text) => order.push(`toast ${text}`)));
    await Request.get(path, {}, {}, () => order.push('success'), {
      fail: (code) => order.push(`fail ${code}`),
    });
    // restoreAllMocks does not reset this plain function, so the test puts the empty one back
    // itself.
    keyboard.onHide = () => undefined;
    expect(order).toEqual(expected);
  });

  test('a POST always shows it', async () => {
    const outcome = await call('ok', 'post');
    expect(outcome.loadingWhileRunning).toBe(true);
    expect(outcome.loadingAfter).toBe(false);
  });

  test('a throwing handler is logged, does not escape, and leaves the dialog closed', async () => {
    // guardAnswer catches what the handler throws, so the call's promise still resolves. The fault
    // shows up only in the log, whose line holds the stack with the message.
    await expect(
      Request.post('ok', {}, {}, () => {
        throw new Error('reader broke');
      }),
    ).resolves.toBeUndefined();
    expect(SmartDialog.isLoadingShown()).toBe(false);
    expect(logs.some((line) => line.includes('reader broke'))).toBe(true);
  });
});

describe('the back key while a call is on its way', () => {
  /** A held answer the server has received; `answer` lets it go. */
  async function heldAnswer(): Promise<(value: unknown) => void> {
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Taking the answer out of the list lets the same test call heldAnswer again for its next
    // request. It works for one held request at a time: with two waiting, the length would not be
    // 1.
    const res = held.splice(0)[0];
    return (value) => json(200, value)(res);
  }

  const loadingText = () => SmartDialog.getState().loading?.text;

  test('over a read it stops the read and closes the dialog, and nothing is said', async () => {
    const failures: [number, string][] = [];
    const answered: unknown[] = [];
    const pending = Request.get('held', {}, {}, (data) => answered.push(data), {
      fail: (code, msg) => failures.push([code, msg]),
    });
    const answer = await heldAnswer();
    // True means that something took the key. The request is already at the server by now, so this
    // stops a call that is truly under way.
    expect(BackStack.pressBack()).toBe(true);
    await pending;
    // The answer comes after the stop and must be ignored. The code is 1006 with an empty text,
    // not the 1005 of CANCELLED, because the catch branch sees the aborted signal and takes
    // stoppedPath.
    answer({ code: 200, msg: '', data: 'late' });
    expect({ failures, answered, toasts, loading: SmartDialog.isLoadingShown() }).toEqual({
      failures: [[1006, '']],
      answered: [],
      toasts: [],
      loading: false,
    });
    // False shows that the ended call gave up its hold; otherwise the page would lose its back
    // key.
    expect(BackStack.pressBack()).toBe(false);
  });

  test('over a write it waits, and says so; the answer still comes to the caller, and then the key is free', async () => {
    const answered: unknown[] = [];
    const pending = Request.post('held', {}, {}, (data) => answered.push(data), {
      fail: (code) => answered.push(code),
    });
    const answer = await heldAnswer();
    expect(BackStack.pressBack()).toBe(true);
    expect(loadingText()).toBe('正在提交，请稍候');
    // A second press is swallowed as well, since stopping a write would leave open whether the
    // server had stored it.
    expect(BackStack.pressBack()).toBe(true);
    answer({ code: 200, msg: '', data: 'stored' });
    await pending;
    // Both handlers push into the same list, so a lone 'stored' also rules out a failure code.
    expect({ answered, toasts, loading: SmartDialog.isLoadingShown() }).toEqual({
      answered: ['stored'],
      toasts: [],
      loading: false,
    });
    expect(BackStack.pressBack()).toBe(false);
  });

  test('a write whose dialog a read closed still holds the page, and a read beside it is not stopped', async () => {
    const ended: string[] = [];
    const write = Request.post('held', {}, {}, () => ended.push('write'));
    const answerWrite = await heldAnswer();
    const read = Request.get('ok', {}, {}, () => ended.push('read'));
    await read;
    expect(SmartDialog.isLoadingShown()).toBe(false);
    // No dialog is showing, as the end of the read closed the one on screen. The write's hold
    // still takes the key and brings the waiting text back.
    expect(BackStack.pressBack()).toBe(true);
    expect(loadingText()).toBe('正在提交，请稍候');

    const secondRead = Request.get('held', {}, {}, () => ended.push('second read'));
    const answerRead = await heldAnswer();
    // While the write is under way the press does not abort the second read, which still gets its
    // answer below. Without the write, the same press would end that read with 1006.
    expect(BackStack.pressBack()).toBe(true);
    answerRead({ code: 200, msg: '', data: 1 });
    await secondRead;
    answerWrite({ code: 200, msg: '', data: 2 });
    await write;
    expect(ended).toEqual(['read', 'second read', 'write']);
    expect(BackStack.pressBack()).toBe(false);
  });

  test('a call without the dialog holds nothing: the key is left for the page', async () => {
    const pending = Request.get('held', {}, {}, () => undefined, { dialog: false });
    const answer = await heldAnswer();
    expect(BackStack.pressBack()).toBe(false);
    answer({ code: 200, msg: '', data: 1 });
    await pending;
  });

  test('an upload stopped by its caller says nothing', async () => {
    const stop = new AbortController();
    const failures: number[] = [];
    const form = new FormData();
    form.append('file', new Blob(['x'.repeat(1000)]), 'a.jpg');
    const pending = Request.post('held', form, {}, () => undefined, {
      fail: (code) => failures.push(code),
      upload: { onProgress: () => undefined, signal: stop.signal, onUnreadable: () => undefined },
    });
    const answer = await heldAnswer();
    // An upload's own signal takes the place of the one from holdFor. The server parks an answer
    // after the request body has ended, so this stops a call whose file has arrived and whose
    // answer is still awaited.
    stop.abort();
    await pending;
    answer({ code: 200, msg: '', data: 'late' });
    expect({ failures, toasts }).toEqual({ failures: [1006], toasts: [] });
  });
});

describe('what goes on the wire', () => {
  test('query values travel as text in order; a JSON call sends "{}" even when empty', async () => {
    await Request.post('dev/bind', {}, { deviceNo: 'BD 01&x', num: 3, ok: true }, () => undefined, {
      isJson: true,
    });
    // In the query a space becomes "+" and "&" becomes "%26", so the value cannot start another
    // parameter. The number and the boolean travel as plain text.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/dev/bind?deviceNo=BD+01%26x&num=3&ok=true',
      body: '{}',
    });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  test('a form call sends its body form-encoded, and an empty form body as empty text', async () => {
    await Request.post('board', { suggestion: '码头 灯坏了', type: '投诉' }, {}, () => undefined);
    await Request.post('board', {}, {}, () => undefined);
    expect(seen.map((s) => s.body)).toEqual([
      'suggestion=%E7%A0%81%E5%A4%B4+%E7%81%AF%E5%9D%8F%E4%BA%86&type=%E6%8A%95%E8%AF%89',
      '',
    ]);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('a GET carries no body', async () => {
    await Request.get('ok', {}, { a: 1 }, () => undefined, { isJson: true });
    // encodeBody still makes "{}" for this JSON call, so the empty body shows that it is dropped
    // for a GET before sending.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/ok?a=1', body: '' });
  });

  test.each([
    [
      'a body key fills every ":key" in the path',
      'info/:id/read/:id',
      { id: '42' },
      {},
      '/api/info/42/read/42',
    ],
    [
      'a value cannot change which path is asked for',
      'info/:id',
      { id: '../admin?x=1' },
      {},
      '/api/info/..%2Fadmin%3Fx%3D1',
    ],
    ['a query key is never used for templating', 'info/:id', {}, { id: '42' }, '/api/info/:id?id=42'],
  ])('%s', async (_name, path, body, query, url) => {
    // templatePath replaces each ":key" it finds with the encoded value from the body. The slash
    // in "../admin?x=1" becomes "%2F" and the "?" becomes "%3F", so the value stays one path
    // segment. Query values are not consulted, which leaves ":id" standing in the last row.
    await Request.post(path, body, query, () => undefined);
    expect(seen[0].url).toBe(url);
  });

  test('the token travels in "accessToken" and never reaches the log', async () => {
    await SpUtil.putToken('tok-3f9a-secret');
    await Request.get('ok', {}, { token: 'not-it' }, () => undefined);
    await Request.get('refused', {}, {}, () => undefined);
    expect(seen[0].headers.accesstoken).toBe('tok-3f9a-secret');
    // Guards the next check, which would pass trivially on an empty log. One successful call alone
    // writes six lines.
    expect(logs.length).toBeGreaterThan(5);
    expect(logs.filter((line) => line.includes('tok-3f9a-secret'))).toEqual([]);
  });

  test('with no token stored no "accessToken" header is sent', async () => {
    await Request.get('ok', {}, {}, () => undefined);
    expect(seen[0].headers).not.toHaveProperty('accesstoken');
  });

  test('the log carries the fixed prefixes in order', async () => {
    await Request.get('ok', {}, { pageNum: 1 }, () => undefined);
    // Cuts each line after its first ">", and the s flag lets the cut run across line breaks. The
    // first two lines are the address and the query, and the last is the envelope's code and text.
    expect(logs.map((line) => line.replace(/>.*/s, '>'))).toEqual([
      'http==============>',
      'http==============>',
      'http=====baseUrl>',
      'http=====请求参数>',
      'http=====返回数据>',
      'http==============>',
    ]);
    expect(logs[0]).toBe(`http==============> ${settings.apiBaseUrl}ok`);
  });
});

describe('text that cannot travel whole', () => {
  test.each<[string, 'get' | 'post', Record<string, unknown>, Record<string, unknown>, string]>([
    ['a query value', 'post', {}, { description: '屏幕\uD83D不亮' }, '故障描述含有非法字符'],
    ['a form value', 'post', { suggestion: '\uDC1F码头' }, {}, '留言内容含有非法字符'],
    ['a value of a GET', 'get', {}, { description: '\uD800' }, '故障描述含有非法字符'],
    ['a value the call has no name for', 'post', { other: '\uD800' }, {}, '请求格式不正确'],
  ])("in %s is refused before sending, once, in the server's words", async (_, how, body, query, msg) => {
    // Maps a field's key to the words shown to the user. The key other has no entry, so its row
    // expects the general message.
    const labels = { description: '故障描述', suggestion: '留言内容' };
    const failures: string[] = [];
    const fail = (_code: number, text: string) => failures.push(text);
    const options = { fail, labels };
    const pending =
      how === 'get'
        ? Request.get('board', body, query, () => undefined, options)
        : Request.post('board', body, query, () => undefined, options);
    // Checked before the await: the refusal comes ahead of the dialog, so nothing flashes up.
    expect(SmartDialog.isLoadingShown()).toBe(false);
    await pending;
    expect(seen).toEqual([]);
    expect(toasts).toEqual([msg]);
    // The toast is the whole report; the failure handler is not run for a text refused before
    // sending.
    expect(failures).toEqual([]);
  });

  test('emoji pairs travel as typed', async () => {
    await Request.post('board', { suggestion: '🐟' }, { description: '灯🐟' }, () => undefined);
    // A whole pair is encoded as one character, here %F0%9F%90%9F, and form encoding gives the
    // same bytes.
    expect(seen[0].body).toBe(`suggestion=${encodeURIComponent('🐟')}`);
    expect(decodeURIComponent(seen[0].url.split('description=')[1])).toBe('灯🐟');
    expect(toasts).toEqual([]);
  });
});

describe('code the answer needs, loading beside the call', () => {
  test('the answer waits for it: the handler runs, and the dialog closes, only once it is in', async () => {
    let arrive: () => void = () => undefined;
    // The executor runs at once, so arrive is already the real resolver when the call starts.
    const reader = new Promise<void>((resolve) => (arrive = resolve));
    const answered: unknown[] = [];
    const pending = Request.get('ok', {}, {}, (data) => answered.push(data), { reader });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // the answer is in; let its reading run as far as it can
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The request awaits the reader after the answer and before its handler, so the handler cannot
    // run without the code it needs.
    expect(answered).toEqual([]);
    expect(SmartDialog.isLoadingShown()).toBe(true);
    arrive();
    await pending;
    expect(answered).toEqual([{ id: '7' }]);
    expect(SmartDialog.isLoadingShown()).toBe(false);
  });

  test('a load that fails ends the call as a transport failure, told once', async () => {
    // Already rejected before the call starts. settled turns the rejection into a value, which the
    // request throws once the answer is in. A TypeError is no TransportFailure, so it maps to
    // 9999.
    const reader = Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const outcome: { success?: unknown; failure?: [number, string] } = {};
    await Request.get('ok', {}, {}, (data) => (outcome.success = data), {
      reader,
      fail: (code, msg) => (outcome.failure = [code, msg]),
    });
    expect(outcome).toEqual({ failure: [9999, '未知异常'] });
    expect(toasts).toEqual(['未知异常']);
    expect(SmartDialog.isLoadingShown()).toBe(false);
  });
});

describe('a write of a user action', () => {
  const key = '6b1e0c8a-3f2d-4e5a-8b7c-9d0e1f2a3b4c';

  // only an envelope says whether the server has it; the next try of the same content must reuse the key
  test.each([
    ['a success', 'ok', true],
    ['a refusal shown to the user', 'refused', true],
    ['a refusal told only to the caller', 'unauthorized', true],
    ['an envelope under an HTTP error status', 'status500', true],
    ['no answer in time', 'stall', false],
    ['a body that stops coming', 'stall-body', false],
    ['an HTML page from a proxy', 'html', false],
    ['a connection the server drops', 'dropped', false],
  ])('%s (%s): the action ends: %s', async (_name, path, ends) => {
    overrideSettings({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    const answered = vi.fn();
    await Request.post(path, {}, {}, () => undefined, { isJson: true, write: { key, answered } });
    // Exactly one entry proves two things: the key was sent, and a failed write was not sent again
    // by the pipeline itself.
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual([key]);
    // answered runs once Result.fromJson has accepted the envelope, whatever its code. The last
    // four rows end before that point, so their key remains usable for a repeat.
    expect(answered).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  test('without a network nothing is sent, and the action goes on', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const answered = vi.fn();
    await Request.post('ok', {}, {}, () => undefined, { write: { key, answered } });
    expect(seen).toHaveLength(0);
    expect(answered).not.toHaveBeenCalled();
  });

  test('the action has ended before the success handler runs, so a send from it is a new action', async () => {
    const order: string[] = [];
    // If the order were reversed, a send from the success handler could still carry the old key,
    // and the server would answer it with its first answer instead of taking the new write.
    await Request.post('ok', {}, {}, () => order.push('success'), {
      write: { key, answered: () => order.push('answered') },
    });
    expect(order).toEqual(['answered', 'success']);
  });

  test('a call without one carries no key', async () => {
    await Request.post('ok', {}, {}, () => undefined);
    expect(seen[0].headers).not.toHaveProperty('idempotency-key');
  });
});
