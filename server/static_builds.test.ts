/*
 * Serves a small made-up module build through the real app and checks two things: which stored
 * copy of a script answers an Accept-Encoding header, and how long browsers may keep each kind of
 * file. The build is written to a temporary directory before the app starts, and the tests share
 * that one app because they only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from './app';
import { defaultSeedFile } from './settings';

/**
 * Node encodes this string as UTF-8 both when writing and when compressing, so the plain, .br and
 * .gz files hold the same script.
 */
const script = 'export const page = "绑定设备";'.repeat(100);
let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'builds-'));
  const moduleDir = path.join(root, 'dist');
  // writeFileSync creates no directories, so the whole tree down to images must exist first.
  mkdirSync(path.join(moduleDir, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(moduleDir, 'index.html'), '<!doctype html><title>模块</title>');
  const hashed = path.join(moduleDir, 'assets', 'index-CrJoI9Fn.js');
  writeFileSync(hashed, script);
  // The compressed copies lie beside the script under its full name plus an ending. The page, the
  // service worker and the picture have none.
  writeFileSync(`${hashed}.br`, brotliCompressSync(script));
  writeFileSync(`${hashed}.gz`, gzipSync(script));
  writeFileSync(path.join(moduleDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  writeFileSync(
    path.join(moduleDir, 'assets', 'images', 'ic_next.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  app = await buildApp({
    dataDir: path.join(root, 'data'),
    seedFile: defaultSeedFile,
    uploadLimitBytes: 1024,
    moduleDir,
  });
});

afterAll(async () => {
  // The app closes first, because its data directory lies under the root that is removed next.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the module build as served', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a browser that takes %s gets the %s copy of a script', async (accept, encoding) => {
    const answer = await app.inject({
      url: '/module/assets/index-CrJoI9Fn.js',
      headers: { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    // For "identity" the expected value is undefined, meaning the header must be absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is required on the uncompressed answer too; otherwise a shared cache could hand one
    // browser's encoding to another that did not ask for it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  // The long age is 365 × 24 × 3600 = 31536000 seconds and suits only a name that changes with its
  // content. With no-cache a browser may still store the file but must check with the server
  // before using it again.
  test.each([
    [
      'a hashed script is kept for good',
      '/module/assets/index-CrJoI9Fn.js',
      'public, max-age=31536000, immutable',
    ],
    ['the page that names the scripts is asked for anew', '/module/', 'no-cache'],
    ['a picture under its plain name is asked for anew', '/module/assets/images/ic_next.svg', 'no-cache'],
    ['the service worker is asked for anew, so a new build is seen', '/module/sw.js', 'no-cache'],
  ])('%s', async (_name, url, cacheControl) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});
