import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { liveRoutes } from './support/back_key';
import { launchChromium } from './support/chromium';
import { demoToken, openSimulator, startStack, type Simulator, type Stack } from './support/stack';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack(inject('builds'));
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/** Waits until the module has said "ready" `count` times. */
function readies(sim: Simulator, count: number): Promise<unknown> {
  return sim.page.waitForFunction(
    (n) => window.simulator.events.filter((m) => m.type === 'ready').length === n,
    count,
  );
}

// the simulator's own control, which the phone frame covers on a phone-sized screen
const reload = (sim: Simulator) =>
  sim.page.getByRole('button', { name: '重新载入模块' }).dispatchEvent('click');

describe('the simulator, as a host team uses it', () => {
  test('"重新载入模块" starts the module anew and opens again the routes it showed, bottom first', async () => {
    const sim = await openSimulator(browser, stack);
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      await sim.open('/myApplyPage');
      await sim.top.getByRole('heading', { name: '我的申请', level: 2 }).waitFor();

      await reload(sim);
      await readies(sim, 2);
      await sim.top.getByRole('heading', { name: '我的申请', level: 2 }).waitFor();
      expect(await liveRoutes(sim)).toEqual(['/beidouHomePage', '/myApplyPage']);
      await sim.top.getByRole('button', { name: '返回' }).click();
      await sim.waitForMessage({ type: 'close', container: 2 });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
    } finally {
      await sim.close();
    }
  });
});
