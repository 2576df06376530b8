// What the module costs on a metered link: the bytes of a first start, of a second start and of a
// day's usual walk, counted on the wire between the phone and the server: npm run bench:wire
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack } from '../../e2e/support/stack';
import { benchSeedFile } from '../startup/fixtures';
import { throttledPage, throttleWorkers } from '../startup/throttled_phone';

/** How long the phone is left alone after a page shows before what it fetched is counted. */
const quietMs = 2500;

/** A TCP relay in front of the server that counts every byte both ways, whoever sends it. */
async function countingRelay(target: URL): Promise<{ url: string; bytes(): number; close(): Promise<void> }> {
  let bytes = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((phone) => {
    const onward = connect(Number(target.port), target.hostname);
    sockets.add(phone);
    sockets.add(onward);
    phone.on('data', (chunk: Buffer) => (bytes += chunk.length));
    onward.on('data', (chunk: Buffer) => (bytes += chunk.length));
    phone.pipe(onward).pipe(phone);
    const end = () => {
      phone.destroy();
      onward.destroy();
      sockets.delete(phone);
      sockets.delete(onward);
    };
    phone.on('error', end).on('close', end);
    onward.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    bytes: () => bytes,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-wire-'));
// the page is opened on its own, with the route in its URL, which only such a build takes
const builds = buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
const seed = benchSeedFile(work);
const stack = await startStack(builds, { seedFile: seed.file });
const relay = await countingRelay(new URL(stack.url));
const browser = await launchChromium();
const workers = await throttleWorkers(browser);
const home = `${relay.url}module/#/beidouHomePage?token=${demoToken}`;

/** Bytes from now until the home's list is in and the phone has been left alone for a while. */
async function counted(step: () => Promise<void>): Promise<number> {
  const before = relay.bytes();
  await step();
  await new Promise((resolve) => setTimeout(resolve, quietMs));
  return relay.bytes() - before;
}

const listShown = (page: Page) => page.getByText(seed.lastText).first().waitFor({ timeout: 60_000 });

try {
  const page = await throttledPage(browser);
  const firstPage = await counted(async () => {
    await page.goto(home);
    await listShown(page);
  });
  const beforeWorker = relay.bytes();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 120_000,
  });
  // the worker has taken over once it has kept the build
  const build = relay.bytes() - beforeWorker;
  if (workers() === 0) throw new Error('no service worker started');

  await page.goto('about:blank');
  const secondStart = await counted(async () => {
    await page.goto(home);
    await listShown(page);
  });

  await page.goto('about:blank');
  const walk = await counted(async () => {
    await page.goto(home);
    await listShown(page);
    await page.getByRole('button').filter({ hasText: seed.lastOwnSerial }).click();
    await page.getByText('累计在线时长', { exact: true }).waitFor({ timeout: 60_000 });
    await page.goBack();
    await listShown(page);
  });

  console.log(
    '\nBytes on the wire, both ways, headers included (150 ms RTT, 1.6 Mbit/s; the worker as slow)\n',
  );
  console.log(`first start, the home until ${quietMs} ms after its list:   ${kb(firstPage)}`);
  console.log(`  then, once the phone was left alone, the worker keeps the build: ${kb(build)}`);
  console.log(
    "    (the page's HTTP cache is off, so the worker fetches again the files the page had; a phone keeps them)",
  );
  console.log(`second start, the home (code from the worker):       ${kb(secondStart)}`);
  console.log(`a day's usual walk: a start, a terminal's detail, back: ${kb(walk)}`);
  console.log('on Save-Data or a 2g link the worker is not registered: a first start is the home alone');
} finally {
  await browser.close();
  await relay.close();
  await stack.close();
  rmSync(work, { recursive: true, force: true });
}
