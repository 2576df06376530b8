/*
 * Drives the host simulator in Chromium: the outer page plays the host and an iframe holds the
 * module. Tests post messages from inside the iframe, then judge the simulator's event list, the
 * answers heard in the iframe and what is on screen. One browser serves the whole run, while
 * `beforeEach` gives each test a new context with a simulator that has already logged "ready". The
 * traffic recorded in that context is checked against the protocol when the test ends.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { offProtocol, recordBridgeTraffic } from './support/bridge_traffic';
import { launchChromium, phone } from './support/chromium';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and `?.` keeps the cleanup from adding an
  // error of its own.
  await browser?.close();
});

const url = `${inject('harnessUrl')}host/index.html`;

beforeEach(async () => {
  // The order matters: the wide viewport and `isMobile: false` must follow the spread to override
  // the phone's values.
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 1200, height: 900 },
    isMobile: false,
  });
  // Recording is set up before the page exists, so messages sent while it loads are covered too.
  await recordBridgeTraffic(context);
  page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => window.simulator.start());
  await page.waitForFunction(() => window.simulator?.events.some((m) => m.type === 'ready'));
  // Vitest runs the returned function after the test. The `finally` closes the context even when
  // the protocol check fails, so no context is left open for the next test.
  return async () => {
    try {
      expect(await offProtocol(page, await moduleFrame())).toEqual([]);
    } finally {
      await context.close();
    }
  };
});

function events(): Promise<Record<string, unknown>[]> {
  // The JSON round trip inside the page leaves plain data: a key whose value is undefined falls
  // away, so exact comparisons see only what JSON can carry.
  return page.evaluate(
    () => JSON.parse(JSON.stringify(window.simulator.events)) as Record<string, unknown>[],
  );
}

async function moduleFrame(): Promise<Frame> {
  const frame = await (await page.$('#module-frame'))?.contentFrame();
  if (!frame) throw new Error('the simulator shows no module');
  return frame;
}

/** Plays a module message from inside the frame and collects what the simulator sends back. */
async function fromModule(message: Record<string, unknown>): Promise<void> {
  const frame = await moduleFrame();
  await frame.evaluate((m) => {
    const w = window as unknown as { heard?: unknown[] };
    // The listener is added once per frame document, on the first call. Anything the simulator
    // sent before that is not in `heard`, so a test must call `fromModule` before it triggers what
    // it wants to hear.
    if (!w.heard) {
      w.heard = [];
      window.addEventListener('message', (e) => w.heard?.push(e.data));
    }
    // Posting from within the frame makes the iframe's window the message's source. The target
    // origin means it is delivered only while the simulator shares the module's origin.
    parent.postMessage({ bridge: 'module', ...m }, location.origin);
  }, message);
}

/**
 * Gives an empty list both when nothing came and when `fromModule` has not yet run, so an empty
 * result says something only after a `fromModule` call.
 */
function heardInModule(): Promise<unknown[]> {
  return moduleFrame().then((f) =>
    f.evaluate(() => (window as unknown as { heard?: unknown[] }).heard ?? []),
  );
}

