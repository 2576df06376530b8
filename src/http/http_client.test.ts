import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { linkUse } from '../platform/link_use';
import { HttpClient, type ClientRequest } from './http_client';
import { TransportFailure } from './http_exception';

type Listener = ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

/** Stands in for the browser's XMLHttpRequest; a test drives its upload and its answer by hand. */
class FakeXhr {
  static last: FakeXhr | undefined;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  responseHeaders: Record<string, string> = {};
  aborted = false;
  upload: { onprogress: Listener; onload: (() => void) | null } = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    // The client makes its own instance, so this static field is the test's way to reach it.
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // The client rejects from onabort, both for an expired timer and for a cancelled signal, so
    // abort has to fire it.
    this.onabort?.();
  }
  getResponseHeader(name: string) {
    // Matches the name exactly, so answer() stores it in the lower case the client asks for.
    return this.responseHeaders[name] ?? null;
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true });
  }
  answer(status: number, text: string, contentType = 'application/json') {
    // The body counts as gone before the answer comes, which swaps the stall timer for the receive
    // one.
    this.upload.onload?.();
    this.status = status;
    this.responseText = text;
    this.responseHeaders['content-type'] = contentType;
    this.onload?.();
  }
}

/**
 * The three time-outs differ, so the moment of an abort tells which one ran; the 300 plays no part
 * in uploads by XMLHttpRequest.
 */
const client = () =>
  new HttpClient({
    baseUrl: 'http://api.test/api/',
    contentType: 'application/x-www-form-urlencoded',
    connectTimeoutMs: 300,
    receiveTimeoutMs: 5000,
    stallTimeoutMs: 1000,
  });

function upload(sent: [number, number][]): ClientRequest {
  const form = new FormData();
  form.append('file', new Blob(['xy']), 'p.jpg');
  return {
    method: 'POST',
    path: 'storage/storage/',
    query: new URLSearchParams(),
    body: form,
    headers: { accessToken: 't-1' },
    onUploadProgress: (done, total) => sent.push([done, total]),
  };
}

const xhr = (): FakeXhr => {
  if (!FakeXhr.last) throw new Error('no request was sent');
  return FakeXhr.last;
};

