/*
 * Drives a plain HTML page that holds the module in a frame, with page and module on different
 * sites, and checks what crosses between them. Before the tests, a kit is built into a scratch
 * folder and served beside the page; the module's environment and the stack's frame ancestors both
 * take their origin from that server. The tests open a browser context each, send routes through
 * the page and read back the messages it collected. The second group frames a stack built for
 * another host and expects silence.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { offProtocol, recordBridgeTraffic } from './support/bridge_traffic';
import { phone } from './support/chromium';
import { setUpJourney } from './support/journey';
import { servePlainHost, type PlainHost } from './support/plain_host';
import { demoToken, startStack, type Stack } from './support/stack';

let plainHost: PlainHost;
let work: string;

// the host page is on 127.0.0.2, another site than the module and its story server on 127.0.0.1
beforeAll(async () => {
  work = mkdtempSync(path.resolve('.test-results', 'plain-host-'));
  // The build runs synchronously so that `host-kit.js` is there before the server is asked to
  // serve it; a failing exit code throws and stops the setup here.
  execFileSync(process.execPath, [path.join('scripts', 'build_host_kit.mjs'), work], { stdio: 'ignore' });
  plainHost = await servePlainHost({
    'host.html': path.join('e2e', 'plain_host', 'host.html'),
    'host-kit.js': path.join(work, 'host-kit.js'),
  });
});
afterAll(async () => {
  // The guards here and below cover a setup that stopped partway, when one or both variables are
  // still unset.
  await plainHost?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Both options are functions because `plainHost` is still undefined when this call is made; the
 * hook above must have finished before either is called.
 */
const journey = setUpJourney({
  moduleEnv: () => ({ VITE_HOST_ORIGIN: plainHost.origin }),
  stack: () => ({ frameAncestors: [plainHost.origin] }),
});

interface HostPage {
  page: Page;
  /** Every message the host page heard from the module. */
  received(): Promise<Record<string, unknown>[]>;
  /**
   * Settles once the page's own `open` has been called, not when the route is on screen, so
   * callers wait for an element of the new page.
   */
  open(route: string, args?: Record<string, unknown>): Promise<void>;
  moduleFrame(): Frame;
  /** The host page's console errors so far. */
  errors: string[];
}

