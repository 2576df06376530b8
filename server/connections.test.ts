import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import type { Limits } from './limits';
import { multipart, pngBytes, startHarness, tokens, type Harness } from './test_support/harness';

const patient = 60_000;
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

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

function connect(port: number, localAddress = '127.0.0.1'): Raw {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  let text = '';
  const answered = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(String(chunk))));
  socket.on('data', (chunk) => (text += String(chunk)));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  return { socket, closed, answered };
}

function postHead(path: string, length: number, token: string | null): string {
  const auth = token === null ? '' : `accessToken: ${token}\r\n`;
  return `POST ${path} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\naccessToken: ${tokens.zhang}\r\n\r\n`;

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a client that holds connections open', () => {
  test('a body still coming when the request time is up loses its connection', async () => {
    const port = await serve({ requestTimeoutMs: 300 });
    const slow = connect(port);
    slow.socket.write(postHead('/api/ql/messageBoard', 1000, tokens.zhang));
    slow.socket.write('s');
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  test('a body that arrives in time is answered', async () => {
    const port = await serve({ requestTimeoutMs: 2000 });
    const body = 'suggestion=%E7%81%AF&url=&type=%E6%84%8F%E8%A7%81%E5%BB%BA%E8%AE%AE';
    const quick = connect(port);
    quick.socket.write(postHead('/api/ql/messageBoard', Buffer.byteLength(body), tokens.zhang) + body);
    expect(await quick.answered).toContain('"code":200');
    quick.socket.destroy();
  });

  test.each([
    ['without a token', null],
    ['with a forged token', 'forged-token'],
  ])('a refusal before the body came closes the connection: %s', async (_label, token) => {
    const port = await serve({ requestTimeoutMs: patient });
    const refused = connect(port);
    refused.socket.write(postHead('/api/ql/messageBoard', 1000, token));
    refused.socket.write('suggestion=');
    const text = await refused.closed;
    expect(text).toMatch(/connection: close/i);
    expect(text).toContain('"code":401');
  });

  test('a download that the client stops reading is cut when nothing has moved for the idle time', async () => {
    const port = await serve({ idleTimeoutMs: 300 }, 16 * 1024 * 1024);
    const picture = Buffer.concat([pngBytes, Buffer.alloc(12 * 1024 * 1024)]);
    const { body, contentType } = multipart('file', 'big.png', picture);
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
    stalled.write(get(`/api/storage/storage/${stored}`));
    const open = () => new Promise<number>((resolve) => h!.app.server.getConnections((_e, n) => resolve(n)));
    await until(async () => (await open()) === 1);
    await until(async () => (await open()) === 0);
    stalled.destroy();
  });

  test('an address gets so many connections; others and later ones are served', async () => {
    const port = await serve({ maxConnectionsPerAddress: 2 });
    const held = [connect(port), connect(port)];
    for (const c of held) c.socket.write(get('/api/member/user/my'));
    for (const c of held) expect(await c.answered).toContain('"code":200');

    const third = connect(port);
    third.socket.write(get('/api/member/user/my'));
    expect(await third.closed).toBe('');

    const elsewhere = connect(port, '127.0.0.2');
    elsewhere.socket.write(get('/api/member/user/my'));
    expect(await elsewhere.answered).toContain('"code":200');
    elsewhere.socket.destroy();

    held[0].socket.destroy();
    await held[0].closed;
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
