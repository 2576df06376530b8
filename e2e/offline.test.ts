/*
 * Runs the built module in a real Chromium inside the host simulator and checks what its service
 * worker and stored data give when the network is cut, slow or back again. The tests share one
 * server stack and one browser, while each opens and closes its own simulator. Most of them first
 * wait until a worker controls the module's frame, because going offline before that would leave
 * nothing to serve it. They then cut the link or reload the module, and compare the page, the
 * caches and the list of host events with what was seen online. The last test rewrites build
 * files, so it serves a private copy from a second stack.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test, vi } from 'vitest';
import { moduleViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { tokens } from '../server/test_support/harness';
import { demoToken, openSimulator, startStack, type Simulator, type Stack } from './support/stack';

/**
 * This must match the module's text exactly: it is looked for both on its own and after the prefix
 * "加载失败：".
 */
const networkMessage = '网络异常，请检查你的网络！';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack(inject('builds'));
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails half-way: a browser that never launched is
  // skipped and the stack is still closed.
  await browser?.close();
  await stack?.close();
});

/** The terminal home opened online, once the module's worker keeps the build and serves the frame. */
async function homeKeptForOffline(on: Stack = stack): Promise<Simulator> {
  // The caller owns the simulator returned here and must close it, which the tests do in a finally
  // block.
  const sim = await openSimulator(browser, on);
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
  const frame = await sim.moduleFrame();
  // A worker can control a page only after its install step has ended, so a controller is the sign
  // that going offline may begin.
  await frame.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return sim;
}

/** The serial lines of the terminal cards on the top page, in order. */
function serials(sim: Simulator): Promise<string[]> {
  return sim.top.getByText(/^设备序列号: /).allTextContents();
}

/** The browser's present minute as "MM-dd HH:mm". */
async function fetchedMinute(sim: Simulator): Promise<string> {
  // The clock is read inside the frame so that the time zone is the page's own. Months count from
  // 0, so 5 March at 7:04 gives getMonth() 2 and the text "03-05 07:04".
  const frame = await sim.moduleFrame();
  return frame.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  });
}

/** Every file the worker keeps, by its path under the module's folder. */
async function keptFiles(sim: Simulator): Promise<string[]> {
  const frame = await sim.moduleFrame();
  return frame.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Every cache of the origin is read and nothing is deduplicated, so a file kept in two
      // caches appears twice and fails an exact comparison.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    // Cache order depends on when files arrived; the expected lists use the same default sort, so
    // the two can be compared item by item.
    return urls.sort();
  });
}

