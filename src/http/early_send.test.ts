import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../platform/service_registry';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { overrideSettings } from '../platform/settings';
import { SmartDialog } from '../platform/smart_dialog';
import { addToastListener } from '../platform/toast';
import { SpUtil } from '../util/sp_util';
import { Request } from './request';
import type { EarlyWindow } from '../platform/early_start';

let server: Server;
/** What reached the server: path and query, and the token header. */
const sent: { url: string; token: string | undefined }[] = [];
/**
 * Not reset between tests, so no two answers in the file carry the same number.
 */
let answers = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Node gives header names in lower case, so the accessToken header is read as accesstoken.
    sent.push({ url: req.url ?? '', token: req.headers.accesstoken as string | undefined });
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 200, msg: '', data: { answer: ++answers } }));
  });
  // Port 0 lets the system pick a free port, which address() knows only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideSettings({
    apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
  });
  Get.put(KeyValueStore, new MemoryKeyValueStore());
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Emptied in place, because the server's handler pushes to this same array.
  sent.length = 0;
  await SpUtil.putToken('token-a');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Resolves with the data given to the success handler; a call that fails never settles it.
 */
function get(path: string, query: Record<string, unknown> = {}): Promise<unknown> {
  return new Promise((resolve) => void Request.get(path, {}, query, resolve, { isJson: true }));
}

describe('a GET sent before the call that needs it', () => {
  test('the call takes its answer instead of sending again, and still shows and closes the loading dialog', async () => {
    Request.sendEarly('dev/list', { page: 1 }, { isJson: true });
    const answer = get('dev/list', { page: 1 });
    expect(SmartDialog.isLoadingShown()).toBe(true);
    expect(await answer).toEqual({ answer: expect.any(Number) });
    expect(SmartDialog.isLoadingShown()).toBe(false);
    expect(sent).toEqual([{ url: '/api/dev/list?page=1', token: 'token-a' }]);
  });

  test('several wait at once, each taken by its own call and sent once', async () => {
    Request.sendEarly('dev/zones', { city: '澜泽市' }, { isJson: true });
    Request.sendEarly('info/article', { pageSize: 3, pageNum: 1 }, { isJson: true });
    const [zones, stories] = await Promise.all([
      get('dev/zones', { city: '澜泽市' }),
      get('info/article', { pageSize: 3, pageNum: 1 }),
    ]);
    expect(zones).not.toEqual(stories);
    // Sorted, because two requests in flight may arrive in either order.
    expect(sent.map((s) => s.url).sort()).toEqual([
      '/api/dev/zones?city=%E6%BE%9C%E6%B3%BD%E5%B8%82',
      '/api/info/article?pageSize=3&pageNum=1',
    ]);
  });

  test('is taken once: the next call sends anew', async () => {
    Request.sendEarly('dev/list', {}, { isJson: true });
    const first = await get('dev/list');
    const second = await get('dev/list');
    expect(second).not.toEqual(first);
    expect(sent).toHaveLength(2);
  });

  test.each([
    ['another path', 'dev/other', {}, '/api/dev/other'],
    ['another query', 'dev/list', { page: 2 }, '/api/dev/list?page=2'],
  ])('is not taken by a call for %s', async (_name, path, query, url) => {
    Request.sendEarly('dev/list', {}, { isJson: true });
    await get(path, query);
    expect(sent.map((s) => s.url).sort()).toEqual(['/api/dev/list', url].sort());
  });

  test('is not taken after the token changed: another user never gets the answer', async () => {
    Request.sendEarly('dev/list', {}, { isJson: true });
    // The token is part of the key, so the early answer stays under token-a while the call looks
    // under token-b.
    await SpUtil.putToken('token-b');
    await get('dev/list');
    expect(sent.map((s) => s.token).sort()).toEqual(['token-a', 'token-b']);
  });

  test('is not taken once it is old: the page that wanted it came too late', async () => {
    // Only Date is faked, so the real network and its timers go on; 60 seconds is past the 10 an
    // early answer lives.
    vi.useFakeTimers({ toFake: ['Date'] });
    Request.sendEarly('dev/list', {}, { isJson: true });
    vi.setSystemTime(Date.now() + 60_000);
    await get('dev/list');
    expect(sent).toHaveLength(2);
  });

  test('without a network nothing goes out early, and the call gives the network message', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const toasts: string[] = [];
    const remove = addToastListener((text) => toasts.push(text));
    Request.sendEarly('dev/list', {}, { isJson: true });
    // Called directly, since get() would wait for a success handler that does not run offline.
    await Request.get('dev/list', {}, {}, () => undefined, { isJson: true });
    remove();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['网络异常，请检查你的网络！']);
  });
});

describe("a GET the HTML's early start sent before the module ran", () => {
  const early = globalThis as EarlyWindow;
  afterEach(() => delete early.moduleEarly);

  /** The early start's record of one call, answered with `data` in an envelope. */
  function startedCall(path: string, query: string, token: string) {
    const body = JSON.stringify({ code: 200, msg: '', data: { early: path } });
    return {
      path,
      query,
      token,
      at: Date.now(),
      abort: vi.fn(),
      answer: Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } })),
    };
  }

  test.each([
    ['the same path, query and token: taken, and not sent again', 'dev/list', 'page=1', 'token-a', []],
    ['another token: sent anew', 'dev/list', 'page=1', 'token-b', ['/api/dev/list?page=1']],
    ['another query: sent anew', 'dev/list', 'page=2', 'token-a', ['/api/dev/list?page=1']],
  ])('%s', async (_name, path, query, token, sentAgain) => {
    early.moduleEarly = {
      kind: 'ios',
      queue: [],
      readySent: true,
      started: [startedCall(path, query, token)],
    };
    Request.sendEarly('dev/list', { page: 1 }, { isJson: true });
    const answer = await get('dev/list', { page: 1 });
    expect(sent.map((s) => s.url)).toEqual(sentAgain);
    expect(answer).toEqual(sentAgain.length === 0 ? { early: 'dev/list' } : { answer: expect.any(Number) });
  });

  test('one that never answers ends in a time-out of the call, and is stopped', async () => {
    overrideSettings({ connectTimeoutMs: 50 });
    const call = { ...startedCall('dev/list', '', 'token-a'), answer: new Promise<Response>(() => {}) };
    early.moduleEarly = { kind: 'ios', queue: [], readySent: true, started: [call] };
    const toasts: string[] = [];
    const remove = addToastListener((text) => toasts.push(text));
    try {
      Request.sendEarly('dev/list', {}, { isJson: true });
      const failed = await new Promise<number>(
        (resolve) =>
          void Request.get('dev/list', {}, {}, () => resolve(0), {
            isJson: true,
            fail: (code) => resolve(code),
          }),
      );
      expect(failed).not.toBe(0);
      expect(call.abort).toHaveBeenCalled();
      expect(sent).toEqual([]);
    } finally {
      remove();
      overrideSettings({ connectTimeoutMs: 5000 });
    }
  });
});
