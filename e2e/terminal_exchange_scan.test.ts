import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { writeQrVideo } from './support/qr_video';
import { demoToken, openSimulator, startStack, type Stack } from './support/stack';

const scanned = 'BD2024000108';

let stack: Stack;
let browser: Browser;
let videoDir: string;

beforeAll(async () => {
  stack = await startStack(inject('builds'));
  videoDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-camera-'));
  const video = path.join(videoDir, 'new_terminal_code.y4m');
  writeQrVideo(video, scanned);
  browser = await launchChromium({
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--use-fake-ui-for-media-stream',
    ],
  });
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

describe('exchanging a terminal by its code', () => {
  test('the camera reads the new code over what was typed, and the detail shows the new terminal', async () => {
    const sim = await openSimulator(browser, stack, { permissions: ['camera'] });
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button').filter({ hasText: 'BD2023000002' }).click();
      await sim.top.getByRole('button', { name: '更换设备' }).click();
      const field = sim.top.getByLabel('设备序列号');
      await field.fill('TYPED0001');
      await sim.top.getByRole('button', { name: '扫码' }).click();
      await expect.poll(() => field.inputValue(), { timeout: 20_000 }).toBe(scanned);
      await sim.module.getByRole('dialog', { name: '扫码' }).waitFor({ state: 'hidden' });
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '确定' }).click();
      await sim.module.getByText('操作成功', { exact: true }).waitFor();
      await sim.top.getByText(`设备序列号:${scanned}`).waitFor();
    } finally {
      await sim.close();
    }
  });
});
