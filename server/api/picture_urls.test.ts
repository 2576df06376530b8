/*
 * Checks that picture addresses are built from the configured public address, or root-relative
 * without one, and never from the Host header of the request. Each case builds its own app in a
 * numbered folder under one temporary directory. Addresses are then gathered from the story list,
 * a story's detail, the service zones and the rendered story page, and compared with the expected
 * form.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { defaultSeedFile } from '../settings';
import { tokens } from '../test_support/harness';

const work = mkdtempSync(path.join(os.tmpdir(), 'portal-picture-urls-'));
const apps: FastifyInstance[] = [];
afterAll(async () => {
  // The apps are closed before their data folders are deleted from under them.
  for (const app of apps) await app.close();
  rmSync(work, { recursive: true, force: true });
});

async function server(publicUrl: string | undefined): Promise<FastifyInstance> {
  // The number of apps built so far names the folder, so the first server gets "0" and the next
  // "1"; no two share data as long as they are built one after another.
  const app = await buildApp({
    dataDir: path.join(work, String(apps.length)),
    seedFile: defaultSeedFile,
    uploadLimitBytes: 64 * 1024,
    publicUrl,
  });
  apps.push(app);
  return app;
}

/** Every picture address a client gets, each asked for with a forged Host header. */
async function pictureAddresses(app: FastifyInstance): Promise<string[]> {
  const headers = { host: 'evil.example', accesstoken: tokens.zhang, cookie: `token=${tokens.zhang}` };
  const get = async (url: string) => (await app.inject({ url, headers })).json<{ data: unknown }>().data;
  const list = (await get(
    '/api/info/article?containContent=2&pageSize=50&articleClassId=sailSay&articleClassCode=sailSay&pageNum=1&status=0',
  )) as { dataList: { id: number; image: string }[] };
  // Stories without a picture carry an empty text, which would otherwise count as a malformed
  // address.
  const pictured = list.dataList.filter((s) => s.image !== '');
  const detail = (await get(
    `/api/info/article/${pictured[0].id}?articleClassId=sailSay&articleClassCode=sailSay`,
  )) as {
    image: string;
  };
  const zones = (await get('/api/express/collectingPoint/appList?city=%E6%BE%9C%E6%B3%BD%E5%B8%82')) as {
    images: string;
  }[];
  const page = await app.inject({ url: `/h5/commonNewsDetail?id=${pictured[0].id}&code=sailSay`, headers });
  const onPage = [...page.body.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
  const addresses = [
    ...pictured.flatMap((s) => s.image.split(',')),
    ...detail.image.split(','),
    ...zones.map((z) => z.images),
    ...onPage,
  ];
  // An empty source would let the address check succeed without having tested anything, so the
  // page and the zones must each yield something.
  expect(onPage.length).toBeGreaterThan(0);
  expect(zones.length).toBeGreaterThan(0);
  return addresses;
}

describe('picture addresses', () => {
  test.each<[string, string | undefined, RegExp]>([
    ['without a public address, root-relative', undefined, /^\/api\/storage\/storage\/seed\/\w+\.svg$/],
    [
      'under the public address',
      'https://portal.example/lz/',
      /^https:\/\/portal\.example\/lz\/api\/storage\/storage\/seed\/\w+\.svg$/,
    ],
  ])('are built %s, whatever Host the request names', async (_label, publicUrl, form) => {
    const addresses = await pictureAddresses(await server(publicUrl));
    // Comparing the misfits with an empty list makes a failure print the offending addresses.
    expect(addresses.filter((a) => !form.test(a))).toEqual([]);
  });

  test('the story page takes pictures from the public address too', async () => {
    const app = await server('https://portal.example/lz/');
    const page = await app.inject({
      url: '/h5/commonNewsDetail?id=1&code=sailSay',
      headers: { cookie: `token=${tokens.zhang}` },
    });
    const policy = String(page.headers['content-security-policy']);
    // The policy names only the origin, so the "/lz/" path of the public address does not appear
    // in it.
    expect(policy.split(';').map((d) => d.trim())).toContain("img-src 'self' https://portal.example");
  });
});
