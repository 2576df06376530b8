// The statistics' first date picker on a throttled phone, tapped as soon as the charts show and at
// later moments: npm run bench:picker
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack, type Stack } from '../../e2e/support/stack';
import { median } from '../median';
import { benchSeedFile } from '../startup/fixtures';
import { cpuSlowdown, network, throttledPage, throttleWorkers } from '../startup/throttled_phone';

const aimMs = 100;
const runs = Number(process.env.BENCH_RUNS ?? 5);
/** How long after the charts show the start date is tapped. */
const tapDelaysMs = [0, 300, 1000];
/** Below this the browser reports no task. */
const longTaskMs = 50;

interface PickerProbe {
  /** When the statistics were asked for. */
  openedAt?: number;
  /** The frame after the one that drew both charts. */
  chartsShownAt?: number;
  /** The tap's own time stamp, as the page heard it: its finger lifted. */
  tappedAt?: number;
  /** The frame after the first one that drew part of the wheels on screen. */
  sheetShownAt?: number;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    pickerProbe: PickerProbe;
    /** Tells the runner: the charts are on screen (with where the start date is), or the sheet is. */
    pickerMoment(what: 'charts' | 'sheet', where?: { x: number; y: number }): Promise<void>;
  }
}

/**
 * Put in before the module's scripts: times the charts' first frame, the tap on the start date and
 * the first frame that shows part of the sheet's wheels, and records the long tasks. A frame's time
 * is the start of the frame after it, by when it is on screen. No named inner functions: the page
 * gets this function's text without the runner's helpers.
 */
