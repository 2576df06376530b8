/*
 * Asks a harness server for the story page and checks status, text and policy header of the
 * answers. The server runs on a temporary folder and a seed that holds one more article, whose
 * body points at other sites. All tests share this one server; one of them also writes a row
 * straight into its database file to get round the treatment a seeded article receives.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { smallSeed } from '../test_support/small_seed';
import { startHarness, type Harness } from '../test_support/harness';
import { databaseFileName } from '../db/database';

/** What a story body could carry to make the reader's phone call another site. */
const hostileBody = [
  '<p style="background:url(https://evil.example/bg.gif)">正文</p>',
  '<img src="https://evil.example/beacon.gif" alt="">',
  '<img src="//evil.example/x.gif" alt="">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<style>body{background:url(https://evil.example/css.gif)}</style>',
  '<img src="/api/storage/storage/seed/story_night.svg" alt="本站图片">',
].join('');
/**
 * The style attribute, both foreign pictures, the meta element and the style element with its text
 * are gone; the local picture stays. The tests compare exactly, so the ` />` ending belongs to the
 * expected form.
 */
const sanitisedBody = '<p>正文</p><img src="/api/storage/storage/seed/story_night.svg" alt="本站图片" />';

let h: Harness;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'portal-h5-'));
  const seedFile = path.join(dir, 'seed.json');
  const seed = smallSeed();
  // The extra article goes after the seed's own ones, because the other tests here read one of
  // those as id 1.
  seed.articles = [
    ...(seed.articles as object[]),
    { title: '带外链的文章', source: '来源', description: '摘要', content: hostileBody, hits: 0, daysAgo: 2 },
  ];
  writeFileSync(seedFile, JSON.stringify(seed));
  h = await startHarness({ seedFile, dataDir: path.join(dir, 'data') });
});
// The server is closed before the folder is removed, since its data folder lies inside `dir`.
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `inject` hands the request to the app without a network socket. Without a cookie argument no
 * cookie header is sent at all, which is not the same as an empty one.
 */
const open = (query: string, cookie?: string) =>
  h.app.inject({ url: `/h5/commonNewsDetail${query}`, headers: cookie === undefined ? {} : { cookie } });

describe('the story page', () => {
  test('a signed-in reader sees the title, source, time and body, with markup in texts escaped', async () => {
    const page = await open('?id=1&code=sailSay', 'token=small-seed-token-zhao');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The seeded title itself contains a script element. The check for a raw `<script>` further
    // down covers the whole page, so it also catches the copy of the title in the head.
    expect(page.body).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;标题</h1>');
    expect(page.body).toContain('来源 &amp; 出处');
    expect(page.body).toContain('<time>2025-03-14 10:30</time>');
    expect(page.body).toContain('<p>正文段落</p>');
    expect(page.body).not.toContain('<script>');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // The last row carries a token that is valid elsewhere in these tests, but under another cookie
  // name: only the cookie called `token` may log a reader in.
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

  // The second query begins with an existing id, so reading only its leading digits would wrongly
  // find article 1. The third leaves the id out. Malformed, absent and unknown ids must all give
  // the same 404.
  test.each(['?id=99&code=sailSay', "?id=1'--&code=sailSay", '?code=sailSay'])(
    '%s says the article does not exist',
    async (query) => {
      const page = await open(query, 'token=small-seed-token-zhao');
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('文章不存在');
    },
  );
});

describe('a story that would load from other sites', () => {
  test('is stored without what points elsewhere', () => {
    // Reads the table directly, so it sees what seeding stored and not what the page makes of it
    // when it is shown.
    const [row] = h.rows<{ content: string }>("SELECT content FROM articles WHERE title = '带外链的文章'");
    expect(row.content).toBe(sanitisedBody);
  });

  test('is shown without it, also when the stored body was never cleaned', async () => {
    // A second connection inserts the raw body, so nothing has treated it before it is stored. If
    // the page relied on stored bodies being sanitised already, the checks below would fail.
    const writer = new Database(path.join(h.dataDir, databaseFileName));
    const { lastInsertRowid } = writer
      .prepare(
        `INSERT INTO articles (class_code, class_title, title, source, hits, image_paths, content, description, status, sort, push_time, add_time, modify_time)
         VALUES ('sailSay', '扬帆说', '旧库文章', '来源', 0, '', ?, '', 0, 9, '2025-03-01 08:00:00', '2025-03-01 08:00:00', '2025-03-01 08:00:00')`,
      )
      .run(hostileBody);
    writer.close();
    const page = await open(`?id=${lastInsertRowid}&code=sailSay`, 'token=small-seed-token-zhao');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<article class="content">${sanitisedBody}</article>`);
    expect(page.body).not.toContain('evil.example');
    expect(page.body).not.toContain('http-equiv');
  });

  test('the page lets pictures come only from this server', async () => {
    const page = await open('?id=1&code=sailSay', 'token=small-seed-token-zhao');
    // The header is cut into whole directives, so the picture directive must match in full; one
    // more source in it would fail the test.
    const policy = page.headers['content-security-policy'] as string;
    // the test server is reached as http://portal.test/
    expect(policy.split(';').map((d) => d.trim())).toContain("img-src 'self' http://portal.test");
  });
});