describe('the module at sea', () => {
  test("the worker keeps every file of the build and no API answer; the scanner's reader once a scan asked for it", async () => {
    const sim = await homeKeptForOffline();
    try {
      // The expected list comes from the build folder itself, so a file added to the build is
      // checked without touching this test. Compressed copies and the worker's own script are left
      // out.
      const built = readdirSync(inject('builds').moduleDir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && !/\.(gz|br)$/.test(e.name) && e.name !== 'sw.js')
        .map((e) => `${e.parentPath}/${e.name}`.slice(inject('builds').moduleDir.length + 1));
      const reader = built.filter((f) => /^assets\/zxing_reader-.+\.wasm$/.test(f));
      // Exactly one reader must match, since its hashed name is used for the fetch below.
      expect(reader).toHaveLength(1);
      const everyFile = built.map((f) => `/module/${f}`).sort();
      expect(await keptFiles(sim)).toEqual(everyFile.filter((f) => !f.endsWith('.wasm')));
      // the scanner fetches its reader from the module's folder, as this does
      await (await sim.moduleFrame()).evaluate((file) => fetch(file).then((r) => r.arrayBuffer()), reader[0]);
      // Polled, because the worker may still be storing the file after the page has received it.
      await expect.poll(() => keptFiles(sim)).toEqual(everyFile);
      expect(everyFile.filter((p) => p.startsWith('/api/') || p.startsWith('/h5/'))).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('a link lost after the first page leaves no uncaught error from what was fetched ahead in the background', async () => {
    // With workers blocked, the request for the file reaches the route below and cannot be
    // answered from a worker's cache.
    const sim = await openSimulator(browser, stack, { serviceWorkers: 'block' });
    try {
      const aheadPath = /\/common_dialog-[^/]*\.js$/;
      await sim.page.route(aheadPath, (route) => route.abort('internetdisconnected'));
      // The wait starts before the page opens, so a failure that comes early is not missed; it is
      // awaited only after the home shows.
      const failed = sim.page.waitForEvent('requestfailed', {
        predicate: (r) => aheadPath.test(r.url()),
        timeout: 30_000,
      });
      const frame = await sim.moduleFrame();
      // The list hangs on the frame's window and lasts only as long as that document, so the
      // module must not be reloaded before it is read.
      await frame.evaluate(() => {
        const w = window as Window & { unhandled?: string[] };
        w.unhandled = [];
        window.addEventListener('unhandledrejection', (e) => w.unhandled?.push(String(e.reason)));
      });
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      await failed;
      // a rejection nobody handles is told after the tasks that could have handled it
      const unhandled = await frame.evaluate(
        () =>
          new Promise<string[]>((resolve) =>
            setTimeout(() => resolve((window as Window & { unhandled?: string[] }).unhandled ?? []), 200),
          ),
      );
      expect(unhandled).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('a tap while the worker keeps the build: it fetches no other file until the page has been quiet 3 s, then keeps the whole build', async () => {
    // the worker's fetches wait here until the test lets them go, so the tap lands mid-way
    const held: (() => Promise<void>)[] = [];
    const askedAt: number[] = [];
    let holding = true;
    // The promise's executor runs at once, so the real resolver is in place before any request can
    // call this.
    let firstAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (firstAsked = resolve));
    // The route is set on the whole context because a page's own routes do not see what a service
    // worker fetches.
    const sim = await openSimulator(browser, stack, {}, '', async (context) => {
      await context.route('**/module/**', async (route) => {
        // the worker's own script comes before it runs; what it fetches itself is the build
        if (!route.request().serviceWorker() || route.request().url().endsWith('/sw.js'))
          return route.fallback();
        askedAt.push(Date.now());
        firstAsked();
        if (holding) held.push(() => route.continue());
        else await route.continue();
      });
    });
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button').filter({ hasText: '设备序列号' }).first().waitFor();
      // Waits for the worker's first request, so that the tap falls while the build is being
      // fetched and not before.
      await asked;
      const tapped = Date.now();
      await sim.top.getByRole('button').filter({ hasText: '设备序列号' }).first().click();
      await sim.top.getByRole('heading', { name: '北斗定位终端' }).waitFor();
      await sim.top
        .getByText(/^设备序列号/)
        .first()
        .waitFor();
      // The count so far is also the index of the next request: with two asked for already,
      // askedAt[2] is the first one after the release.
      const before = askedAt.length;
      // Cleared before the release loop; otherwise a request arriving during the loop would join a
      // list that splice has already emptied, and wait for good.
      holding = false;
      for (const release of held.splice(0)) await release();
      const frame = await sim.moduleFrame();
      await frame.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      // Both times come from the test's own clock. If no further request was made, the difference
      // is NaN and the check fails too.
      expect(askedAt[before] - tapped).toBeGreaterThanOrEqual(3000);
      const built = readdirSync(inject('builds').moduleDir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && !/\.(gz|br|wasm)$/.test(e.name) && e.name !== 'sw.js')
        .map((e) => `/module/${`${e.parentPath}/${e.name}`.slice(inject('builds').moduleDir.length + 1)}`);
      // No scan took place here, so the .wasm reader is left out of the expected files.
      expect(await keptFiles(sim)).toEqual(built.sort());
    } finally {
      await sim.close();
    }
  });

  test('offline, a page never opened before shows, and its first call gives the network message', async () => {
    const sim = await homeKeptForOffline();
    try {
      // Set on the context, so it cuts the simulator's page and the module's frame alike.
      await sim.page.context().setOffline(true);
      await sim.top.getByRole('button').filter({ hasText: '设备序列号' }).first().click();
      await sim.top.getByRole('heading', { name: '北斗定位终端' }).waitFor();
      await sim.module.getByText(networkMessage, { exact: true }).waitFor();
    } finally {
      await sim.close();
    }
  });

  test('offline, a reload of the module starts it, says "ready" and shows the terminals last fetched, marked as old', async () => {
    const sim = await openSimulator(browser, stack);
    try {
      // The fetch happens between this reading and the one after the visit, so a minute that turns
      // meanwhile, say 09:59 to 10:00, still leaves the mark equal to one of them.
      const before = await fetchedMinute(sim);
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      const online = await serials(sim);
      await sim.top.getByRole('button').filter({ hasText: '设备序列号' }).first().click();
      // The list writes a space after the colon and the detail does not. This online visit also
      // gives the offline part below a detail that was fetched before.
      await sim.top.getByText(online[0].replace(': ', ':')).waitFor();
      await sim.top.getByRole('button', { name: '返回' }).click();
      await sim.top.getByRole('heading', { name: '我的设备' }).waitFor();
      const after = await fetchedMinute(sim);
      const frame = await sim.moduleFrame();
      await frame.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });

      await sim.page.context().setOffline(true);
      // the simulator's own control, which the phone frame covers on a phone-sized screen
      await sim.page.getByRole('button', { name: '重新载入模块' }).dispatchEvent('click');
      // The events belong to the simulator's page, which is not reloaded, so they add up: one
      // "ready" from the opening and one from this reload.
      await sim.page.waitForFunction(
        () => window.simulator.events.filter((m) => m.type === 'ready').length === 2,
      );
      await sim.open('/beidouHomePage', { token: demoToken });
      const mark = sim.top.getByText(/^离线 · \d\d-\d\d \d\d:\d\d 的数据$/);
      await mark.waitFor();
      // The mark must carry the time of the fetch, not the time of the offline start.
      expect([`离线 · ${before} 的数据`, `离线 · ${after} 的数据`]).toContain(await mark.textContent());
      await sim.module.getByText(networkMessage, { exact: true }).first().waitFor();
      expect(await serials(sim)).toEqual(online);
      expect(await sim.top.getByText('绑定设备').count()).toBe(0);
      expect(await moduleViolations(sim.page)).toEqual([]);

      // what needs the server still says there is no network
      await sim.top.getByRole('button').filter({ hasText: '设备序列号' }).first().click();
      await sim.top.getByRole('heading', { name: '北斗定位终端' }).waitFor();
      await sim.top.getByText(/^离线 · /).waitFor();
      await sim.top.getByText(online[0].replace(': ', ':')).waitFor();
      await sim.top.getByRole('button', { name: '分享管理' }).click();
      await sim.top.getByText(`加载失败：${networkMessage}`).waitFor();
      await sim.top.getByRole('button', { name: '返回' }).click();
      await sim.top.getByRole('button', { name: '返回' }).click();
      await sim.top.getByRole('heading', { name: '我的设备' }).waitFor();

      // the network back, a fresh answer takes the old one's place
      await sim.page.context().setOffline(false);
      // Nothing is tapped or opened here, so the page must ask again by itself once the network is
      // back.
      await vi.waitFor(async () => expect(await sim.top.getByText(/^离线 · /).count()).toBe(0), {
        timeout: 15_000,
        interval: 100,
      });
      expect(await serials(sim)).toEqual(online);
    } finally {
      await sim.close();
    }
  });

  test("offline, another user's token never sees the terminals kept for the last one", async () => {
    const sim = await homeKeptForOffline();
    try {
      // Shows that there was something to keep; without it, the empty lists below would prove
      // nothing.
      expect(await serials(sim)).toContain('设备序列号: BD2023000001');
      await sim.page.context().setOffline(true);
      await sim.open('/beidouHomePage', { token: tokens.li });
      // The failure is awaited before the cards are counted, since a page still loading would have
      // none either.
      await sim.top.getByText(`加载失败：${networkMessage}`).waitFor();
      expect(await serials(sim)).toEqual([]);
      expect(await sim.top.getByText(/^离线 · /).count()).toBe(0);
      // Even the first user's token brings nothing back: after the change of user, the kept list
      // is gone for both.
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByText(`加载失败：${networkMessage}`).waitFor();
      expect(await serials(sim)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('a new build replaces the kept one as a whole at the next start', async () => {
    const moduleDir = mkdtempSync(path.join(os.tmpdir(), 'module-build-'));
    // The test rewrites files of the build, so it works on a copy and leaves the one the other
    // tests use as it was.
    cpSync(inject('builds').moduleDir, moduleDir, { recursive: true });
    const own = await startStack({ moduleDir, hostDir: inject('builds').hostDir });
    const sim = await homeKeptForOffline(own);
    try {
      // the next build: another page and another list of files, with no compressed copies of either
      const html = path.join(moduleDir, 'index.html');
      writeFileSync(
        html,
        readFileSync(html, 'utf8').replace('<head>', '<head><meta name="build" content="next">'),
      );
      const worker = path.join(moduleDir, 'sw.js');
      const before = readFileSync(worker, 'utf8');
      // In the worker's script the list sits inside a string, so each quote has a backslash before
      // it, which the pattern must match as well.
      const oldVersion = /\\"version\\":\\"(\w+)\\"/.exec(before)?.[1];
      expect(oldVersion).toBeDefined();
      // A browser installs a new worker when the script's bytes differ. Only the first occurrence
      // is replaced, and the new value names the cache expected at the end.
      writeFileSync(worker, before.replace(`${oldVersion}`, 'next0build0000'));
      // Left in place, these copies would still hold the old page and the old worker. With force,
      // a missing copy is no error.
      for (const copy of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) {
        rmSync(path.join(moduleDir, copy), { force: true });
      }
      // Counts from the opening of the simulator: the first "ready" came then, so the two reloads
      // below bring it to 2 and 3.
      const readies = (n: number) =>
        sim.page.waitForFunction(
          (count) => window.simulator.events.filter((m) => m.type === 'ready').length === count,
          n,
        );
      const reload = () => sim.page.getByRole('button', { name: '重新载入模块' }).dispatchEvent('click');

      // this start still runs the kept build and finds the next one
      await reload();
      await readies(2);
      const frame: Frame = await sim.moduleFrame();
      // "installed" on the waiting worker means it has finished its install step while the old one
      // still controls the frame.
      const nextWaits = () =>
        frame.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        );
      // The second reload must not come earlier: with no worker waiting, that start would have no
      // build to switch to.
      await vi.waitFor(async () => expect(await nextWaits()).toBe(true), { timeout: 30_000, interval: 200 });
      expect(await frame.evaluate(() => document.querySelector('meta[name="build"]'))).toBeNull();

      // the start after it switches to the next build before it says "ready"
      await reload();
      await readies(3);
      const next = await sim.moduleFrame();
      expect(
        await next.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content')),
      ).toBe('next');
      // Exactly one cache may remain, so the old build's files must be deleted and not merely left
      // unused.
      expect(await next.evaluate(() => caches.keys())).toEqual(['module-precache-next0build0000']);
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
    } finally {
      // The page closes before its server, and the folder goes last, once nothing serves from it.
      await sim.close();
      await own.close();
      rmSync(moduleDir, { recursive: true, force: true });
    }
  });
});
