/*
 * Checks how a stored picture is delivered over HTTP: byte ranges, revalidation by tag, protective
 * headers and parallel downloads. One harness is started and one picture uploaded before the
 * tests, and they all share its address. Most requests are injected straight into the app; the
 * harness also listens on a real port because the last test needs actual sockets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pngBytes, startHarness, upload, type Harness } from '../test_support/harness';

/**
 * The tail repeats every 251 bytes, so a slice that starts a few bytes off has different content
 * and fails the comparison.
 */
const picture = Buffer.concat([pngBytes, Buffer.from(Array.from({ length: 4000 }, (_v, i) => i % 251))]);
let h: Harness;
let url: string;
let port = 0;
beforeAll(async () => {
  h = await startHarness();
  url = `/api/storage/storage/${(await upload(h, picture)).data as string}`;
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await h.close();
});

const get = (headers: Record<string, string> = {}) => h.app.inject({ url, headers });

describe('a stored picture is served as a static file server serves it', () => {
  test.each([
    ['bytes=0-7', 0, 8],
    ['bytes=100-199', 100, 200],
    ['bytes=-10', picture.length - 10, picture.length],
    [`bytes=4000-`, 4000, picture.length],
  ])('the range %s answers just those bytes', async (range, from, to) => {
    const answer = await get({ range });
    expect(answer.statusCode).toBe(206);
    // The table's end is exclusive while the header's is inclusive: 100 and 200 give "bytes
    // 100-199".
    expect(answer.headers['content-range']).toBe(`bytes ${from}-${to - 1}/${picture.length}`);
    expect(answer.rawPayload.equals(picture.subarray(from, to))).toBe(true);
    expect(answer.headers['content-type']).toBe('image/png');
  });

  test('a range past the end is refused as unsatisfiable', async () => {
    const answer = await get({ range: `bytes=${picture.length + 10}-` });
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${picture.length}`);
  });

  test('a copy the phone holds is confirmed by its tag, with no body', async () => {
    const first = await get();
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    const again = await get({ 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A tag that does not match must bring the full answer, not a 304.
    expect((await get({ 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  test('the picture keeps the headers that keep it inert', async () => {
    const answer = await get({ range: 'bytes=0-7' });
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['accept-ranges']).toBe('bytes');
  });

  test('many downloads at once over sockets each get the whole picture', async () => {
    const fetchOne = () =>
      new Promise<Buffer>((resolve, reject) => {
        // Without a shared agent each of the 40 requests opens its own connection.
        http
          .get({ host: '127.0.0.1', port, path: url, agent: false }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => resolve(Buffer.concat(chunks)));
          })
          .on('error', reject);
      });
    const bodies = await Promise.all(Array.from({ length: 40 }, fetchOne));
    expect(bodies.every((body) => body.equals(picture))).toBe(true);
  });
});
