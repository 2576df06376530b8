import type { Browser, Locator, Page } from 'playwright-core';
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
const backKey = (sim: Simulator) => sim.page.getByRole('button', { name: '返回键' }).dispatchEvent('click');

/** The simulator's list entry of one route. */
const routeEntry = (page: Page, route: string): Locator =>
  page.locator('#routes > li').filter({ has: page.getByText(route, { exact: true }) });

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

  test('"返回键" does what the back key does: the top layer closes first, then the top page, then the view', async () => {
    const sim = await openSimulator(browser, stack);
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      await sim.open('/messageFeedbackPage');
      const kind = sim.top.getByRole('button', { name: '意见建议', exact: true });
      await kind.click();
      const sheet = sim.module.locator('.adm-picker');
      await sheet.getByText('表扬', { exact: true }).waitFor();

      await backKey(sim);
      await sheet.waitFor({ state: 'hidden' });
      expect(await liveRoutes(sim)).toEqual(['/beidouHomePage', '/messageFeedbackPage']);
      await backKey(sim);
      await sim.waitForMessage({ type: 'close', container: 2 });
      await expect.poll(() => liveRoutes(sim)).toEqual(['/beidouHomePage']);
      await backKey(sim);
      await sim.waitForMessage({ type: 'close', container: 1 });
    } finally {
      await sim.close();
    }
  });
});

describe("the simulator's route list", () => {
  /** A simulator whose module has never been given a token: a fresh phone. */
  async function freshSimulator(): Promise<Simulator> {
    const sim = await openSimulator(browser, stack);
    await sim.page.setViewportSize({ width: 1200, height: 900 });
    return sim;
  }

  test.each([
    ['/myApplyPage', '/beidouHomePage', '我的申请'],
    ['/messageFeedbackPage', '/homePage', '意见建议'],
  ])(
    'opens %s, first of all, as the demo user: the home of its service signs the user in below it',
    async (route, home, shown) => {
      const sim = await freshSimulator();
      try {
        await routeEntry(sim.page, route).getByRole('button', { name: '打开' }).click();
        await sim.top.getByText(shown, { exact: true }).first().waitFor();
        await expect.poll(() => liveRoutes(sim)).toEqual([home, route]);
        expect(await sim.module.getByText('登录已失效').count()).toBe(0);
        // the module keeps the token: the next route from the list opens by itself
        await routeEntry(sim.page, '/bindDevicePage').getByRole('button', { name: '打开' }).click();
        await expect.poll(() => liveRoutes(sim)).toEqual([home, route, '/bindDevicePage']);
      } finally {
        await sim.close();
      }
    },
  );

  test("offers the demo user's own terminals to choose, and opens the one chosen", async () => {
    const sim = await freshSimulator();
    try {
      const entry = routeEntry(sim.page, '/beidouDeviceDetailPage');
      const choose = entry.getByRole('combobox');
      await choose.focus();
      const option = entry.locator('option', { hasText: 'BD2023000001' });
      await option.waitFor({ state: 'attached' });
      await choose.selectOption({ label: (await option.textContent()) ?? '' });
      const [terminal] = await stack.rows<{ id: number }>(
        "SELECT b.id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = 'BD2023000001'",
      );
      expect(await entry.getByLabel('id').inputValue()).toBe(String(terminal.id));
      await entry.getByRole('button', { name: '打开' }).click();
      await sim.top.getByText('BD2023000001').first().waitFor();
    } finally {
      await sim.close();
    }
  });
});

describe('the first route', () => {
  test("is named in the module's address, so the portal opened first brings none of the terminal home's files", async () => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    try {
      const page = await context.newPage();
      const fetched: string[] = [];
      page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
      await page.goto(stack.url);
      await routeEntry(page, '/homePage').getByRole('button', { name: '打开' }).click();
      const module = page.frameLocator('#module-frame');
      await module.locator('.module-page[data-route="/homePage"]').waitFor();
      expect(await page.locator('#module-frame').getAttribute('src')).toMatch(/\/module\/#\/homePage$/);
      expect(fetched.filter((p) => p.includes('/assets/home_page-'))).not.toEqual([]);
      expect(fetched.filter((p) => p.includes('beidou_home_page'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
