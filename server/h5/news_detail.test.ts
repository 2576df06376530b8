import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { smallSeed } from '../test_support/small_seed';
import { startHarness, type Harness } from '../test_support/harness';

let h: Harness;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'portal-h5-'));
  const seedFile = path.join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(smallSeed()));
  h = await startHarness({ seedFile, dataDir: path.join(dir, 'data') });
});
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

const open = (query: string, cookie?: string) =>
  h.app.inject({ url: `/h5/commonNewsDetail${query}`, headers: cookie === undefined ? {} : { cookie } });

describe('the story page', () => {
  test('a signed-in reader sees the title, source, time and body, with markup in texts escaped', async () => {
    const page = await open('?id=1&code=sailSay', 'token=small-seed-token-zhao');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;标题</h1>');
    expect(page.body).toContain('来源 &amp; 出处');
    expect(page.body).toContain('<time>2025-03-14 10:30</time>');
    expect(page.body).toContain('<p>正文段落</p>');
    expect(page.body).not.toContain('<script>');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  test.each([
    ['no cookie', undefined],
    ['an unknown token', 'token=forged'],
    ['another cookie only', 'session=small-seed-token-zhao'],
  ])('with %s it asks for a login and shows no article', async (_label, cookie) => {
    const page = await open('?id=1&code=sailSay', cookie);
    expect(page.statusCode).toBe(401);
    expect(page.body).toContain('需要登录');
    expect(page.body).not.toContain('正文段落');
  });

  test.each(['?id=99&code=sailSay', "?id=1'--&code=sailSay", '?code=sailSay'])(
    '%s says the article does not exist',
    async (query) => {
      const page = await open(query, 'token=small-seed-token-zhao');
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('文章不存在');
    },
  );
});
