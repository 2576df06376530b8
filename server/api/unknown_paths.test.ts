/*
 * Checks what the app answers when no route fits a request, or when a multipart body arrives at a
 * route that takes none. It builds the app itself, with a temporary data directory and a one-page
 * host simulator, and sends requests through inject without opening a port. Under /api/ the
 * failure is a code inside an HTTP 200 envelope, whereas elsewhere the HTTP status is 404 as well.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { defaultSeedFile } from '../settings';
import { multipart, pngBytes, tokens } from '../test_support/harness';

// With the host simulator served at / its catch-all stands beside the API.
let root: string;
let app: FastifyInstance;
// The page is written before the app is built, so hostDir is complete when it is handed over. Its
// title '宿主' is the mark by which a later test recognises the page.
beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'unknown-paths-'));
  const hostDir = path.join(root, 'dist-host');
  mkdirSync(hostDir);
  writeFileSync(path.join(hostDir, 'index.html'), '<!doctype html><title>宿主</title>');
  app = await buildApp({
    dataDir: path.join(root, 'data'),
    seedFile: defaultSeedFile,
    uploadLimitBytes: 1024,
    hostDir,
  });
});
// The app closes first because its data directory lies under root, which is then removed.
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('paths under /api/ that no route has', () => {
  // The last two rows stay close to a real route: one adds a segment to it, the other uses a
  // method it does not have. That wrong method is answered as 404, not 405.
  test.each([
    ['GET', '/api/no/such/endpoint'],
    ['POST', '/api/no/such/endpoint'],
    ['GET', '/api/member/user/my/extra'],
    ['DELETE', '/api/member/user/my'],
  ] as const)('%s %s answers the envelope', async (method, url) => {
    const answer = await app.inject({ method, url, headers: { accesstoken: tokens.zhang } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  // The token check comes before the answer about the path, so the code is 401 and not 404.
  test('without a token they are refused like every other API path', async () => {
    const answer = await app.inject({ url: '/api/no/such/endpoint' });
    expect(answer.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
  });

  // '%zz' is no hex escape, so the path cannot be decoded. Comparing the whole answer also proves
  // that no part of the URL is in it.
  test('a URL that does not decode is a bad request and is not echoed', async () => {
    const answer = await app.inject({ url: '/api/%zz<b>', headers: { accesstoken: tokens.zhang } });
    expect(answer.json()).toEqual({ code: 400, msg: '请求格式不正确', data: null });
  });

  test('the host simulator and the API are still served', async () => {
    expect((await app.inject({ url: '/' })).body).toContain('宿主');
    const user = await app.inject({ url: '/api/member/user/my', headers: { accesstoken: tokens.zhang } });
    expect(user.json().code).toBe(200);
  });
});

// No token is sent, and the answer is still 404 and not 401. The simulator's page must not stand
// in for a missing script or page either.
describe('paths outside /api/ that nothing serves', () => {
  test.each([
    ['GET', '/nothing/here?q=<b>x</b>'],
    ['POST', '/nothing/here'],
    ['GET', '/module/assets/gone-12345678.js'],
    ['GET', '/h5/elsewhere'],
  ] as const)('%s %s answers HTTP 404 in the envelope, without the path', async (method, url) => {
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ code: 404, msg: '页面不存在', data: null });
    expect(answer.body).not.toContain('nothing');
  });
});

describe('a multipart body anywhere but the upload', () => {
  // The multipart body must not change which check answers. The unknown path stays 404, the form
  // route refuses the content type, and the bind route, called without a query, reports its
  // missing parameter.
  test.each([
    ['an unknown path', 'POST', '/api/no/such/endpoint', { code: 404, msg: '接口不存在', data: null }],
    ['a form route', 'POST', '/api/ql/messageBoard', { code: 400, msg: '请求格式不正确', data: null }],
    [
      'a route that reads only its query',
      'POST',
      '/api/dev/deviceBindInfo/bind',
      { code: 500, msg: '缺少参数：设备序列号', data: null },
    ],
  ] as const)('to %s is answered as without it', async (_label, method, url, expected) => {
    const { body, contentType } = multipart('file', 'photo.png', pngBytes);
    const answer = await app.inject({
      method,
      url,
      headers: { accesstoken: tokens.zhang, 'content-type': contentType },
      payload: body,
    });
    expect(answer.json()).toEqual(expected);
  });
});
