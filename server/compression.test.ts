import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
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

async function fetched(url: string, acceptEncoding?: string) {
  const r = await h.app.inject({
    method: 'GET',
    url,
    headers: { accessToken: tokens.zhang, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });
  return { encoding: r.headers['content-encoding'], body: r.rawPayload };
}

describe('answers on the wire', () => {
  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])(
    'a large answer goes %s-compressed to a client that takes it, and decodes to the same bytes',
    async (encoding, decode) => {
      const plain = await fetched(stories);
      const packed = await fetched(stories, encoding);
      expect(plain.encoding).toBeUndefined();
      expect(packed.encoding).toBe(encoding);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(decode(packed.body).equals(plain.body)).toBe(true);
    },
  );

  test('a small answer goes as it is', async () => {
    const small = await fetched(userInfo, 'br, gzip');
    expect(small.body.length).toBeLessThan(1024);
    expect(small.encoding).toBeUndefined();
  });
});
