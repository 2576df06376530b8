/*
 * Drives a started server through its HTTP routes to pin down the per-minute limits on writes and
 * uploads, the storage quota per user, and the removal of uploads that no record names. A test
 * passes its own small limits to `start`, which keeps the harness in a shared variable so that
 * `afterEach` can close it. The server takes its time from a shared `clock`, which the tests move
 * forward by adding milliseconds. Tests of refusals compare a fingerprint taken just before the
 * refused request with one taken after it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Limits } from '../limits';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pngBytes, startHarness, testNow, tokens, upload, type Harness } from '../test_support/harness';

/**
 * The tests shadow this with a local `h`; the shared one exists for `afterEach`. A test that
 * closes its harness itself must set this back to undefined, or it would be closed a second time.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
  // Two tests push the clock more than a day ahead, so it is put back before the next one starts.
  clock = testNow.getTime();
});

let clock = testNow.getTime();
async function start(limits: Partial<Limits>, dataDir?: string): Promise<Harness> {
  // The arrow reads `clock` anew at each call, so adding to the variable moves the running
  // server's time. The per-minute limiter is not handed this clock.
  h = await startHarness({ limits, dataDir, now: () => new Date(clock) });
  return h;
}
const day = 24 * 60 * 60 * 1000;

const message = { suggestion: '码头照明不足', url: '', type: '意见建议' };
const tooOften = { code: 500, msg: '操作过于频繁，请稍后再试', data: null };
/**
 * `url` is empty by default; the clean-up test passes a JSON list of stored paths there to make a
 * post name a picture.
 */
const post = (h: Harness, token: string = tokens.zhang, url = '') =>
  h.call('POST', '/api/ql/messageBoard', { form: { ...message, url }, token });

describe('writes per user', () => {
  test('past the limit a user is refused with nothing stored, while others write and he still reads', async () => {
    const h = await start({ writesPerMinute: 3 });
    // With a limit of 3, these three posts use up the minute, so the next one is the first to be
    // refused.
    for (let i = 0; i < 3; i++) expect((await post(h)).code).toBe(200);
    const before = h.fingerprint();
    expect(await post(h)).toEqual(tooOften);
    expect(h.fingerprint()).toBe(before);
    // The counter's key holds the user id, so a second user starts from zero.
    expect((await post(h, tokens.li)).code).toBe(200);
    expect((await h.call('GET', '/api/member/user/my')).code).toBe(200);
  });

  test('uploads are counted apart from other writes', async () => {
    // The write limit is set far out of reach, so a refusal here can come only from the upload
    // count of 2.
    const h = await start({ writesPerMinute: 100, uploadsPerMinute: 2 });
    for (let i = 0; i < 2; i++) expect((await upload(h, pngBytes)).code).toBe(200);
    const before = h.fingerprint();
    expect(await upload(h, pngBytes)).toEqual(tooOften);
    expect(h.fingerprint()).toBe(before);
    // The refused uploader may still post, because the two counters have different key prefixes,
    // "upload" and "write".
    expect((await post(h)).code).toBe(200);
    expect((await upload(h, pngBytes, tokens.li)).code).toBe(200);
  });

  test('raising a read count is a write: past the limit the count stays, and the story still opens', async () => {
    // The limit of 2 is spent by one raise and one post, which shows that both draw on the same
    // counter; the second raise is the third write and is refused.
    const h = await start({ writesPerMinute: 2 });
    const raise = () => h.call('GET', '/api/info/article/increment/1');
    const count = () => h.rows<{ n: number }>('SELECT hits AS n FROM articles WHERE id = 1')[0].n;
    const first = count();
    expect((await raise()).code).toBe(200);
    expect(await post(h)).toMatchObject({ code: 200 });
    expect(await raise()).toEqual(tooOften);
    // One raise passed and one was refused, so the hits grew by exactly one.
    expect(count()).toBe(first + 1);
    const story = await h.call('GET', '/api/info/article/1', {
      query: { articleClassId: 'sailSay', articleClassCode: 'sailSay' },
    });
    expect(story.code).toBe(200);
    expect((await h.call('GET', '/api/info/article/increment/1', { token: tokens.li })).code).toBe(200);
  });

  // The last column says whether the request should use up the user's write allowance.
  test.each([
    ['a form POST', 'POST', '/api/ql/messageBoard', true],
    ['a POST to a path no route has', 'POST', '/api/no/such/path', true],
    ['a HEAD of a read-count raise', 'HEAD', '/api/info/article/increment/1', true],
    ['a read', 'GET', '/api/member/user/my', false],
    ['a HEAD of a read', 'HEAD', '/api/member/user/my', false],
    ['a GET of a path no route has', 'GET', '/api/no/such/path', false],
  ] as const)('whether %s counts as a write (%s %s: %s)', async (_label, method, url, counted) => {
    // With an allowance of one, the probe request either spends it or leaves it, and the post
    // after it shows which: refused if the probe counted, accepted if not.
    const h = await start({ writesPerMinute: 1 });
    await h.app.inject({ method, url, headers: { accesstoken: tokens.zhang } });
    expect(await post(h)).toEqual(counted ? tooOften : expect.objectContaining({ code: 200 }));
  });

  test('an unknown token is refused as such and counts for nobody', async () => {
    const h = await start({ writesPerMinute: 1 });
    // Three tries exceed the limit of 1, yet each gets 401 rather than the rate refusal, since the
    // token check runs before the counter.
    for (let i = 0; i < 3; i++) expect((await post(h, 'forged-token')).code).toBe(401);
    expect((await post(h)).code).toBe(200);
  });
});

