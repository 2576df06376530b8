/*
 * Puts the development server in front of a started back-end stack and drives it with Chromium.
 * One test opens a route through the host simulator page and reads data that came from the
 * back-end. The other writes a small React page into a temporary directory and edits its component
 * while the page is open. Stack, server and browser are made once and shared; each test closes the
 * page or context it opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { devServerUrl, startDevServer } from '../scripts/dev_server';
import { liveRoutes } from './support/back_key';
import { launchChromium, phone } from './support/chromium';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
let dev: ViteDevServer;
let url: string;
let browser: Browser;

// inside the repository, which the dev server serves and watches
mkdirSync('.test-results', { recursive: true });
/**
 * mkdtempSync adds a random suffix, so overlapping runs do not write into each other's probe
 * files.
 */
const probeDir = mkdtempSync(path.resolve('.test-results', 'hot-'));

beforeAll(async () => {
  stack = await startStack(inject('builds'));
  // The server needs the stack's address, so the stack starts first. Port 0 asks for any free
  // port, which is why the address is read from the running server.
  dev = await startDevServer({ backEnd: stack.url, port: 0 });
  url = devServerUrl(dev);
  browser = await launchChromium();
});
afterAll(async () => {
  // When the set-up fails part way, the later variables are still undefined; the optional calls
  // let the clean-up go on to what did start.
  await browser?.close();
  await dev?.close();
  await stack?.close();
  rmSync(probeDir, { recursive: true, force: true });
});

/** A component written against React's API, with a label and a count of taps. */
const probe = (label: string) => `import { useState } from 'react';
export function Probe() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>${label} {taps}</button>;
}
`;

describe('npm run dev', () => {
  test('serves the simulator and the module from their sources against the reference back-end', async () => {
    // The later viewport key replaces the phone's own size. On a phone-sized screen the frame
    // covers the simulator's controls, and this test clicks one.
    const context = await browser.newContext({ ...phone, viewport: { width: 1200, height: 900 } });
    try {
      const page = await context.newPage();
      await page.goto(`${url}host/index.html`);
      const entry = page
        .locator('#routes > li')
        .filter({ has: page.getByText('/myApplyPage', { exact: true }) });
      await entry.getByRole('button', { name: '打开' }).click();
      const module = page.frameLocator('#module-frame');
      // the demo user's applications, read through the dev server from the back-end
      await module.locator('.module-page[data-route="/myApplyPage"]').getByText('待支付').first().waitFor();
      // Only the module frame is handed over, so the cast holds as long as liveRoutes reads
      // nothing else of a simulator.
      const sim = { module } as Parameters<typeof liveRoutes>[0];
      expect(await liveRoutes(sim)).toEqual(['/beidouHomePage', '/myApplyPage']);
    } finally {
      await context.close();
    }
  });

  test('reloads a changed component in place: the page stays and the component keeps its state', async () => {
    const probeFile = path.join(probeDir, 'probe.tsx');
    writeFileSync(probeFile, probe('旧的'));
    writeFileSync(
      path.join(probeDir, 'main.tsx'),
      `import { createRoot } from 'react-dom/client';
import { Probe } from './probe';
createRoot(document.getElementById('root')!).render(<Probe />);
`,
    );
    writeFileSync(
      path.join(probeDir, 'index.html'),
      '<!doctype html><div id="root"></div><script type="module" src="./main.tsx"></script>',
    );
    const page = await browser.newPage();
    try {
      await page.goto(`${url}.test-results/${path.basename(probeDir)}/index.html`);
      await page.getByRole('button', { name: '旧的 0' }).click();
      await page.getByRole('button', { name: '旧的 1' }).waitFor();
      // A full reload makes a new window and drops this mark.
      await page.evaluate(() => Object.assign(window, { notReloaded: true }));

      writeFileSync(probeFile, probe('新的'));
      // The new label with the old count: a remounted component would show "新的 0" and this wait
      // would time out.
      await page.getByRole('button', { name: '新的 1' }).waitFor();
      expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);
    } finally {
      await page.close();
    }
  });
});
