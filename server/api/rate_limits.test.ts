import { afterEach, describe, expect, test } from 'vitest';
import type { Limits } from '../limits';
import { pngBytes, startHarness, tokens, upload, type Harness } from '../test_support/harness';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function start(limits: Partial<Limits>): Promise<Harness> {
  h = await startHarness({ limits });
  return h;
}

const message = { suggestion: '码头照明不足', url: '', type: '意见建议' };
const tooOften = { code: 500, msg: '操作过于频繁，请稍后再试', data: null };
const post = (h: Harness, token: string = tokens.zhang) =>
  h.call('POST', '/api/ql/messageBoard', { form: message, token });

describe('writes per user', () => {
  test('past the limit a user is refused with nothing stored, while others write and he still reads', async () => {
    const h = await start({ writesPerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await post(h)).code).toBe(200);
    const before = h.fingerprint();
    expect(await post(h)).toEqual(tooOften);
    expect(h.fingerprint()).toBe(before);
    expect((await post(h, tokens.li)).code).toBe(200);
    expect((await h.call('GET', '/api/member/user/my')).code).toBe(200);
  });

  test('uploads are counted apart from other writes', async () => {
    const h = await start({ writesPerMinute: 100, uploadsPerMinute: 2 });
    for (let i = 0; i < 2; i++) expect((await upload(h, pngBytes)).code).toBe(200);
    const before = h.fingerprint();
    expect(await upload(h, pngBytes)).toEqual(tooOften);
    expect(h.fingerprint()).toBe(before);
    expect((await post(h)).code).toBe(200);
    expect((await upload(h, pngBytes, tokens.li)).code).toBe(200);
  });

  test('raising a read count is a write: past the limit the count stays, and the story still opens', async () => {
    const h = await start({ writesPerMinute: 2 });
    const raise = () => h.call('GET', '/api/info/article/increment/1');
    const count = () => h.rows<{ n: number }>('SELECT hits AS n FROM articles WHERE id = 1')[0].n;
    const first = count();
    expect((await raise()).code).toBe(200);
    expect(await post(h)).toMatchObject({ code: 200 });
    expect(await raise()).toEqual(tooOften);
    expect(count()).toBe(first + 1);
    const story = await h.call('GET', '/api/info/article/1', {
      query: { articleClassId: 'sailSay', articleClassCode: 'sailSay' },
    });
    expect(story.code).toBe(200);
    expect((await h.call('GET', '/api/info/article/increment/1', { token: tokens.li })).code).toBe(200);
  });

  test('an unknown token is refused as such and counts for nobody', async () => {
    const h = await start({ writesPerMinute: 1 });
    for (let i = 0; i < 3; i++) expect((await post(h, 'forged-token')).code).toBe(401);
    expect((await post(h)).code).toBe(200);
  });
});

describe('stored pictures per user', () => {
  test('a picture that would pass the quota is refused and not stored', async () => {
    const h = await start({ uploadQuotaBytes: pngBytes.length * 2 });
    for (let i = 0; i < 2; i++) expect((await upload(h, pngBytes)).code).toBe(200);
    const before = h.fingerprint();
    expect(await upload(h, pngBytes)).toEqual({
      code: 500,
      msg: '图片存储空间已满，无法继续上传',
      data: null,
    });
    expect(h.fingerprint()).toBe(before);
    expect((await upload(h, pngBytes, tokens.li)).code).toBe(200);
  });
});