beforeEach(() => {
  FakeXhr.last = undefined;
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // Installed before send(), which starts its first timer at once.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('an upload that reports its progress', () => {
  test('goes out with its headers, reports each part sent and reads the JSON answer', async () => {
    const sent: [number, number][] = [];
    const answer = client().send(upload(sent));
    // No content-type among the headers: the multipart type with its boundary comes from the
    // FormData itself.
    expect([xhr().method, xhr().url, xhr().headers]).toEqual([
      'POST',
      'http://api.test/api/storage/storage/',
      { accessToken: 't-1' },
    ]);
    expect(xhr().body).toBeInstanceOf(FormData);
    xhr().progress(400, 1000);
    xhr().progress(1000, 1000);
    xhr().answer(200, '{"code":200,"msg":"","data":"202503/a.jpg"}');
    await expect(answer).resolves.toEqual({
      status: 200,
      data: { code: 200, msg: '', data: '202503/a.jpg' },
    });
    expect(sent).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });

  test('a stall with nothing going out for the stall time ends as a connect time-out; progress keeps it alive', async () => {
    const answer = client().send(upload([]));
    // The stall time is 1000: progress at 900 moves the end to 1900, so the upload still lives at
    // 1800 and is aborted before 2000.
    vi.advanceTimersByTime(900);
    xhr().progress(10, 1000);
    vi.advanceTimersByTime(900);
    expect(xhr().aborted).toBe(false);
    vi.advanceTimersByTime(200);
    await expect(answer).rejects.toMatchObject({ kind: 'connectTimeout' });
  });

  test('once the body has gone, the answer has the receive time-out', async () => {
    const answer = client().send(upload([]));
    // The stall timer of 1000 gives way to the receive one of 5000, so the upload outlives 4000
    // and ends at 5000.
    xhr().upload.onload?.();
    vi.advanceTimersByTime(4000);
    expect(xhr().aborted).toBe(false);
    vi.advanceTimersByTime(1000);
    await expect(answer).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  test('a long upload that keeps moving never times out', async () => {
    const answer = client().send(upload([]));
    // Each gap of 900 stays under the stall time of 1000, though the whole takes 90 seconds.
    for (let sent = 1; sent <= 100; sent++) {
      vi.advanceTimersByTime(900);
      xhr().progress(sent, 100);
    }
    expect(xhr().aborted).toBe(false);
    xhr().answer(200, '{"code":200,"msg":"","data":"a.jpg"}');
    await expect(answer).resolves.toMatchObject({ status: 200 });
  });

  test.each([
    ['while it goes', false],
    ['before it has started', true],
  ])('aborting its signal %s stops it as cancelled', async (_label, early) => {
    const stop = new AbortController();
    // A signal aborted beforehand fires no event for a listener added later; the client has to
    // look at its aborted flag after sending.
    if (early) stop.abort();
    const answer = client().send({ ...upload([]), signal: stop.signal });
    xhr().progress(10, 1000);
    stop.abort();
    await expect(answer).rejects.toMatchObject({ kind: 'cancel' });
    expect(xhr().aborted).toBe(true);
  });

  test('a broken connection is a connection error', async () => {
    const answer = client().send(upload([]));
    xhr().onerror?.();
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe('connectionError');
  });

  test('a body that is not a form goes by fetch and reports nothing', async () => {
    const fetched = vi.fn(
      async () => new Response('{"code":200}', { headers: { 'content-type': 'application/json' } }),
    );
    vi.stubGlobal('fetch', fetched);
    const sent: [number, number][] = [];
    // onUploadProgress is still set; the string body alone sends it by fetch, although the
    // XMLHttpRequest fake is there.
    const request = { ...upload(sent), body: 'a=1' };
    await expect(client().send(request)).resolves.toEqual({ status: 200, data: { code: 200 } });
    expect(FakeXhr.last).toBeUndefined();
    expect(fetched).toHaveBeenCalledOnce();
  });
});

describe('a request that should outlive its page', () => {
  const report: ClientRequest = {
    method: 'POST',
    path: 'visit/report',
    query: new URLSearchParams(),
    body: '{"uuid":"u-1"}',
    headers: { accessToken: 't-1' },
    keepalive: true,
  };
  const answered = () => new Response('{"code":200}', { headers: { 'content-type': 'application/json' } });

  test('goes with keepalive, and goes again plainly where an old engine refuses keepalive with its headers', async () => {
    const fetched = vi.fn(async (_url: string, init?: RequestInit) => {
      if (init?.keepalive)
        throw new TypeError(
          'Preflight request for request with keepalive specified is currently not supported',
        );
      return answered();
    });
    vi.stubGlobal('fetch', fetched);
    await expect(client().send(report)).resolves.toEqual({ status: 200, data: { code: 200 } });
    // The first try has keepalive and is refused; the second goes without it, and its answer is
    // the result.
    expect(fetched.mock.calls.map(([, init]) => init?.keepalive)).toEqual([true, false]);
  });

  test('a request without keepalive that fails is not sent again', async () => {
    // With keepalive off the client rethrows at once, so a POST that may have reached the server
    // is not repeated.
    const fetched = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetched);
    await expect(client().send({ ...report, keepalive: false })).rejects.toBeInstanceOf(TransportFailure);
    expect(fetched).toHaveBeenCalledOnce();
  });
});

describe('a call holds the link from when it leaves until its answer is read or it fails', () => {
  const get: ClientRequest = {
    method: 'GET',
    path: 'dev/deviceBindInfo/queryMyDevice',
    query: new URLSearchParams(),
    body: '',
    headers: {},
  };
  const json = () => new Response('{"code":200}', { headers: { 'content-type': 'application/json' } });

  test.each([
    ['a call by fetch that is answered', () => client().send(get), 'answer'],
    ['a call by fetch that fails', () => client().send(get), 'fail'],
    [
      'an answer sent before the module ran',
      (answer: Promise<Response>) => client().take(answer, () => undefined),
      'answer',
    ],
    ['an upload that reports its progress', () => client().send(upload([])), 'upload'],
  ] as const)('%s', async (_label, call, end) => {
    let settle: { resolve(r: Response): void; reject(e: Error): void } = { resolve() {}, reject() {} };
    const answer = new Promise<Response>((resolve, reject) => (settle = { resolve, reject }));
    vi.stubGlobal('fetch', () => answer);
    const before = linkUse.onTheWay;
    const done = call(answer).catch(() => undefined);
    expect(linkUse.onTheWay).toBe(before + 1);
    if (end === 'upload') xhr().answer(200, '{"code":200}');
    else if (end === 'fail') settle.reject(new TypeError('Failed to fetch'));
    else settle.resolve(json());
    await done;
    expect(linkUse.onTheWay).toBe(before);
  });
});
