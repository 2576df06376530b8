import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import { launchChromium, phone } from './support/chromium';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const url = `${inject('harnessUrl')}e2e/harness/navigator.html`;

beforeEach(async () => {
  context = await browser.newContext(phone);
  page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'navigatorHarness' in window);
});
afterEach(async () => {
  await context?.close();
});

function open(route: string, args: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(([r, a]) => window.navigatorHarness.open(r, a), [route, args] as const);
}

function sent(): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.navigatorHarness.sent)) as unknown[]);
}

async function openFirst(): Promise<void> {
  await open('/first');
  await page.getByRole('heading', { name: '第一页' }).waitFor();
}

/** Taps a button from inside the page and reads where the new page stands on its first two frames. */
function leftAfterTap(button: string, route: string): Promise<{ left: number; animations: number }> {
  return page.evaluate(
    async ([name, r]) => {
      const target = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
      target?.click();
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const el = document.querySelector<HTMLElement>(`.module-page[data-route="${r}"]`);
      return { left: el?.getBoundingClientRect().left ?? -1, animations: el?.getAnimations().length ?? -1 };
    },
    [button, route] as const,
  );
}

async function touchDrag(fromX: number, toX: number, steps: number, stepMs: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((done) => setTimeout(done, stepMs));
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pages on the stack', () => {
  test('a pushed page pops back with its result, and the page beneath kept what was typed', async () => {
    await openFirst();
    await page.getByLabel('备注').fill('你好');
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.getByRole('heading', { name: '第二页' }).waitFor();
    expect(await page.getByRole('heading', { name: '第一页' }).isVisible()).toBe(false);
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('结果：{"needRefresh":true}').waitFor();
    expect(await page.getByLabel('备注').inputValue()).toBe('你好');
    expect(await page.locator('.module-page').count()).toBe(1);
  });

  test('a slide-in page comes in from the right; a plain page is in place at once', async () => {
    await openFirst();
    const plain = await leftAfterTap('打开普通页', '/plain');
    expect(plain).toEqual({ left: 0, animations: 0 });
    await page.goBack();
    await page.getByRole('heading', { name: '普通页' }).waitFor({ state: 'detached' });
    const slide = await leftAfterTap('打开第二页', '/second');
    expect(slide.animations).toBe(1);
    expect(slide.left).toBeGreaterThan(0);
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    expect(
      await page
        .locator('.module-page[data-route="/second"]')
        .evaluate((el) => el.getBoundingClientRect().left),
    ).toBe(0);
  });

  test('the back key closes the open dialog first, then the top page, and finally the first page', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.getByRole('button', { name: '打开对话框' }).click();
    await page.getByText('对话框内容').waitFor();
    await page.goBack();
    await page.getByText('对话框内容').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: '第二页' }).isVisible()).toBe(true);
    await page.goBack();
    await page.getByText('结果：null').waitFor();
    expect(await sent()).not.toContainEqual(expect.objectContaining({ type: 'close' }));
    await page.goBack();
    await page.getByRole('heading', { name: '第一页' }).waitFor({ state: 'detached' });
    expect(await sent()).toContainEqual({ bridge: 'module', type: 'close', container: 1 });
  });
});

describe('swiping back', () => {
  test('a drag from the left edge past a third of the width pops the page', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    await touchDrag(5, 200, 10, 30);
    await page.getByText('结果：null').waitFor();
    expect(await page.getByRole('heading', { name: '第二页' }).count()).toBe(0);
  });

  test.each([
    ['starts away from the edge', 100, 330],
    ['stops short of a third, slowly', 5, 90],
  ])('a drag that %s leaves the page in place', async (_, from, to) => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    await touchDrag(from, to, 12, 40);
    await page.waitForTimeout(400);
    expect(await page.getByRole('heading', { name: '第二页' }).isVisible()).toBe(true);
    expect(
      await page
        .locator('.module-page[data-route="/second"]')
        .evaluate((el) => el.getBoundingClientRect().left),
    ).toBe(0);
  });

  test('a quick fling from the edge pops even a short drag', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    await touchDrag(5, 100, 3, 16);
    await page.getByText('结果：null').waitFor();
  });
});

describe('what the host opens', () => {
  test('a route outside the table is answered with "unknownRoute" and shows nothing', async () => {
    await open('/nope', { token: 't' });
    await page.waitForFunction(() => window.navigatorHarness.sent.some((m) => m.type === 'unknownRoute'));
    expect(await sent()).toContainEqual({ bridge: 'module', type: 'unknownRoute', route: '/nope' });
    expect(await page.locator('.module-page').count()).toBe(0);
  });

  test.each([
    [{ id: '7' }, '无法打开页面“/typed”：缺少参数“index”。'],
    [{ id: 7, index: 2 }, '无法打开页面“/typed”：参数“id”应为文本。'],
    [{ id: '7', index: '2' }, '无法打开页面“/typed”：参数“index”应为整数。'],
    [{ id: '7', index: 2.5 }, '无法打开页面“/typed”：参数“index”应为整数。'],
  ])('arguments %j show a message instead of the page, with a way back', async (args, message) => {
    await open('/typed', args);
    await page.getByText(message).waitFor();
    expect(await page.getByText('编号').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText(message).waitFor({ state: 'detached' });
    expect(await sent()).toContainEqual({ bridge: 'module', type: 'close', container: 1 });
  });

  test('the message page passes an accessibility check', async () => {
    await open('/typed', {});
    await page.getByText('无法打开页面“/typed”：缺少参数“id”。').waitFor();
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag22aa'])
      .analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
  });

  test('well-typed arguments reach the page', async () => {
    await open('/typed', { id: '7', index: 2, extra: true });
    await page.getByText('编号 7 第 2 项').waitFor();
  });
});
