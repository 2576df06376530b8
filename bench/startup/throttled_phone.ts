import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { phone } from '../../e2e/support/chromium';

// Lighthouse's mobile profile
export const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const cpuSlowdown = 4;

/** A new phone-sized page on the slow link and CPU, its cache off. */
export async function throttledPage(
  browser: Browser,
  contextOptions: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...phone, ...contextOptions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * Puts every service worker of the browser on a link as slow as the pages', a few milliseconds
 * after it starts: a page's throttling leaves the worker's own fetches (its precache, the API calls
 * it passes on) at full speed. Gives how many workers it has throttled so far.
 */
export async function throttleWorkers(browser: Browser): Promise<() => number> {
  const cdp = await browser.newBrowserCDPSession();
  let throttled = 0;
  let nextId = 1;
  // a browser-level session that is not flat speaks to a worker's session through its target
  const sendTo = (sessionId: string, method: string, params: object) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: nextId++, method, params }),
    });
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    void (async () => {
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: targetInfo.targetId,
        flatten: false,
      });
      await sendTo(sessionId, 'Network.enable', {});
      await sendTo(sessionId, 'Network.emulateNetworkConditions', network);
      throttled += 1;
    })();
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return () => throttled;
}
