/*
 * Starts the app on temporary data folders with good, replaced and spoiled seeds, then checks what
 * the database holds. Most tests go through startHarness and its API calls and queries. Those that
 * expect a refused start call buildApp directly, because the promise itself has to reject. Tests
 * that need a folder or seed file of their own get it from folder(), and the shared list behind it
 * is emptied after each test. Restart checks start twice on the same dataDir, so the second start
 * meets whatever the first left.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { databaseFileName } from './database';
import { defaultSeedFile } from '../settings';
import { startHarness, testNow } from '../test_support/harness';
import { smallSeed } from '../test_support/small_seed';

const folders: string[] = [];
/**
 * Records each folder as soon as it is made, so the cleanup below finds it even when the test
 * fails later.
 */
function folder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-seed-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test does not remove
  // these folders again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('storage across restarts', () => {
  test('a second start on the same data folder keeps what the first stored and does not seed again', async () => {
    const dataDir = folder();
    const first = await startHarness({ dataDir });
    await first.call('POST', '/api/dev/deviceRepair', {
      query: { deviceBindId: '1', description: '重启前的报修' },
    });
    // Compared with the count after the restart instead of a fixed number, so the demo seed can
    // gain users without breaking this test.
    const users = first.rows('SELECT COUNT(*) AS n FROM users');
    await first.close();
    const second = await startHarness({ dataDir });
    expect(second.rows('SELECT description FROM repairs')).toEqual([{ description: '重启前的报修' }]);
    expect(second.rows('SELECT COUNT(*) AS n FROM users')).toEqual(users);
    await second.close();
  });

  test('tokens are kept only as digests', async () => {
    const h = await startHarness();
    // The whole table is searched as text, so a plain token would show up in whichever column it
    // landed.
    const stored = JSON.stringify(h.rows('SELECT * FROM users'));
    expect(stored).not.toContain('demo-token-zhang');
    await h.close();
  });
});

describe('the seed file setting', () => {
  test('a replacement seed brings its own users; the demo tokens no longer work', async () => {
    const dir = folder();
    const seedFile = path.join(dir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(smallSeed()));
    // The data goes in a subfolder, which keeps the seed file outside the folder the server fills.
    const h = await startHarness({ seedFile, dataDir: path.join(dir, 'data') });
    expect(h.app.demoUsers).toEqual([
      { name: '赵一', mobile: '13900000001', token: 'small-seed-token-zhao' },
    ]);
    expect(
      (await h.call('GET', '/api/member/user/my', { token: 'small-seed-token-zhao' })).data,
    ).toMatchObject({ name: '赵一' });
    // The demo token is refused because a replacement seed is used instead of the demo one, not
    // added to it.
    expect((await h.call('GET', '/api/member/user/my', { token: 'demo-token-zhang' })).code).toBe(401);
    await h.close();
  });

  test.each([
    [
      'a user without a token',
      (s: Record<string, unknown>) => ({
        ...s,
        users: [{ key: 'zhao', name: '赵一', loginName: 'z', mobile: '13900000001' }],
      }),
    ],
    [
      'a binding to an unknown user',
      (s: Record<string, unknown>) => ({
        ...s,
        devices: [
          {
            deviceNo: 'BD9000000001',
            binding: { owner: 'nobody', shipName: '船', boundDaysAgo: 1, validDays: 1 },
          },
        ],
      }),
    ],
    [
      'a picture name with a path',
      (s: Record<string, unknown>) => ({
        ...s,
        articles: [{ ...(s.articles as object[])[0], pictures: ['../secret.png'] }],
      }),
    ],
  ])('a seed with %s is refused at start and leaves no users behind', async (_label, spoil) => {
    const dir = folder();
    const seedFile = path.join(dir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(spoil(smallSeed())));
    const dataDir = path.join(dir, 'data');
    await expect(
      buildApp({ dataDir, seedFile, uploadLimitBytes: 1024, now: () => testNow }),
    ).rejects.toThrow();
    // Starting the demo seed on the same folder exposes leftovers: seedIfEmpty skips a database
    // that has users, so a surviving 赵一 would still be found by this mobile number.
    const h = await startHarness({ dataDir, seedFile: defaultSeedFile });
    expect(h.rows('SELECT name FROM users WHERE mobile = ?', '13900000001')).toEqual([]);
    await h.close();
  });
});

describe('seeding is all or nothing', () => {
  test('a seed that fails half way leaves every table empty, the pictures it copied included', async () => {
    const dir = folder();
    // The demo seed gets one more ship with an unknown owner at the end of its list. By then the
    // pictures, users and valid ships are already inserted, so there is something to roll back.
    const demo = JSON.parse(readFileSync(defaultSeedFile, 'utf8')) as { ships: object[] };
    const seedFile = path.join(dir, 'seed.json');
    writeFileSync(
      seedFile,
      JSON.stringify({ ...demo, ships: [...demo.ships, { ...demo.ships[0], owner: 'nobody' }] }),
    );
    // Pictures are looked up beside the seed file. Without this link the start would fail on the
    // first picture, before it reached the bad ship.
    symlinkSync(path.join(path.dirname(defaultSeedFile), 'pictures'), path.join(dir, 'pictures'));
    const dataDir = path.join(dir, 'data');
    await expect(buildApp({ dataDir, seedFile, uploadLimitBytes: 1024, now: () => testNow })).rejects.toThrow(
      'seed names an unknown user "nobody"',
    );
    // Opened directly, since starting the app again could seed the very tables under test.
    const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    const filled = tables.filter(
      (t) => (db.prepare(`SELECT COUNT(*) AS n FROM "${t.name}"`).get() as { n: number }).n > 0,
    );
    db.close();
    // The schema is migrated before seeding, so the tables must exist. Without this check, an
    // empty table list would pass the next one.
    expect(tables.length).toBeGreaterThan(0);
    expect(filled).toEqual([]);
  });
});

describe('the demo figures fit the clock', () => {
  // The last figure is the minutes since midnight: 04:17 gives 4 * 60 + 17 = 257.
  test.each([
    ['04:17', new Date(2025, 0, 20, 4, 17), 257],
    ['00:30', new Date(2025, 0, 20, 0, 30), 30],
  ])('at %s no terminal was online today longer than the day so far', async (_at, now, minutes) => {
    const h = await startHarness({ now });
    const today = h.rows<{ online_minutes: number; metres: number }>(
      "SELECT online_minutes, metres FROM device_stats WHERE day = '2025-01-20'",
    );
    // Math.max over no rows is -Infinity and would pass the limit, so rows must exist. The last
    // check likewise rules out a day of nothing but zeros.
    expect(today.length).toBeGreaterThan(0);
    expect(Math.max(...today.map((d) => d.online_minutes))).toBeLessThanOrEqual(minutes);
    expect(today.some((d) => d.online_minutes > 0)).toBe(true);
    await h.close();
  });
});