describe('stored pictures per user', () => {
  test('a picture that would pass the quota is refused and not stored', async () => {
    // Room for exactly two pictures: reaching the quota is allowed, and the third upload is the
    // first to pass it.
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

describe('uploads no record names', () => {
  const full = { code: 500, msg: '图片存储空间已满，无法继续上传', data: null };
  // Stored paths use "/" on any platform, so they are split and joined again with the local
  // separator.
  const file = (h: Harness, stored: string) => path.join(h.dataDir, 'uploads', ...stored.split('/'));

  test('stop counting a day after they came and are removed; one a post names still counts', async () => {
    const h = await start({ uploadQuotaBytes: pngBytes.length * 2 });
    const sent = String((await upload(h, pngBytes)).data);
    const dropped = String((await upload(h, pngBytes)).data);
    // This post names the first picture, which keeps it; the second stays named by nothing and may
    // be removed.
    expect(await post(h, tokens.zhang, JSON.stringify([sent]))).toMatchObject({ code: 200 });
    expect(await upload(h, pngBytes)).toEqual(full);
    // One second short of a day, the unnamed picture still fills the quota.
    clock += day - 1000;
    expect(await upload(h, pngBytes)).toEqual(full);
    // Now a day and one second have passed (day - 1000 + 2000), so the unnamed picture gives up
    // its place and one more upload fits.
    clock += 2000;
    const fresh = await upload(h, pngBytes);
    expect(fresh.code).toBe(200);
    // The named picture and the fresh one make two again, so the quota is full although the first
    // is over a day old.
    expect(await upload(h, pngBytes)).toEqual(full);
    expect(h.rows('SELECT path FROM uploads WHERE user_id = 1 ORDER BY id')).toEqual([
      { path: sent },
      { path: fresh.data },
    ]);
    expect([existsSync(file(h, sent)), existsSync(file(h, dropped))]).toEqual([true, false]);
  });

  test('at start, half-written files are swept and unnamed uploads older than a day removed', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'upload-sweep-'));
    try {
      const first = await start({}, dataDir);
      const old = String((await upload(first, pngBytes)).data);
      // The first server must be closed before a second one opens the same data folder, and the
      // shared variable is cleared so that `afterEach` does not close it again.
      await first.close();
      h = undefined;
      // The leftover sits in the same month folder as a real upload, where the sweep has to find
      // it.
      const partial = path.join(dataDir, 'uploads', path.dirname(old), 'f00d.part');
      mkdirSync(path.dirname(partial), { recursive: true });
      writeFileSync(partial, pngBytes);
      // Time moves before the second start, since the removal under test happens while the server
      // starts.
      clock += day + 1000;
      const again = await start({}, dataDir);
      expect(existsSync(partial)).toBe(false);
      expect(existsSync(file(again, old))).toBe(false);
      expect(again.rows('SELECT path FROM uploads WHERE path = ?', old)).toEqual([]);
      // Seeded pictures belong to no user. Without this check the `every` below would also pass on
      // an empty list.
      expect(
        again.rows<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id IS NULL')[0].n,
      ).toBeGreaterThan(0);
      const seeded = again.rows<{ path: string }>('SELECT path FROM uploads WHERE user_id IS NULL');
      expect(seeded.every((row) => existsSync(file(again, row.path)))).toBe(true);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