/** The plain host page with the module of `stack` in its frame. */
async function openHostPage(stack: Pick<Stack, 'url'>, search = ''): Promise<HostPage> {
  const context = await journey.browser.newContext(phone);
  // Set on the context before it has a page, so the recording covers the first load too.
  await recordBridgeTraffic(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The module's address is itself a query value and has to be encoded. `search` is appended as it
  // stands, so it must begin with `&`.
  const moduleUrl = encodeURIComponent(`${stack.url}module/`);
  await page.goto(`${plainHost.origin}/host.html?module=${moduleUrl}${search}`);
  type PlainWindow = Window & {
    plainHost: { received: Record<string, unknown>[]; open(r: string, a: unknown): void };
  };
  return {
    page,
    errors,
    // Gives a copy serialised out of the browser; messages that come later show only in a new
    // call.
    received: () => page.evaluate(() => (window as unknown as PlainWindow).plainHost.received),
    open: (route, args = {}) =>
      page.evaluate(([r, a]) => (window as unknown as PlainWindow).plainHost.open(r, a), [
        route,
        args,
      ] as const),
    moduleFrame: () => {
      const frame = page.frames().find((f) => f.url().startsWith(stack.url));
      if (!frame) throw new Error('the host page shows no module');
      return frame;
    },
  };
}

async function ready(host: HostPage): Promise<void> {
  // The whole list is read on each poll, so a "ready" that came before this call counts as well.
  await expect
    .poll(async () => (await host.received()).map((m) => m.type), { timeout: 20_000 })
    .toContain('ready');
}

describe('a plain host page on another site, on the built kit alone', () => {
  test('a story opens for the signed-in user, and the cookie is offered to the host too', async () => {
    const [story] = (
      await journey.stack.api<{ dataList: { id: string; description: string; title: string }[] }>(
        'info/article',
        {
          containContent: '2',
          pageSize: '3',
          articleClassId: 'sailSay',
          articleClassCode: 'sailSay',
          pageNum: '1',
          status: '0',
        },
      )
    ).dataList;
    const host = await openHostPage(journey.stack);
    try {
      await ready(host);
      await host.open('/homePage', { token: demoToken });
      const module = host.page.frameLocator('#module');
      // Locators are resolved at each use, so this one follows whichever page is on top at that
      // moment.
      const top = module.locator('.module-page[aria-hidden="false"]');
      await top.getByRole('button').filter({ hasText: story.description }).click();
      const storyPage = top.frameLocator('iframe[title="详情"]');
      await storyPage.getByRole('heading', { name: story.title }).waitFor();
      // `count()` does not wait. The zero means something only because the story's heading has
      // already appeared.
      expect(await storyPage.getByText('需要登录').count()).toBe(0);
      expect(await host.received()).toContainEqual(
        expect.objectContaining({
          type: 'request',
          name: 'setCookie',
          arguments: expect.objectContaining({ url: journey.stack.url.replace(/\/$/, ''), name: 'token' }),
        }),
      );
      expect(await offProtocol(host.page, host.moduleFrame())).toEqual([]);
    } finally {
      await host.page.context().close();
    }
  });

  test('"close" of container 2 leaves container 1 showing; a host that removes the frame on the last still gets every visit report', async () => {
    const host = await openHostPage(journey.stack);
    const visits = () =>
      journey.stack.rows<{ class_name: string; app_version: string }>(
        'SELECT class_name, app_version FROM visits ORDER BY id',
      );
    try {
      await ready(host);
      // Later checks slice from this count, so visits stored earlier in the same table do not
      // matter.
      const before = visits().length;
      const top = host.page.frameLocator('#module').locator('.module-page[aria-hidden="false"]');
      await host.open('/homePage', { token: demoToken });
      await top.getByRole('heading', { name: '清廉澜泽港航' }).waitFor();
      await host.open('/beidouHomePage', { token: demoToken });
      await top.getByRole('button', { name: '添加设备' }).waitFor();

      await top.getByRole('button', { name: '返回' }).click();
      await top.getByRole('heading', { name: '清廉澜泽港航' }).waitFor();
      expect(await host.received()).toContainEqual({ bridge: 'module', type: 'close', container: 2 });
      // One row only: the home page beneath is still open, and its visit is not reported until it
      // closes as well.
      await expect
        .poll(() => visits().slice(before), { timeout: 20_000 })
        .toEqual([{ class_name: 'BeiDouHomePage', app_version: '3.2.1' }]);

      await top.getByRole('button', { name: '返回' }).first().click();
      await host.page.locator('#module').waitFor({ state: 'detached' });
      await expect
        .poll(() => visits().slice(before), { timeout: 20_000 })
        .toEqual([
          { class_name: 'BeiDouHomePage', app_version: '3.2.1' },
          { class_name: 'IntegrityLzHomePage', app_version: '3.2.1' },
        ]);
    } finally {
      await host.page.context().close();
    }
  });
});

describe('a module built for another host origin', () => {
  let other: Stack;
  // The frame ancestors still admit this host page, so the frame may load, and the silence comes
  // from the origin the build knows.
  beforeAll(async () => {
    // the run's own build: it hears only a host beside it on 127.0.0.1
    other = await startStack(inject('builds'), { frameAncestors: [plainHost.origin] });
  });
  afterAll(async () => {
    await other?.close();
  });

  test('never says "ready" to this host, and the kit says in the console what to set', async () => {
    const host = await openHostPage(other, '&readyTimeoutMs=1500');
    const told = () => host.errors.find((e) => e.includes('VITE_HOST_ORIGIN'));
    try {
      await expect.poll(told, { timeout: 20_000 }).toBeDefined();
      const text = told() ?? '';
      expect(text).toContain(new URL(other.url).origin);
      expect(text).toContain(`VITE_HOST_ORIGIN=${plainHost.origin}`);
      // Read after the console error has shown, so the silence spans the kit's whole wait.
      expect(await host.received()).toEqual([]);
    } finally {
      await host.page.context().close();
    }
  });
});
