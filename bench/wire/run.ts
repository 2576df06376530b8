// What the module costs on a metered link: the bytes of a first start, of a second start and of a
// day's usual walk, counted on the wire between the phone and the server; and how long a tap's page
// waits when the worker keeps the build at the same time: npm run bench:wire
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium, phone } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack } from '../../e2e/support/stack';
import { benchSeedFile } from '../startup/fixtures';
import { cpuSlowdown, network, throttledPage, throttleWorkers } from '../startup/throttled_phone';

/** How long the phone is left alone after a page shows before what it fetched is counted. */
const quietMs = 2500;
const runs = Number(process.env.BENCH_RUNS ?? 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * One way of a phone's link, shared by every connection: each chunk waits for the link to be free,
 * takes its time at the link's speed, then travels half the round trip; chunks arrive in order.
 */
function sharedWay(bytesPerSecond: number, oneWayMs: number): (chunk: Buffer, deliver: () => void) => void {
  let freeAt = 0;
  const queue: { at: number; deliver: () => void }[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length > 0 && queue[0].at <= now) queue.shift()?.deliver();
    if (queue.length > 0) timer = setTimeout(run, queue[0].at - now);
  };
  return (chunk, deliver) => {
    const now = performance.now();
    freeAt = Math.max(now, freeAt) + (chunk.length * 1000) / bytesPerSecond;
    queue.push({ at: freeAt + oneWayMs, deliver });
    timer ??= setTimeout(run, queue[0].at - now);
  };
}

/**
 * A TCP relay in front of the server that counts every byte both ways, whoever sends it; given a
 * link, every connection through it shares that one link, as a page and its worker do on a phone.
 */
async function countingRelay(
  target: URL,
  link?: typeof network,
): Promise<{ url: string; bytes(): number; close(): Promise<void> }> {
  let bytes = 0;
  const sockets = new Set<Socket>();
  const up = link && sharedWay(link.uploadThroughput, link.latency / 2);
  const down = link && sharedWay(link.downloadThroughput, link.latency / 2);
  const server: Server = createServer((phone) => {
    const onward = connect(Number(target.port), target.hostname);
    sockets.add(phone);
    sockets.add(onward);
    const pass = (from: Socket, to: Socket, way: typeof up) =>
      from.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (!way) to.write(chunk);
        else way(chunk, () => to.destroyed || to.write(chunk));
      });
    pass(phone, onward, up);
    pass(onward, phone, down);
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
// the page's and the worker's bytes through one link, in a browser that throttles neither itself
const sharedLink = await countingRelay(new URL(stack.url), network);
const sharing = await launchChromium();
const sharedHome = `${sharedLink.url}module/#/beidouHomePage?token=${demoToken}`;

/** Bytes from now until the home's list is in and the phone has been left alone for a while. */
async function counted(step: () => Promise<void>): Promise<number> {
  const before = relay.bytes();
  await step();
  await new Promise((resolve) => setTimeout(resolve, quietMs));
  return relay.bytes() - before;
}

const listShown = (page: Page) => page.getByText(seed.lastText).first().waitFor({ timeout: 60_000 });
const detailShown = (page: Page) =>
  page.getByText('累计在线时长', { exact: true }).waitFor({ timeout: 60_000 });
const openDetail = (page: Page) => page.getByRole('button').filter({ hasText: seed.lastOwnSerial }).click();
const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * Resolves once the page's worker begins to keep the build; from then the page's clock notes, as
 * "keptAt", when it has kept it.
 */
async function workerBegins(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (;;) {
      const worker = (await navigator.serviceWorker.getRegistration())?.installing;
      if (worker) {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed')
            (window as Window & { keptAt?: number }).keptAt = performance.now();
        });
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
}

/** A phone's page whose link is the shared one (its CPU slowed, its own cache on, as a phone's). */
async function onSharedLink(on: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await on.newContext({ ...phone, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * A first start whose user taps a terminal as the worker begins to keep the build, beside the same
 * tap with no worker at all, the page and its worker on one link: how long the tap's page takes
 * while the precache shares the link, and how long after the tap the build is kept.
 */
async function tapDuringPrecache(): Promise<{
  withWorker: number;
  alone: number;
  precache: number;
  workerFiles: number;
}> {
  const page = await onSharedLink(sharing);
  let workerAsked = 0;
  page.context().on('request', (request) => {
    if (request.serviceWorker()) workerAsked++;
  });
  await page.goto(sharedHome);
  await listShown(page);
  await workerBegins(page);
  const tapped = await page.evaluate(() => performance.now());
  const askedBefore = workerAsked;
  await openDetail(page);
  await detailShown(page);
  const shown = await page.evaluate(() => performance.now());
  const workerFiles = workerAsked - askedBefore;
  const kept = await page.waitForFunction(() => (window as Window & { keptAt?: number }).keptAt, undefined, {
    timeout: 120_000,
  });
  const precache = ((await kept.jsonValue()) as number) - tapped;
  await page.context().close();

  const plain = await onSharedLink(sharing, { serviceWorkers: 'block' });
  await plain.goto(sharedHome);
  await listShown(plain);
  await new Promise((resolve) => setTimeout(resolve, quietMs));
  const plainTapped = await plain.evaluate(() => performance.now());
  await openDetail(plain);
  await detailShown(plain);
  const alone = (await plain.evaluate(() => performance.now())) - plainTapped;
  await plain.context().close();
  return { withWorker: shown - tapped, alone, precache, workerFiles };
}

try {
  const page = await throttledPage(browser);
  const beforeStart = relay.bytes();
  await page.goto(home);
  await listShown(page);
  await workerBegins(page);
  const firstPage = relay.bytes() - beforeStart;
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
    await openDetail(page);
    await detailShown(page);
    await page.goBack();
    await listShown(page);
  });

  await page.context().close();
  const taps = [];
  for (let run = 0; run < runs; run++) taps.push(await tapDuringPrecache());

  console.log(
    '\nBytes on the wire, both ways, headers included (150 ms RTT, 1.6 Mbit/s; the worker as slow)\n',
  );
  console.log(`first start, the home until the worker begins:       ${kb(firstPage)}`);
  console.log(`  then, once the phone was left alone 3 s and idle, the worker keeps the build: ${kb(build)}`);
  console.log(
    "    (the page's HTTP cache is off, so the worker fetches again the files the page had; a phone keeps them)",
  );
  console.log(`second start, the home (code from the worker):       ${kb(secondStart)}`);
  console.log(`a day's usual walk: a start, a terminal's detail, back: ${kb(walk)}`);
  console.log('on Save-Data or a 2g link the worker is not registered: a first start is the home alone');
  console.log(
    `\nA terminal tapped on a first start as the worker begins to keep the build, the page and the worker on one link (${runs} runs, median):`,
  );
  console.log(`  its detail shows after ${ms(median(taps.map((t) => t.withWorker)))}`);
  console.log(`  the same tap with no worker at all: ${ms(median(taps.map((t) => t.alone)))}`);
  console.log(
    `  files the worker asked for from the tap until the detail showed: ${median(taps.map((t) => t.workerFiles))}`,
  );
  console.log(`  the worker has kept the build ${ms(median(taps.map((t) => t.precache)))} after the tap`);
} finally {
  await browser.close();
  await sharing.close();
  await relay.close();
  await sharedLink.close();
  await stack.close();
  rmSync(work, { recursive: true, force: true });
}
