/*
 * Drives a listening server over raw TCP sockets to check its time limits, connection caps and
 * upload caps. Raw sockets let a test stop halfway through a header or body, send what is no HTTP,
 * or leave an answer unread, which an ordinary client would not do. Each test starts its own
 * server through serve, which puts the harness in the shared variable h; the helpers that look at
 * the database, the upload folder or the open connections read it from there, so serve must come
 * first. Tests then wait for what the server has done, mostly by polling, before they check or
 * send more.
 */
import { readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { uploadDirOf } from './domain/storage_paths';
import type { Limits } from './limits';
import { multipart, pngBytes, startHarness, tokens, type Harness } from './test_support/harness';

/**
 * Given to the timeouts a test is not about: a minute is far longer than these tests run, so a
 * connection that closes was closed by the rule under test.
 */
const patient = 60_000;
let h: Harness | undefined;
// Clearing h keeps a later test that fails before its server starts from closing the old one
// twice.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Port 0 lets the system pick a free port, which is read back from the listening socket.
 */
async function serve(limits: Partial<Limits>, uploadLimitBytes?: number): Promise<number> {
  h = await startHarness({ limits, uploadLimitBytes });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  return (h.app.server.address() as AddressInfo).port;
}

interface Raw {
  socket: net.Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
  /** The first bytes the server sent. */
  answered: Promise<string>;
}

/**
 * The listeners are attached before anything is written, so no early byte or close is missed. The
 * empty error handler matters: a reset by the server would otherwise throw as an unhandled event,
 * and the close that follows still resolves closed. If the server closes without sending a byte,
 * closed gives an empty string and answered never settles, so a test expecting a silent cut must
 * await closed.
 */
function connect(port: number, localAddress = '127.0.0.1'): Raw {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  let text = '';
  const answered = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(String(chunk))));
  socket.on('data', (chunk) => (text += String(chunk)));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  return { socket, closed, answered };
}

/**
 * The declared length is independent of what the caller sends afterwards; declaring 1000 and
 * sending a few bytes leaves the server waiting for a body. A null token leaves the header out.
 */
