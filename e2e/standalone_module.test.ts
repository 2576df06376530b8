/*
 * Checks what the module does with a token from its URL, in a release build, in a build made with
 * `VITE_STANDALONE`, and embedded by a host. Two stacks run side by side on the same host build
 * and differ in the module they serve. Requests show whether a token was used, and the keys in
 * IndexedDB show whether it was kept. The last group times the script downloads on a slowed link
 * to see which page's code is fetched early.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchChromium, phone } from './support/chromium';
import { buildModule, demoToken, openSimulator, startStack, type Stack } from './support/stack';

let browser: Browser;
let release: Stack;
let standalone: Stack;
let work: string;

beforeAll(async () => {
  const builds = inject('builds');
  // The parent directory must already exist, as `mkdtempSync` creates only the last level.
  work = mkdtempSync(path.resolve('.test-results', 'standalone-'));
  const moduleDir = buildModule(path.join(work, 'module'), { VITE_STANDALONE: 'true' });
  release = await startStack(builds);
  standalone = await startStack({ moduleDir, hostDir: builds.hostDir });
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls cover a set-up that failed half-way and left some of these unset. The built
  // module is deleted only after the stack serving it has closed.
  await browser?.close();
  await release?.close();
  await standalone?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The keys the module's store holds in IndexedDB, read after every write begun so far has landed. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it, so the check itself would leave one
    // behind without this look first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'module_store')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('module_store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      // A transaction on a store that does not exist throws, so this case is answered as holding
      // no keys.
      if (!db.objectStoreNames.contains('values')) return [];
      // a read-write transaction on the store starts only after those already queued on it
      const tx = db.transaction('values', 'readwrite');
      // IndexedDB returns keys in ascending order, so tests can compare the list without sorting
      // it.
      const keys = tx.objectStore('values').getAllKeys();
      return await new Promise<string[]>(
        (resolve) => (keys.onsuccess = () => resolve(keys.result.map(String))),
      );
    } finally {
      db.close();
    }
  });
}

/** The module opened on its own, as a page that links to it would, with a token in its URL. */
async function openAlone(stack: Stack): Promise<{ page: Page; tokenSent: () => boolean }> {
  // A fresh context has no storage from earlier tests. The caller closes it through
  // `page.context()`.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  let sent = false;
  // Attached before the page loads, or the first requests would be missed. Playwright gives header
  // names in lower case.
  page.on('request', (r) => {
    if (r.url().includes('/api/') && r.headers().accesstoken === demoToken) sent = true;
  });
  await page.goto(`${stack.url}module/#/beidouHomePage?token=${demoToken}`);
  // Waits for presence, not visibility: in the release build the navigator holds no page and may
  // have no size.
  await page.locator('.module-navigator').waitFor({ state: 'attached' });
  return { page, tokenSent: () => sent };
}

describe('the module opened alone in a browser', () => {
  test('a release build opens no route from its URL and keeps no token', async () => {
    const { page, tokenSent } = await openAlone(release);
    try {
      // the hash is read when start-up ends, which is when the navigator is first drawn
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // The checks below are about things that must not happen, so the page first gets time to do
      // them.
      await page.waitForLoadState('networkidle');
      expect(await page.locator('.module-page').count()).toBe(0);
      // not a white page: it says where it belongs, and nothing of how to open it without the app
      expect(await page.getByRole('heading', { name: '本页面需在App内打开' }).isVisible()).toBe(true);
      expect(await page.getByText('#/beidouHomePage?token=…').count()).toBe(0);
      expect(tokenSent()).toBe(false);
      expect(await storedKeys(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('a build that allows it opens the route with the token, for this page only', async () => {
    const { page, tokenSent } = await openAlone(standalone);
    try {
      await page.getByRole('button', { name: '添加设备' }).waitFor();
      expect(tokenSent()).toBe(true);
      // The token was sent with requests, as checked above, yet nothing of it may be stored.
      expect(await storedKeys(page)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  test('a build that allows it, opened without a route, says how to open one', async () => {
    const page = await (await browser.newContext(phone)).newPage();
    try {
      await page.goto(`${standalone.url}module/`);
      await page.getByRole('heading', { name: '本页面需在App内打开' }).waitFor();
      await page.getByText('#/beidouHomePage?token=…').waitFor();
      // Changing the hash does not reload the page, so the running module has to notice it and
      // open the route.
      await page.evaluate(() => (location.hash = '#/beidouHomePage?token=demo-token-zhang'));
      await page.getByRole('button', { name: '添加设备' }).waitFor();
      expect(await page.getByRole('heading', { name: '本页面需在App内打开' }).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  test('embedded by a host, the module keeps the token it was given, and the terminals for offline', async () => {
    const sim = await openSimulator(browser, release);
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      // Polled because the writes land some time after the page shows. The keys are read from the
      // host's page, as IndexedDB is shared by the documents of one origin.
      await expect.poll(() => storedKeys(sim.page)).toEqual(['kept.terminals', 'token']);
    } finally {
      await sim.close();
    }
  });
});

describe('the first page named in the address', () => {
  // a round trip long enough that the start-up script is still on its way while the HTML is read
  const slowLink = {
    offline: false,
    latency: 150,
    downloadThroughput: 200 * 1024,
    uploadThroughput: 100 * 1024,
  };

  // Each row holds a route, a text its page shows, the name of its own script and that of the
  // other home, which must stay unloaded.
  test.each([
    ['/homePage', '清廉澜泽港航', 'home_page', 'beidou_home_page'],
    ['/beidouHomePage', '添加设备', 'beidou_home_page', 'home_page'],
  ])(
    "at #%s, its code leaves before the start-up script has come, under the server's policy, and the other home's not at all",
    async (route, shown, own, other) => {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Has to be set before the page is opened, or the first downloads would run at full speed.
        await cdp.send('Network.emulateNetworkConditions', slowLink);
        // Runs before the page's own scripts, so violations during start-up are recorded too. The
        // list hangs on `window` for the test to read later.
        await page.addInitScript(() => {
          const seen: string[] = [];
          Object.assign(window, { policyViolations: seen });
          document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
        });
        await page.goto(`${standalone.url}module/#${route}?token=${demoToken}`);
        await page.getByText(shown).first().waitFor();
        const timing = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
            file: new URL(e.name).pathname.split('/').pop() ?? '',
            start: e.startTime,
            end: e.responseEnd,
          })),
        );
        // The leading `^` matters: without it, `home_page` would also match the file of
        // `beidou_home_page`. The part after the hyphen varies and is matched loosely.
        const script = (name: string) =>
          timing.find((t) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(t.file));
        const entry = script('index');
        expect(entry).toBeDefined();
        // The page's code must be requested before the start-up script has fully arrived: with
        // that ending at 900 ms, a start at 320 passes. If the page's script was never loaded, the
        // value is undefined and the check fails.
        expect(script(own)?.start).toBeLessThan(entry?.end ?? 0);
        expect(script(other)).toBeUndefined();
        // An empty list shows that the early loading did not run against the policy the server
        // sends.
        expect(
          await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations),
        ).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