describe('the host simulator', () => {
  test('embeds the module, hears "ready", and a foreign route comes back as "unknownRoute"', async () => {
    expect(await events()).toContainEqual({ bridge: 'module', type: 'ready' });
    expect(await page.locator('#module-frame').getAttribute('src')).toMatch(/\/index\.html$/);
    await page.evaluate(() => window.simulator.open('/nope', {}));
    await page.waitForFunction(() => window.simulator.events.some((m) => m.type === 'unknownRoute'));
    expect(await events()).toContainEqual({ bridge: 'module', type: 'unknownRoute', route: '/nope' });
    await page.getByText('"route":"/nope"').waitFor();
  });

  test('answers "appVersion" with 3.2.1 and a request it does not offer with an error', async () => {
    await fromModule({ type: 'request', id: 7, name: 'appVersion', arguments: {} });
    await fromModule({ type: 'request', id: 8, name: 'permission', arguments: { name: 'photos' } });
    // Answers come back asynchronously, hence the poll. The checks below look for each answer by
    // its id and do not depend on their order.
    await expect.poll(heardInModule).toHaveLength(2);
    const answers = await heardInModule();
    expect(answers).toContainEqual({ bridge: 'module', type: 'response', id: 7, value: '3.2.1' });
    expect(answers).toContainEqual(
      expect.objectContaining({ type: 'response', id: 8, error: expect.any(String) }),
    );
  });

  test('"setCookie" sets the web view\'s cookie for its own host only, and its value is never logged', async () => {
    // The first request names the host the harness runs on and must be answered with true; the
    // second differs only in naming another host and must get an error.
    const { hostname: host, origin } = new URL(url);
    const cookie = { name: 'token', value: 'secret-77', path: '/', secure: false, sameSite: 'Lax' };
    await fromModule({
      type: 'request',
      id: 21,
      name: 'setCookie',
      arguments: { ...cookie, url: origin, domain: host },
    });
    await fromModule({
      type: 'request',
      id: 22,
      name: 'setCookie',
      arguments: { ...cookie, url: 'http://h5.other.example', domain: 'h5.other.example' },
    });
    await expect.poll(heardInModule).toHaveLength(2);
    const answers = await heardInModule();
    expect(answers).toContainEqual({ bridge: 'module', type: 'response', id: 21, value: true });
    expect(answers).toContainEqual(
      expect.objectContaining({ type: 'response', id: 22, error: expect.any(String) }),
    );
    expect(await page.evaluate(() => document.cookie)).toContain('token=secret-77');
    // Checks both places the request could leak into: the log on screen and the event list behind
    // it.
    expect(await page.locator('#log').innerText()).not.toContain('secret-77');
    expect(JSON.stringify(await events())).not.toContain('secret-77');
  });

  test('"toAI" opens a pretend assistant', async () => {
    await fromModule({ type: 'event', name: 'toAI', arguments: {} });
    await page.getByRole('dialog', { name: '模拟问答助手' }).waitFor();
    await page.getByRole('button', { name: '关闭助手' }).click();
    expect(await page.getByRole('dialog', { name: '模拟问答助手' }).count()).toBe(0);
  });

  test('"toPay" shows a pretend payment; without a back-end to pay it says so and sends nothing', async () => {
    await fromModule({ type: 'event', name: 'toPay', arguments: { id: 'A-17' } });
    await page.getByRole('dialog', { name: '模拟支付' }).waitFor();
    expect(await page.getByText('订单：A-17').isVisible()).toBe(true);
    // `getByText` matches part of a text, so this holds whatever amount follows the sign.
    expect(await page.getByText('金额：￥').isVisible()).toBe(true);
    await page.getByRole('button', { name: '支付成功' }).click();
    await page.getByRole('alert').filter({ hasText: '支付失败' }).waitFor();
    // `fromModule` installed the listener before posting "toPay", so the empty list shows that the
    // failed payment sent the module nothing.
    expect(await heardInModule()).toEqual([]);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await page.getByRole('dialog', { name: '模拟支付' }).isVisible()).toBe(false);
  });

  test('host events go to the module; messages that do not come from the module are not logged', async () => {
    // Besides sending an event that must be logged, this call installs the listener that hears
    // "refreshData" below.
    await fromModule({ type: 'event', name: 'toAI', arguments: {} });
    // The page posts this to itself, so its source is the simulator's own window. It carries the
    // right `bridge` value, so that field alone must not get it logged.
    await page.evaluate(() => window.postMessage({ bridge: 'module', type: 'event', name: 'forged' }, '*'));
    await page.getByRole('button', { name: 'refreshData' }).click();
    await expect.poll(heardInModule).toHaveLength(1);
    expect(await heardInModule()).toEqual([
      { bridge: 'module', type: 'event', name: 'refreshData', arguments: {} },
    ]);
    const names = (await events()).map((m) => m.name);
    expect(names).toContain('toAI');
    expect(names).not.toContain('forged');
  });
});

describe('the host simulator on a phone', () => {
  test('the module fills the width, nothing runs off the side, the controls follow below, and its icon loads', async () => {
    const context = await browser.newContext(phone);
    try {
      const onPhone = await context.newPage();
      const missing: string[] = [];
      // Registered before `goto` so the first responses count. It sees HTTP error statuses only; a
      // request that gets no response adds nothing.
      onPhone.on('response', (r) => void (r.status() >= 400 && missing.push(r.url())));
      await onPhone.goto(url);
      await onPhone.evaluate(() => window.simulator.start());
      await onPhone.waitForFunction(() => window.simulator?.events.some((m) => m.type === 'ready'));
      const frame = await onPhone.locator('#module-frame').boundingBox();
      const routes = await onPhone.locator('#routes').boundingBox();
      // Zero means the document is exactly as wide as the window; a positive number is how many
      // pixels run off the side.
      const overflow = await onPhone.evaluate(() => document.documentElement.scrollWidth - innerWidth);
      expect({ x: frame?.x, width: frame?.width, height: frame?.height, overflow }).toEqual({
        x: 0,
        width: 390,
        height: 844,
        overflow: 0,
      });
      // The frame is 844 high, so the controls must start at or below that height.
      expect(routes?.y).toBeGreaterThanOrEqual(844);
      await expect
        .poll(() => onPhone.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)))
        .toContainEqual(expect.stringMatching(/favicon.*\.svg$/));
      // Read after the icon's entry has appeared, so an error status for the icon counts as well.
      expect(missing).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
