/*
 * Checks that large JSON answers leave the server compressed as the client asked, and that
 * decompressing them gives back the plain bytes. The first group asks a running harness for the
 * same story list with and without an accept-encoding header. The last test puts compressAnswers
 * on a bare Fastify app, so that it can hold the very buffer being sent and change it between two
 * requests.
 */
import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compressAnswers } from './answer_compression';
import { startHarness, tokens, type Harness } from './test_support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

const stories =
  '/api/info/article?containContent=1&pageSize=50&articleClassId=sailSay&articleClassCode=sailSay&pageNum=1&status=0';
const userInfo = '/api/member/user/my';

/**
 * Without acceptEncoding the header is left out altogether, which gives the uncompressed answer
 * the others are measured against.
 */
async function fetched(url: string, acceptEncoding?: string) {
  const r = await h.app.inject({
    method: 'GET',
    url,
    headers: { accessToken: tokens.zhang, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });
  // The raw payload is kept as bytes, since reading compressed data as text would damage it before
  // it could be decoded.
  return { encoding: r.headers['content-encoding'], length: r.headers['content-length'], body: r.rawPayload };
}

describe('answers on the wire', () => {
  const brotli = (b: Buffer) => brotliDecompressSync(b);
  const gzip = (b: Buffer) => gunzipSync(b);
  test.each([
    ['br', 'br', brotli],
    ['gzip', 'gzip', gzip],
    ['gzip, deflate, br', 'br', brotli],
    ['br;q=0, gzip', 'gzip', gzip],
  ])(
    'a large answer to a client that takes "%s" goes %s-compressed, whole with its length, and decodes to the same bytes',
    async (accepted, encoding, decode) => {
      const plain = await fetched(stories);
      const packed = await fetched(stories, accepted);
      expect(plain.encoding).toBeUndefined();
      expect(packed.encoding).toBe(encoding);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      // A content-length still counting the plain bytes would leave a client waiting for data that
      // never comes.
      expect(packed.length).toBe(String(packed.body.length));
      expect(decode(packed.body).equals(plain.body)).toBe(true);
    },
  );

  test.each([['br', brotli] as const, ['gzip', gzip] as const])(
    'answers asked in turn with %s each decode to their own bytes, however often they are asked',
    async (encoding, decode) => {
      const titles = stories.replace('containContent=1', 'containContent=2');
      const plain = [(await fetched(stories)).body, (await fetched(titles)).body];
      // Were the two lists equal, an answer mixed up with the other one would pass unnoticed
      // below.
      expect(plain[0].equals(plain[1])).toBe(false);
      // The two addresses alternate over three rounds, so from the second round on each is asked
      // again after the other was compressed in between.
      for (const round of [0, 1, 2]) {
        for (const [i, url] of [stories, titles].entries()) {
          const packed = await fetched(url, encoding);
          expect(packed.encoding, `round ${round}`).toBe(encoding);
          expect(decode(packed.body).equals(plain[i]), `round ${round}, answer ${i}`).toBe(true);
        }
      }
    },
  );

  test('a small answer goes as it is', async () => {
    const small = await fetched(userInfo, 'br, gzip');
    expect(small.body.length).toBeLessThan(1024);
    expect(small.encoding).toBeUndefined();
  });
});

describe('an answer compressed again', () => {
  test('bytes changed in place since they were last compressed are compressed anew', async () => {
    const app = Fastify();
    // The threshold is 16 bytes, and the 75-byte body below is well past it.
    compressAnswers(app, 16, 3);
    const bytes = Buffer.from(`{"text":"${'a'.repeat(64)}"}`);
    app.get('/', (_request, reply) => reply.type('application/json').send(bytes));
    const asked = async () =>
      brotliDecompressSync(
        (await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })).rawPayload,
      ).toString();
    try {
      expect(await asked()).toBe(`{"text":"${'a'.repeat(64)}"}`);
      // The text before the first "a" is 9 bytes long, so offset 9 replaces that letter and the
      // length stays 75. Same buffer, same length, other content: only a look at the bytes
      // themselves can tell the two apart.
      bytes.write('b', 9);
      expect(await asked()).toBe(`{"text":"b${'a'.repeat(63)}"}`);
    } finally {
      await app.close();
    }
  });
});