function probe(): void {
  const state: PickerProbe = { longTasks: [] };
  window.pickerProbe = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('hashchange', () => {
    state.openedAt = performance.now();
  });
  // a tap is made when the finger lifts: nothing can answer it before
  addEventListener(
    'touchend',
    (e) => {
      const target = e.target instanceof Element ? e.target.closest('button') : null;
      if (state.tappedAt === undefined && target?.getAttribute('aria-label')?.startsWith('开始日期'))
        state.tappedAt = e.timeStamp;
    },
    { capture: true, passive: true },
  );
  // the wheels are seen on screen by an intersection observer, which reads the layout of the frame
  // the browser makes anyway instead of forcing one at each step of the slide
  const onScreen = new IntersectionObserver((entries) => {
    if (state.tappedAt === undefined || !entries.some((e) => e.isIntersecting)) return;
    onScreen.disconnect();
    requestAnimationFrame((t) => {
      state.sheetShownAt = t;
      void window.pickerMoment('sheet');
    });
  });
  const observed = new Set<Element>();
  // a mutation's callback runs before the frame that paints what it saw
  const watch = new MutationObserver(() => {
    if (state.openedAt === undefined) return;
    for (const wheels of document.querySelectorAll('.adm-picker-view')) {
      if (observed.has(wheels)) continue;
      observed.add(wheels);
      onScreen.observe(wheels);
    }
    if (state.chartsShownAt !== undefined) return;
    const charts = [...document.querySelectorAll('canvas')];
    if (charts.length < 2 || !charts.every((c) => c.width > 0)) return;
    state.chartsShownAt = Number.NaN;
    requestAnimationFrame(() =>
      requestAnimationFrame((t) => {
        state.chartsShownAt = t;
        const start = [...document.querySelectorAll('button')].find((b) =>
          b.getAttribute('aria-label')?.startsWith('开始日期'),
        );
        const box = start?.getBoundingClientRect();
        if (box)
          void window.pickerMoment('charts', { x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }),
    );
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['width'],
    }),
  );
}

interface Opening {
  delayMs: number;
  /** From the tap to the first frame showing the wheels. */
  tapToSheetMs: number;
  /** The longest task overlapping that interval; 0 when none reached 50 ms. */
  longestTaskMs: number;
  /** From the statistics asked for to the charts on screen. */
  chartsShownMs: number;
}

/** Waits for the page's reports of its moments, and gives where it said the start date is. */
async function moments(page: Page): Promise<(what: 'charts' | 'sheet') => Promise<{ x: number; y: number }>> {
  const heard = new Map<string, { x: number; y: number }>();
  const waiting = new Map<string, () => void>();
  await page.exposeFunction('pickerMoment', (what: string, where?: { x: number; y: number }) => {
    heard.set(what, where ?? { x: 0, y: 0 });
    waiting.get(what)?.();
  });
  return async (what) => {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise<void>((resolve) => {
        if (heard.has(what)) resolve();
        waiting.set(what, resolve);
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the ${what} did not show within 60 s`)), 60_000);
      }),
    ]);
    clearTimeout(timer);
    return heard.get(what) ?? { x: 0, y: 0 };
  };
}

async function openAndTap(browser: Browser, urls: Urls, delayMs: number): Promise<Opening> {
  // no worker: it would serve the statistics' code from its cache
  const page = await throttledPage(browser, { serviceWorkers: 'block' });
  try {
    await page.addInitScript(probe);
    const moment = await moments(page);
    // the home keeps the token; then the statistics open in the same module, as a host opens them
    // from a terminal's detail, their code not fetched yet
    await page.goto(urls.home);
    await page.getByRole('button', { name: '添加设备' }).waitFor({ timeout: 60_000 });
    await page.evaluate((hash) => {
      location.hash = hash;
    }, urls.statisticsHash);
    const startDate = await moment('charts');
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await page.touchscreen.tap(startDate.x, startDate.y);
    await moment('sheet');
    // a long task is reported after it ends
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const seen = await page.evaluate(() => window.pickerProbe);
    const { openedAt, chartsShownAt, tappedAt, sheetShownAt } = seen;
    if (
      openedAt === undefined ||
      chartsShownAt === undefined ||
      tappedAt === undefined ||
      sheetShownAt === undefined
    )
      throw new Error('the opening was not timed');
    const during = seen.longTasks.filter((t) => t.start + t.duration > tappedAt && t.start < sheetShownAt);
    return {
      delayMs,
      tapToSheetMs: sheetShownAt - tappedAt,
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      chartsShownMs: chartsShownAt - openedAt,
    };
  } finally {
    await page.context().close();
  }
}

interface Urls {
  home: string;
  statisticsHash: string;
}

async function routeUrls(stack: Stack): Promise<Urls> {
  const { dataList } = await stack.api<{ dataList: { id: string; belongStatus: number }[] }>(
    'dev/deviceBindInfo/queryMyDevice',
    {},
    demoToken,
  );
  const own = dataList.find((t) => t.belongStatus === 1);
  if (!own) throw new Error('the seed has no own terminal');
  return {
    home: `${stack.url}module/#/beidouHomePage?token=${demoToken}`,
    statisticsHash: `#/deviceOnlineTimePage?id=${own.id}`,
  };
}

function row(cells: string[]): string {
  const widths = [30, 22, 16, 8];
  return cells.map((c, i) => c.padEnd(widths[i])).join(' ');
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-picker-'));
  // the page is opened on its own, with the route in its URL, which only such a build takes
  const builds = buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
  const { file: seedFile } = benchSeedFile(work);
  const stack = await startStack(builds, { seedFile });
  const browser = await launchChromium();
  await throttleWorkers(browser);
  try {
    const urls = await routeUrls(stack);
    const openings: Opening[] = [];
    for (let i = 0; i < runs; i++) {
      for (const delayMs of tapDelaysMs) openings.push(await openAndTap(browser, urls, delayMs));
    }
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const verdict = (n: number) => (n <= aimMs ? 'met' : 'MISSED');
    console.log(
      `\nThe statistics' start date tapped after the charts show, ${runs} runs each (median, range), ${network.latency} ms RTT, ${((network.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, CPU ${cpuSlowdown}x slower\n`,
    );
    console.log(row(['tapped', 'tap to the wheels shown', 'aim', '']));
    for (const delayMs of tapDelaysMs) {
      const these = openings.filter((o) => o.delayMs === delayMs);
      const times = these.map((o) => o.tapToSheetMs);
      const mid = median(times);
      const longest = Math.max(...these.map((o) => o.longestTaskMs));
      console.log(
        row([
          `+${delayMs} ms after the charts`,
          `${ms(mid)} (${ms(Math.min(...times))}-${ms(Math.max(...times))})`,
          `at most ${aimMs} ms`,
          verdict(mid),
        ]),
      );
      console.log(
        row([
          '  longest task in between',
          longest === 0 ? `< ${longTaskMs} ms` : ms(longest),
          `at most ${aimMs} ms`,
          verdict(longest),
        ]),
      );
    }
    console.log(
      `\nCharts on screen ${ms(median(openings.map((o) => o.chartsShownMs)))} after they were asked for (median). A frame counts from the start of the frame after it.`,
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
