/*
 * Drives the pretend payment route with requests injected into a real app that is built on its own
 * temporary data directory. The first suite shares one app with the payment switched on, so what
 * one test pays stays paid for the next. Results are read back through the ordinary API, which
 * shows that a refusal left the application as it was. The last cases build an app each with the
 * setting off or absent and expect no such route.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { defaultSeedFile } from '../settings';
import { tokens } from '../test_support/harness';
import type { Envelope } from './envelope';

interface Served {
  app: FastifyInstance;
  dataDir: string;
}

async function serve(demoPayment: boolean | undefined): Promise<Served> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'demo-payment-'));
  const app = await buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 1024, demoPayment });
  return { app, dataDir };
}

/**
 * Takes undefined because `afterAll` still runs when `serve` threw in `beforeAll`. The app is
 * closed before its directory is deleted, so it never runs without its files.
 */
async function close(s: Served | undefined): Promise<void> {
  await s?.app.close();
  if (s) rmSync(s.dataDir, { recursive: true, force: true });
}

/**
 * A null token sends no header at all, which differs from sending an unknown one; the default
 * applies to undefined only, so null is not turned into zhang's token.
 */
async function pay(s: Served, id: string, token: string | null = tokens.zhang) {
  const response = await s.app.inject({
    method: 'POST',
    url: `/demo/pay?id=${encodeURIComponent(id)}`,
    headers: token === null ? {} : { accesstoken: token },
  });
  return { status: response.statusCode, body: response.json<Envelope>() };
}

async function detail(s: Served, id: string, token: string = tokens.zhang): Promise<Envelope> {
  const response = await s.app.inject({
    method: 'GET',
    url: `/api/dev/contractInfo/${id}`,
    headers: { accesstoken: token },
  });
  return response.json<Envelope>();
}

async function firstWithStatus(s: Served, remark: string, token: string = tokens.zhang): Promise<string> {
  const response = await s.app.inject({
    method: 'GET',
    url: '/api/dev/contractInfo/my',
    headers: { accesstoken: token },
  });
  const list = response.json<Envelope>().data as { id: string; remark: string }[];
  const found = list.find((a) => a.remark === remark);
  if (!found) throw new Error(`no application "${remark}"`);
  return found.id;
}

describe('with the pretend payment on', () => {
  let s: Served | undefined;
  beforeAll(async () => {
    s = await serve(true);
  });
  afterAll(() => close(s));
  // A function, since `s` is still undefined while the suite's body is being read and is assigned
  // only in `beforeAll`.
  const served = () => s as Served;

  test("pays the user's unpaid application, which is sent at once and offers the confirmation of receipt", async () => {
    const id = await firstWithStatus(served(), '待支付');
    expect((await pay(served(), id)).body).toEqual({ code: 200, msg: '操作成功', data: null });
    expect(await detail(served(), id)).toMatchObject({
      data: { remark: '已发货', paymentStatus: 2, btns: [{ name: 'toConfirmReceipt', value: '确认收货' }] },
    });
    // The same id is paid again, since looking it up by 待支付 would no longer find it.
    expect((await pay(served(), id)).body).toMatchObject({ code: 500, msg: '该申请已支付' });
  });

  test.each([
    ['no token', null, 401],
    ['an unknown token', 'no-such-token', 401],
    ["another user's token", tokens.li, 500],
  ])('refuses %s and changes nothing', async (_, token, code) => {
    // Uses wang's application because the test before has already paid one of zhang's.
    const id = await firstWithStatus(served(), '待支付', tokens.wang);
    expect((await pay(served(), id, token)).body.code).toBe(code);
    expect((await detail(served(), id, tokens.wang)).data).toMatchObject({ remark: '待支付' });
  });

  test.each(['', 'abc', '1 OR 1=1'])('refuses the id %j', async (id) => {
    expect((await pay(served(), id)).body.code).toBe(500);
  });
});

test.each([false, undefined])('with the setting %s there is no pretend payment', async (setting) => {
  const s = await serve(setting);
  try {
    expect((await pay(s, '1')).status).toBe(404);
  } finally {
    await close(s);
  }
});
