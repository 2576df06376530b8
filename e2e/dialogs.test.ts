/*
 * Opens a harness page in Chromium as a phone and checks dialogs, the loading box and the toast
 * with real taps, measured layout and axe. Each test opens something through window.harness, acts
 * on the rendered page and, where an outcome matters, reads back what the callbacks recorded in
 * harness.calls. The browser is shared, but every test gets a new context and page, so the record
 * starts empty.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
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
beforeEach(async () => {
  context = await browser.newContext(phone);
  page = await context.newPage();
  await page.goto(`${inject('harnessUrl')}e2e/harness/dialogs.html`);
  // The text is rendered by the harness script after it has set window.harness, so seeing it means
  // the tests can call the harness.
  await page.getByText('页面内容').waitFor();
});
afterEach(async () => {
  await context.close();
});

/** A point on the mask well away from a centred card or a bottom sheet. */
const maskPoint = { x: 20, y: 60 };

/**
 * Gives one string per broken rule, its id followed by the selectors of its nodes, so that a
 * failed comparison with an empty list names the elements at fault.
 */
async function axeViolations() {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * With no animation running the list is empty and counts as settled, so callers must open the
 * dialog first.
 */
async function settle() {
  // let the 200 ms entry animation finish so that contrast is measured on the final colours
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
}

describe('dialog layer in Chromium', () => {
  test('a tap on the mask closes a CommonDialog and runs neither action', async () => {
    await page.evaluate(() => window.harness.openCommon());
    await page.getByText('确定取消当前设备分享？').waitFor();
    // A touchscreen tap goes to coordinates and not to an element, so whatever lies on top at that
    // point receives it.
    await page.touchscreen.tap(maskPoint.x, maskPoint.y);
    await page.getByText('确定取消当前设备分享？').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.harness.calls)).toEqual([]);
  });

  test('a tap inside the card does not close it; "确定" closes it and confirms', async () => {
    await page.evaluate(() => window.harness.openCommon());
    await page.getByText('提示').tap();
    expect(await page.evaluate(() => window.harness.openCount())).toBe(1);
    // The dialog's question also begins with "确定"; without the exact match the locator would find
    // both texts and refuse the tap.
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText('确定取消当前设备分享？').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.harness.calls)).toEqual(['confirm']);
  });

  test('the loading dialog stays through a tap outside it and blocks the page', async () => {
    const back = page.getByRole('button', { name: '返回' });
    // the same trial click succeeds before the dialog; only the blocked one is bounded
    await back.click({ trial: true });
    await page.evaluate(() => window.harness.showLoading());
    await page.getByText('loading').waitFor();
    await page.touchscreen.tap(maskPoint.x, maskPoint.y);
    await page.touchscreen.tap(10, 10);
    expect(await page.evaluate(() => window.harness.isLoadingShown())).toBe(true);
    await expect(page.getByText('loading').isVisible()).resolves.toBe(true);
    // A trial click does the usual checks, including whether another element would receive the
    // click, but does not click. The short limit bounds a wait that is expected to fail.
    await expect(back.click({ timeout: 500, trial: true })).rejects.toThrow();
    await page.evaluate(() => window.harness.dismissLoading());
    await page.getByText('loading').waitFor({ state: 'detached' });
  });

  // The second column holds names of harness methods that take no arguments; "as const" keeps them
  // literal types, so that window.harness[name]() type-checks.
  test.each([
    ['CommonDialog', 'openCommon', '确定取消当前设备分享？'],
    ['PayDialog', 'openPay', '选择你的支付方式'],
    ['ImagePickDialog', 'openPick', '相册'],
  ] as const)('axe finds no WCAG 2.2 AA violation with %s open', async (_, opener, text) => {
    await page.evaluate((name) => window.harness[name](), opener);
    await page.getByText(text).waitFor();
    await settle();
    expect(await axeViolations()).toEqual([]);
  });

  test.each([
    ['loading', 1],
    ['正在提交，请稍候', 1],
    ['loading', 2],
    ['正在提交，请稍候', 2],
  ] as const)(
    'the loading box holds "%s" within its shade at %d times the text size',
    async (text, scale) => {
      await page.evaluate((t) => window.harness.showLoading(undefined, t), text);
      const box = page.getByRole('status').filter({ hasText: text });
      await box.waitFor();
      // The callback runs in the page and cannot see this test's variables, so the scale is passed
      // in as an argument.
      const inside = await box.evaluate((el, s) => {
        // a phone set to large text multiplies every size, as this does
        el.style.fontSize = `${parseFloat(getComputedStyle(el).fontSize) * s}px`;
        const shade = el.getBoundingClientRect();
        // A range over the contents measures the words themselves, which can stick out of the
        // element's own box.
        const range = document.createRange();
        range.selectNodeContents(el);
        const words = range.getBoundingClientRect();
        return (
          words.left >= shade.left &&
          words.right <= shade.right &&
          words.top >= shade.top &&
          words.bottom <= shade.bottom
        );
      }, scale);
      await page.evaluate(() => window.harness.dismissLoading());
      expect(inside).toBe(true);
    },
  );

  test('axe finds no WCAG 2.2 AA violation with the loading dialog open', async () => {
    await page.evaluate(() => window.harness.showLoading());
    await page.getByText('loading').waitFor();
    await settle();
    expect(await axeViolations()).toEqual([]);
  });

  test('the pay sheet reports the chosen method; its icon buttons are at least 24 px targets', async () => {
    await page.evaluate(() => window.harness.openPay());
    await settle();
    for (const name of ['关闭', '返回']) {
      // An element that is not visible has no box; the zeros then fail the check instead of
      // throwing. The smaller side decides: 40 by 20 gives 20 and fails.
      const box = await page.getByRole('button', { name }).boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
    }
    await page.getByText('微信支付').tap();
    await page.getByText('确认支付').tap();
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByText('选择你的支付方式').waitFor({ state: 'detached' });
    // The harness records the value handed to onConfirm, so choosing "微信支付" gives "pay true".
    // Confirming leaves the sheet open, hence the tap on its close button before this.
    expect(await page.evaluate(() => window.harness.calls)).toEqual(['pay true']);
  });

  test('a toast is white 16 px text on black in the middle of the screen', async () => {
    await page.evaluate(() => window.harness.showToast('分享成功'));
    const toast = page.getByText('分享成功');
    await toast.waitFor();
    const look = await toast.evaluate((el) => {
      // The text locator finds the innermost element; the colours and the position belong to the
      // box around it.
      const box = el.closest('.module-toast-main') as HTMLElement;
      const s = getComputedStyle(box);
      const r = box.getBoundingClientRect();
      return {
        color: s.color,
        background: s.backgroundColor,
        size: s.fontSize,
        middle: Math.round(r.top + r.height / 2),
      };
    });
    // The middle is the box's top plus half its height, rounded. It depends on the height of the
    // phone profile, so another profile needs another number.
    expect(look).toEqual({
      color: 'rgb(255, 255, 255)',
      background: 'rgb(0, 0, 0)',
      size: '16px',
      middle: 422,
    });
    expect(await axeViolations()).toEqual([]);
  });
});