function postHead(path: string, length: number, token: string | null): string {
  const auth = token === null ? '' : `accessToken: ${token}\r\n`;
  return `POST ${path} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\naccessToken: ${tokens.zhang}\r\n\r\n`;

/**
 * Asks again 10 ms after each failed check and sets no limit itself; if the condition never comes
 * true, it is the test's own timeout that ends the wait.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The status and the JSON body of the one answer in `text`. */
function answerOf(text: string): { status: number; body: unknown } {
  // The blank line parts head from body, and the second word of the status line is the status:
  // "HTTP/1.1 408 ..." gives 408. With a second answer in the text, the body would run on into its
  // head and JSON.parse would throw.
  const [head, body] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

function uploadHead(length: number, contentType: string): string {
  return `POST /api/storage/storage/ HTTP/1.1\r\nHost: x\r\naccessToken: ${tokens.zhang}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n\r\n`;
}

function storedUploads(): number {
  return h!.rows<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')[0].n;
}

/**
 * Names are relative to the upload folder and include those in its subfolders. Folders are dropped
 * from the list, so one left behind empty does not count as a leftover upload.
 */
function uploadFiles(): string[] {
  return readdirSync(uploadDirOf(h!.dataDir), { recursive: true })
    .map(String)
    .filter((name) => statSync(path.join(uploadDirOf(h!.dataDir), name)).isFile());
}

describe('a client that holds connections open', () => {
  const timedOut = { code: 500, msg: '请求超时，请在网络较好时重试', data: null };
  // The first two cases run into the 300 ms request time, one with 1 of 1000 body bytes sent and
  // one without the blank line that ends the headers. The other two are refused on what they sent.
  test.each([
    [
      'a form body still coming when the request time is up',
      postHead('/api/ql/messageBoard', 1000, tokens.zhang) + 's',
      408,
      timedOut,
    ],
    [
      'headers still coming when the request time is up',
      'GET /api/member/user/my HTTP/1.1\r\nHost: x\r\n',
      408,
      timedOut,
    ],
    [
      'headers too large',
      `GET /api/member/user/my HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      { code: 400, msg: '请求头过大', data: null },
    ],
    [
      'a request line that is no HTTP',
      'HELLO THERE\r\n\r\n',
      400,
      { code: 400, msg: '请求格式不正确', data: null },
    ],
  ])('%s is refused in the envelope and the connection closed', async (_label, sent, status, envelope) => {
    const port = await serve({ requestTimeoutMs: 300 });
    const client = connect(port);
    client.socket.write(sent);
    // Waiting for the close rather than the first bytes is part of the check: a server that
    // answered but kept the connection would hang the test here.
    const text = await client.closed;
    expect(answerOf(text)).toEqual({ status, body: envelope });
    // the API's own headers, as on every answer a route gives
    const head = text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();
    // The line breaks on both sides make this match a whole header line, not part of one. The head
    // was cut before its final line break, so a header checked this way must not be the last one.
    expect(head).toContain("\r\ncontent-security-policy: default-src 'none';frame-ancestors 'none'\r\n");
    expect(head).toContain('\r\nx-content-type-options: nosniff\r\n');
    expect(head).toContain('\r\nreferrer-policy: no-referrer\r\n');
    expect(head).toContain('\r\ncache-control: no-store\r\n');
  });

  test('a body that arrives in time is answered', async () => {
    const port = await serve({ requestTimeoutMs: 2000 });
    const body = 'suggestion=%E7%81%AF&url=&type=%E6%84%8F%E8%A7%81%E5%BB%BA%E8%AE%AE';
    const quick = connect(port);
    quick.socket.write(postHead('/api/ql/messageBoard', Buffer.byteLength(body), tokens.zhang) + body);
    expect(await quick.answered).toContain('"code":200');
    quick.socket.destroy();
  });

  const feedbackBody = 'suggestion=%E7%81%AF&url=&type=%E6%84%8F%E8%A7%81%E5%BB%BA%E8%AE%AE';
  test.each([
    ['a read', get('/api/member/user/my')],
    [
      'a form post',
      postHead('/api/ql/messageBoard', Buffer.byteLength(feedbackBody), tokens.zhang) + feedbackBody,
    ],
  ])(
    'after %s is answered, a request on the same connection that is no HTTP is refused in the envelope',
    async (_label, first) => {
      // The long request time rules out a timeout as the reason for the close that follows.
      const port = await serve({ requestTimeoutMs: patient });
      const client = connect(port);
      client.socket.write(first);
      expect(await client.answered).toContain('"code":200');
      client.socket.write('HELLO THERE\r\n\r\n');
      const text = await client.closed;
      // The text holds both answers, so the last status line marks where the second begins. The
      // pattern runs to the very end, so nothing may follow the envelope.
      expect(text.slice(text.lastIndexOf('HTTP/1.1 '))).toMatch(
        /^HTTP\/1\.1 400 [\s\S]*\r\n\r\n\{"code":400,"msg":"请求格式不正确","data":null\}$/,
      );
    },
  );

  test.each([
    ['without a token', null],
    ['with a forged token', 'forged-token'],
  ])('a refusal before the body came closes the connection: %s', async (_label, token) => {
    // Only 11 of the 1000 declared bytes are sent and the request time is a minute, so the refusal
    // cannot have waited for the body or come from a timeout.
    const port = await serve({ requestTimeoutMs: patient });
    const refused = connect(port);
    refused.socket.write(postHead('/api/ql/messageBoard', 1000, token));
    refused.socket.write('suggestion=');
    const text = await refused.closed;
    expect(text).toMatch(/connection: close/i);
    expect(text).toContain('"code":401');
  });

  test('a download that the client stops reading is cut when nothing has moved for the idle time', async () => {
    const idle = 3000;
    const port = await serve({ idleTimeoutMs: idle }, 16 * 1024 * 1024);
    // At 12 MB the picture is meant to be more than the socket buffers on both sides take in, so
    // the server's sending comes to a halt once the client stops reading. The upload limit is
    // raised to 16 MB to let it in.
    const picture = Buffer.concat([pngBytes, Buffer.alloc(12 * 1024 * 1024)]);
    const { body, contentType } = multipart('file', 'big.png', picture);
    // Injected requests open no TCP connection, so the count below sees the stalled download
    // alone.
    const stored = (
      await h!.app.inject({
        method: 'POST',
        url: '/api/storage/storage/',
        headers: { 'content-type': contentType, accesstoken: tokens.zhang },
        payload: body,
      })
    ).json<{ data: string }>().data;
    const stalled = net.connect({ host: '127.0.0.1', port });
    stalled.on('error', () => undefined);
    stalled.pause();
    const asked = Date.now();
    stalled.write(get(`/api/storage/storage/${stored}`));
    const open = () => new Promise<number>((resolve) => h!.app.server.getConnections((_e, n) => resolve(n)));
    // The count must be seen at 1 first; otherwise a 0 from before the server accepted the socket
    // would pass for the cut.
    await until(async () => (await open()) === 1);
    await until(async () => (await open()) === 0);
    // the socket's buffers fill within moments of the ask; the cut follows one idle time later, not two
    expect(Date.now() - asked).toBeLessThan(idle * 1.6);
    stalled.destroy();
  });

  test('an address gets so many connections; others and later ones are served', async () => {
    const port = await serve({ maxConnectionsPerAddress: 2 });
    const held = [connect(port), connect(port)];
    for (const c of held) c.socket.write(get('/api/member/user/my'));
    // Waiting for both answers makes sure the two places are taken before the third client tries.
    for (const c of held) expect(await c.answered).toContain('"code":200');

    const third = connect(port);
    third.socket.write(get('/api/member/user/my'));
    // The surplus connection is closed without a byte, not answered with an envelope.
    expect(await third.closed).toBe('');

    const elsewhere = connect(port, '127.0.0.2');
    elsewhere.socket.write(get('/api/member/user/my'));
    expect(await elsewhere.answered).toContain('"code":200');
    elsewhere.socket.destroy();

    held[0].socket.destroy();
    await held[0].closed;
    // The client sees its socket closed before the server has necessarily given the place back, so
    // new connections are tried until one is served. A try that is still refused gives an empty
    // text through closed, as its answered would never settle.
    await until(async () => {
      const later = connect(port);
      later.socket.write(get('/api/member/user/my'));
      const text = await Promise.race([later.answered, later.closed]);
      later.socket.destroy();
      return text.includes('"code":200');
    });
    held[1].socket.destroy();
  });
});

describe('connections in all', () => {
  const openCount = () =>
    new Promise<number>((resolve) => h!.app.server.getConnections((_e, n) => resolve(n)));
  /** Resolves once the server has read the heads of `n` more requests. */
  const requestsSeen = (n: number) =>
    new Promise<void>((resolve) => {
      // Node emits "request" once the headers are parsed, without waiting for the body, so this
      // can be awaited while bodies are held back. It must be called before the requests are
      // written, or one could arrive uncounted. The listener takes itself off after the last.
      let seen = 0;
      const count = () => {
        seen += 1;
        if (seen < n) return;
        h!.app.server.off('request', count);
        resolve();
      };
      h!.app.server.on('request', count);
    });

  test('past the cap a new connection takes the place of the one idle longest', async () => {
    const port = await serve({ maxConnections: 3, requestTimeoutMs: patient, idleTimeoutMs: patient });
    const never = connect(port);
    // The silent socket must be accepted before the next one connects, so that it is the one idle
    // longest.
    await until(async () => (await openCount()) === 1);
    const answeredOnce = connect(port);
    answeredOnce.socket.write(get('/api/member/user/my'));
    expect(await answeredOnce.answered).toContain('"code":200');
    const busy = connect(port);
    const heard = requestsSeen(1);
    busy.socket.write(postHead('/api/ql/messageBoard', 1000, tokens.zhang) + 'suggestion=');
    // From here all three places are taken: one socket that never asked, one idle after its
    // answer, and one in the middle of a request.
    await heard;

    const first = connect(port);
    first.socket.write(get('/api/member/user/my'));
    expect(await first.answered).toContain('"code":200');
    // the socket that never sent a request went first, then the one kept alive after its answer
    expect(await never.closed).toBe('');
    const second = connect(port);
    second.socket.write(get('/api/member/user/my'));
    expect(await second.answered).toContain('"code":200');
    await answeredOnce.closed;
    // The request under way keeps its place although it is older than both newcomers; only idle
    // connections made room.
    expect(busy.socket.destroyed).toBe(false);
    for (const c of [busy, first, second]) c.socket.destroy();
  });

  test('when every connection is busy, a new one is closed and the busy ones go on', async () => {
    const port = await serve({ maxConnections: 2, requestTimeoutMs: patient, idleTimeoutMs: patient });
    const body = 'suggestion=%E7%81%AF&url=&type=%E6%84%8F%E8%A7%81%E5%BB%BA%E8%AE%AE';
    const busy = [connect(port), connect(port)];
    const heard = requestsSeen(2);
    for (const c of busy)
      c.socket.write(postHead('/api/ql/messageBoard', Buffer.byteLength(body), tokens.zhang));
    // the requests are under way once the server has read their heads; their bodies follow
    await heard;
    // Both places are held by requests waiting for their bodies, so there is no idle connection to
    // give up and the newcomer is the one to go.
    const refused = connect(port);
    refused.socket.write(get('/api/member/user/my'));
    expect(await refused.closed).toBe('');
    // The bodies are sent only now, so these answers show that the refusal left the waiting
    // requests whole.
    for (const c of busy) c.socket.write(body);
    for (const c of busy) expect(await c.answered).toContain('"code":200');
    for (const c of busy) c.socket.destroy();
  });
});

describe('a picture upload over a weak link', () => {
  const { body, contentType } = multipart(
    'file',
    'photo.png',
    Buffer.concat([pngBytes, Buffer.alloc(8 * 1024)]),
  );

  test('takes longer than the request time while its bytes keep coming, and is stored', async () => {
    const port = await serve({ requestTimeoutMs: 300, idleTimeoutMs: patient });
    const before = storedUploads();
    const client = connect(port);
    client.socket.write(uploadHead(body.length, contentType));
    const pieces = 12;
    // Rounded up so that 12 pieces cover the whole form; subarray stops at the end, so the last
    // piece may be shorter. With 100 ms after each, the sending takes about 1200 ms, four times
    // the request time.
    const size = Math.ceil(body.length / pieces);
    for (let i = 0; i < pieces; i++) {
      client.socket.write(body.subarray(i * size, (i + 1) * size));
      await pause(100);
    }
    const text = await client.answered;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toMatch(/"code":200,"msg":"操作成功","data":"[^"]+\.png"/);
    client.socket.destroy();
    expect(storedUploads()).toBe(before + 1);
  });

  test('that stops coming for the idle time is refused in the envelope; nothing of it is kept', async () => {
    const port = await serve({ requestTimeoutMs: patient, idleTimeoutMs: 300 });
    const before = storedUploads();
    const files = uploadFiles();
    const client = connect(port);
    client.socket.write(uploadHead(body.length, contentType));
    // The other half is never sent, and with the request time at a minute only the 300 ms idle
    // time can end this.
    client.socket.write(body.subarray(0, body.length >> 1));
    expect(answerOf(await client.closed)).toEqual({
      status: 408,
      body: { code: 500, msg: '请求超时，请在网络较好时重试', data: null },
    });
    expect(storedUploads()).toBe(before);
    // the half it received was on the disk; it goes once the server has seen the socket close
    await until(async () => uploadFiles().length === files.length);
    // An equal count could hide one file swapped for another, so the names are compared too.
    expect(uploadFiles()).toEqual(files);
  });
});

describe('an oversized upload', () => {
  const limit = 64 * 1024;
  const big = multipart('file', 'big.png', Buffer.concat([pngBytes, Buffer.alloc(4 * limit)]));
  // The 4 takes in the blank line after the part's headers, so this piece ends exactly where the
  // picture's bytes begin.
  const head = big.body.subarray(0, big.body.indexOf('\r\n\r\n') + 4);

  // neither client sends the rest: an answer proves the server did not wait for it
  test.each([
    ['by its declared length', 100 * 1024 * 1024, head],
    [
      'as soon as its bytes pass the limit',
      limit + 32 * 1024,
      big.body.subarray(0, head.length + limit + 1024),
    ],
  ])('is refused %s, and its connection closed', async (_label, declared, sent) => {
    // One client declares 100 MB and sends no picture byte. The other declares 98,304 bytes and
    // sends 66,560 after the part's headers, 1,024 past the limit of 65,536.
    const port = await serve({ requestTimeoutMs: patient, idleTimeoutMs: patient }, limit);
    const before = storedUploads();
    const files = uploadFiles();
    const client = connect(port);
    client.socket.write(uploadHead(declared, big.contentType));
    client.socket.write(sent);
    const text = await client.closed;
    expect(text).toMatch(/connection: close/i);
    // The limit is shown to one decimal: 65,536 bytes are 0.0625 MB, which times ten rounds to 1
    // and so reads 0.1.
    expect(text).toContain('{"code":500,"msg":"图片不能超过0.1 MB","data":null}');
    expect(storedUploads()).toBe(before);
    expect(uploadFiles()).toEqual(files);
  });
});

describe('uploads under way', () => {
  /** A form of exactly `length` bytes holding one PNG. */
  function uploadOf(length: number): Buffer {
    // The form around a bare PNG is measured first, and zeros after the picture make up the
    // difference. A length below that measure would make Buffer.alloc throw.
    const empty = multipart('file', 'photo.png', pngBytes).body.length;
    return multipart('file', 'photo.png', Buffer.concat([pngBytes, Buffer.alloc(length - empty)])).body;
  }
  const { contentType } = multipart('file', 'photo.png', pngBytes);
  const headOf = (length: number, token: string) =>
    uploadHead(length, contentType).replace(tokens.zhang, token);

  /** An upload sent but for its last bytes, held open. */
  async function held(port: number, token: string, length: number): Promise<Raw> {
    // Returns once the bytes are handed to the socket, not when the server has them, so callers
    // wait for the part file. Head and form go out as one latin1 string, which maps each byte to
    // one character and back; UTF-8 would change the picture's bytes above 127.
    const client = connect(port);
    client.socket.write(
      headOf(length, token) +
        uploadOf(length)
          .subarray(0, length - 100)
          .toString('latin1'),
      'latin1',
    );
    return client;
  }

  function partFiles(): { name: string; size: number }[] {
    // An upload still arriving lies under a name ending in .part, so this list shows the uploads
    // under way and how much of each is on the disk.
    const dir = uploadDirOf(h!.dataDir);
    return uploadFiles()
      .filter((name) => name.endsWith('.part'))
      .map((name) => ({ name, size: statSync(path.join(dir, name)).size }));
  }

  async function uploaded(port: number, token: string, length: number): Promise<unknown> {
    const client = connect(port);
    client.socket.write(headOf(length, token));
    client.socket.write(uploadOf(length));
    const { body } = answerOf(await client.answered);
    client.socket.destroy();
    return body;
  }

  test('an upload is written to the disk as it comes, and nothing of it is left once its client goes', async () => {
    const length = 3 * 1024 * 1024;
    const port = await serve({ requestTimeoutMs: patient, idleTimeoutMs: patient }, 4 * 1024 * 1024);
    const client = await held(port, tokens.zhang, length);
    // all but the last bytes are on their way; the parser holds back no more than a chunk or two
    await until(async () => partFiles().some((f) => f.size > length - 512 * 1024));
    client.socket.destroy();
    await until(async () => partFiles().length === 0);
  });

  test('the bytes under way are capped per user and in all, and given back when an upload ends', async () => {
    const port = await serve(
      {
        requestTimeoutMs: patient,
        idleTimeoutMs: patient,
        uploadInFlightPerUserBytes: 100_000,
        uploadInFlightBytes: 150_000,
      },
      64 * 1024,
    );
    const zhang = await held(port, tokens.zhang, 60_000);
    await until(async () => partFiles().length === 1);
    // The same user would have 120,000 bytes under way, over the 100,000 allowed, though still
    // within the 150,000 for everyone.
    expect(await uploaded(port, tokens.zhang, 60_000)).toEqual({
      code: 500,
      msg: '正在上传的图片过多，请稍后再试',
      data: null,
    });
    // Another user fits, as 60,000 and 60,000 stay under 150,000. That also shows the refused
    // upload is no longer counted, or the sum would be 180,000.
    const li = await held(port, tokens.li, 60_000);
    await until(async () => partFiles().length === 2);
    // This user has nothing under way, so it is the overall cap that refuses: a third 60,000 makes
    // 180,000.
    expect(await uploaded(port, tokens.wang, 60_000)).toEqual({
      code: 500,
      msg: '服务器繁忙，请稍后再试',
      data: null,
    });
    zhang.socket.destroy();
    li.socket.destroy();
    await until(async () => partFiles().length === 0);
    // Were the first upload's bytes still counted, this one would bring the user to 120,000 and be
    // refused.
    expect(await uploaded(port, tokens.zhang, 60_000)).toMatchObject({ code: 200 });
  });

  test('an upload that keeps trickling is cut at the upload time, in the envelope', async () => {
    const port = await serve({ requestTimeoutMs: patient, idleTimeoutMs: patient, uploadTimeoutMs: 1500 });
    const length = 20_000;
    const client = await held(port, tokens.zhang, length);
    let open = true;
    // Turns the flag when the server closes the connection, which ends the loop below well before
    // its hundred rounds.
    void client.closed.then(() => (open = false));
    // a byte every 100 ms keeps the idle timer from ever running out; ten seconds bound the wait
    const body = uploadOf(length);
    for (let i = 0; open && i < 100; i++) {
      // Sends the 100 bytes held back one at a time: round 0 sends byte 19,900 and round 99 would
      // send byte 19,999, the last. The cut is due at 1500 ms, after some 15 of them.
      client.socket.write(body.subarray(length - 100 + i, length - 99 + i));
      await pause(100);
    }
    expect(open).toBe(false);
    expect(answerOf(await client.closed)).toEqual({
      status: 408,
      body: { code: 500, msg: '请求超时，请在网络较好时重试', data: null },
    });
    await until(async () => partFiles().length === 0);
  });
});
