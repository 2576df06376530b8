// Start-up of the terminal home and the portal home on a throttled phone, first and second start: npm run bench:startup
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack, type Builds, type Stack } from '../../e2e/support/stack';
import { benchSeedFile, firstStoryText, manyTerminalsAnswer } from './fixtures';
import { throttledPage } from './throttled_phone';
import { median } from '../median';

const aims = {
  jsKb: 60,
  lcpMs: 1500,
  listMs: 1100,
  secondStartMs: 600,
  portalLcpMs: 2000,
  firstScreenMs: 150,
  longTaskMs: 50,
  cls: 0.02,
};
const runs = Number(process.env.BENCH_RUNS ?? 5);
const bigList = 1000;
/** How long after the list is painted layout shifts are still counted. */
const settleMs = 1500;

interface PaintProbe {
  lcp: { time: number; element: string }[];
  /** Layout shifts not caused by the user's input. */
  shifts: { time: number; value: number; sources: string[] }[];
  /** Main-thread tasks of 50 ms and more. */
  longTasks: { start: number; duration: number }[];
  /** The frame after the card holding the first entry's text entered the page. */
  firstPaintedAt?: number;
  listPaintedAt?: number;
  answerEndedAt?: number;
}

declare global {
  interface Window {
    paintProbe: PaintProbe;
    /** Tells the runner; see `paintReports`. */
    listPainted(): Promise<void>;
  }
}

/**
 * Installed before the module's own scripts: records LCP candidates and the first frame after the
 * card holding `firstText` (the first screenful) and the one holding `lastText` (the whole list)
 * have entered the page.
 */
function probe({ firstText, lastText }: { firstText: string; lastText: string }): void {
  const state: PaintProbe = { lcp: [], shifts: [], longTasks: [] };
  window.paintProbe = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const element = entry.element;
      const label = element
        ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''} "${(element.textContent ?? '').trim().slice(0, 24)}"`
        : '(removed)';
      state.lcp.push({ time: entry.startTime, element: label });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    };
    for (const entry of list.getEntries() as Shift[]) {
      if (entry.hadRecentInput) continue;
      const sources = (entry.sources ?? []).map((s) => {
        const node = s.node;
        if (!(node instanceof Element)) return node ? node.nodeName : '(removed)';
        return `${node.tagName.toLowerCase()}.${String(node.className).split(' ')[0]}`;
      });
      state.shifts.push({ time: entry.startTime, value: entry.value, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // the frame that shows a card has been painted once the next frame begins; no named inner
  // functions here, the page gets this function's text without the runner's helpers
  let firstSeen = false;
  const watch = new MutationObserver(() => {
    const text = document.body.textContent ?? '';
    if (!firstSeen && text.includes(firstText)) {
      firstSeen = true;
      requestAnimationFrame(() => requestAnimationFrame((t) => (state.firstPaintedAt = t)));
    }
    if (state.listPaintedAt !== undefined || !text.includes(lastText)) return;
    watch.disconnect();
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('deviceBindInfo/queryMyDevice')) as PerformanceResourceTiming | undefined;
    state.answerEndedAt = answer?.responseEnd;
    requestAnimationFrame(() =>
      requestAnimationFrame((t) => {
        state.listPaintedAt = t;
        void window.listPainted();
      }),
    );
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

function routeUrl(stack: Stack, route: string): string {
  return `${stack.url}module/#${route}?token=${demoToken}`;
}

/**
 * Gives a wait for the probe of the page's next start to say its list is painted. The page tells
 * the runner instead of being polled: a poll's script, put into the page at the first wait, costs
 * the throttled page 35-70 ms of its main thread, often while it handles the list's answer.
 */
async function paintReports(page: Page): Promise<() => Promise<PaintProbe>> {
  let painted = 0;
  let heard = () => {};
  await page.exposeFunction('listPainted', () => {
    painted += 1;
    heard();
  });
  let waited = 0;
  return async () => {
    waited += 1;
    const deadline = Date.now() + 60_000;
    while (painted < waited) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('the list was not painted within 60 s');
      // a timer left running would hold the runner up to a minute after its last start
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        heard = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    return page.evaluate(() => window.paintProbe);
  };
}

interface StartUp {
  lcpMs: number;
  lcpElement: string;
  listPaintedMs: number;
  /** Sum of every layout shift until the page has settled. */
  cls: number;
  shifts: PaintProbe['shifts'];
  /** Each script's gzip size, and the bytes the server actually sent for it. */
  scripts: { file: string; gzipBytes: number; sentBytes: number }[];
}

/** What one start of a route shows, and the text whose card marks it painted. */
interface Start {
  route: string;
  lastText: string;
}

async function startUp(browser: Browser, stack: Stack, builds: Builds, start: Start): Promise<StartUp> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(probe, { firstText: start.lastText, lastText: start.lastText });
    const painted = await paintReports(page);
    await page.goto(routeUrl(stack, start.route));
    await painted();
    // pictures that arrive after the list may still move it
    await page.waitForTimeout(settleMs);
    const seen = await page.evaluate(() => window.paintProbe);
    const last = seen.lcp.at(-1);
    if (!last) throw new Error('the page reported no largest contentful paint');
    const paintedAt = seen.listPaintedAt ?? 0;
    const loaded = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < until)
          .map((e) => ({ url: e.name, sentBytes: e.encodedBodySize })),
      paintedAt,
    );
    const scripts = loaded.map(({ url, sentBytes }) => {
      const file = decodeURIComponent(new URL(url).pathname.replace(/^\/module\//, ''));
      return { file, gzipBytes: gzipSync(readFileSync(path.join(builds.moduleDir, file))).length, sentBytes };
    });
    const cls = seen.shifts.reduce((sum, shift) => sum + shift.value, 0);
    return {
      lcpMs: last.time,
      lcpElement: last.element,
      listPaintedMs: paintedAt,
      cls,
      shifts: seen.shifts,
      scripts,
    };
  } finally {
    await page.context().close();
  }
}

/**
 * The list painted on a second start, with every file of the build already kept by the service
 * worker: the first start registers it, and once it controls the page its cache is full.
 */
/** Where a second start's time goes, in ms from the navigation's start. */
interface Timeline {
  /** The worker has answered the document. */
  documentMs: number;
  /** The start-up script has come (from the worker). */
  entryScriptMs: number;
  /** The list request left, and its answer ended. */
  listRequestMs: number;
  listAnswerMs: number;
  listPaintedMs: number;
}

const milestones: (keyof Timeline)[] = [
  'documentMs',
  'entryScriptMs',
  'listRequestMs',
  'listAnswerMs',
  'listPaintedMs',
];

async function secondStart(browser: Browser, stack: Stack, start: Start): Promise<Timeline> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(probe, { firstText: start.lastText, lastText: start.lastText });
    const painted = await paintReports(page);
    await page.goto(routeUrl(stack, start.route));
    await painted();
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 60_000,
    });
    // the same URL again would only move to its fragment, leaving the first start's page and figures
    await page.goto('about:blank');
    await page.goto(routeUrl(stack, start.route));
    const listPaintedMs = (await painted()).listPaintedAt ?? 0;
    const times = await page.evaluate(() => {
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = resources.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name));
      const list = resources.find((e) => e.name.includes('deviceBindInfo/queryMyDevice'));
      return {
        fromWorker: entry !== undefined && entry.workerStart > 0 && entry.transferSize === 0,
        documentMs: nav?.responseEnd ?? 0,
        entryScriptMs: entry?.responseEnd ?? 0,
        listRequestMs: list?.startTime ?? 0,
        listAnswerMs: list?.responseEnd ?? 0,
      };
    });
    const { fromWorker, ...timeline } = times;
    if (!fromWorker)
      throw new Error('the second start took its start-up script from the network, not the worker');
    return { ...timeline, listPaintedMs };
  } finally {
    await page.context().close();
  }
}

interface BigList {
  /** From the answer to the first screenful painted. */
  firstScreenMs: number;
  /** From the answer to the last of the cards painted. */
  wholeListMs: number;
  /** The longest main-thread task from the answer until every card is painted; 0 when none reached 50 ms. */
  longestTaskMs: number;
  /** Those tasks, from the answer's end. */
  longTasks: { start: number; duration: number }[];
}

async function bigListRender(browser: Browser, stack: Stack): Promise<BigList> {
  const page = await throttledPage(browser);
  try {
    const answer = manyTerminalsAnswer(bigList);
    // the answer comes once the page waits for it, so what follows it is the list's own work
    const waiting = page.getByRole('status', { name: '正在加载设备' });
    await page.route('**/api/dev/deviceBindInfo/queryMyDevice**', async (route) => {
      await waiting.waitFor({ timeout: 60_000 });
      await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
    });
    const serial = (i: number) => `BDX${String(i).padStart(9, '0')}`;
    await page.addInitScript(probe, { firstText: serial(0), lastText: serial(bigList - 1) });
    const painted = await paintReports(page);
    await page.goto(routeUrl(stack, '/beidouHomePage'));
    const seen = await painted();
    const { answerEndedAt, firstPaintedAt, listPaintedAt } = seen;
    if (answerEndedAt === undefined || firstPaintedAt === undefined || listPaintedAt === undefined) {
      throw new Error('the list answer was not timed');
    }
    const during = seen.longTasks.filter(
      (t) => t.start + t.duration > answerEndedAt && t.start < listPaintedAt,
    );
    return {
      firstScreenMs: firstPaintedAt - answerEndedAt,
      wholeListMs: listPaintedAt - answerEndedAt,
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      longTasks: during.map((t) => ({ start: t.start - answerEndedAt, duration: t.duration })),
    };
  } finally {
    await page.context().close();
  }
}

function row(cells: string[]): string {
  const widths = [38, 12, 10, 6];
  return cells.map((c, i) => c.padEnd(widths[i])).join(' ');
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  // the page is opened on its own, with the route in its URL, which only such a build takes
  const builds = buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
  const { file: seedFile, lastText } = benchSeedFile(work);
  const terminalHome = { route: '/beidouHomePage', lastText };
  const portalHome = { route: '/homePage', lastText: firstStoryText() };
  const stack = await startStack(builds, { seedFile });
  const browser = await launchChromium();
  try {
    const starts: StartUp[] = [];
    const portalStarts: StartUp[] = [];
    const seconds: Timeline[] = [];
    const renders: BigList[] = [];
    for (let i = 0; i < runs; i++) {
      starts.push(await startUp(browser, stack, builds, terminalHome));
      portalStarts.push(await startUp(browser, stack, builds, portalHome));
      seconds.push(await secondStart(browser, stack, terminalHome));
      renders.push(await bigListRender(browser, stack));
    }
    const portalLcpMs = median(portalStarts.map((s) => s.lcpMs));
    const portalPaintedMs = median(portalStarts.map((s) => s.listPaintedMs));
    const portalJsKb = portalStarts[0].scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;
    const secondMs = median(seconds.map((t) => t.listPaintedMs));
    const first = starts[0];
    const jsKb = first.scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;
    const lcpMs = median(starts.map((s) => s.lcpMs));
    const listMs = median(starts.map((s) => s.listPaintedMs));
    const cls = Math.max(...starts.map((s) => s.cls));
    const firstScreenMs = median(renders.map((r) => r.firstScreenMs));
    const bigMs = median(renders.map((r) => r.wholeListMs));
    const longestTaskMs = Math.max(...renders.map((r) => r.longestTaskMs));
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
    const ms = (n: number) => `${n.toFixed(0)} ms`;

    console.log(
      `\nStart-up of /beidouHomePage and /homePage, ${runs} runs (median; CLS and tasks: the worst run), 150 ms RTT, 1.6 Mbit/s down, CPU 4x slower\n`,
    );
    console.log(row(['figure', 'measured', 'aim', '']));
    console.log(
      row([
        'JS before the first page (gzip)',
        `${jsKb.toFixed(1)} KB`,
        `${aims.jsKb} KB`,
        verdict(jsKb <= aims.jsKb),
      ]),
    );
    console.log(row(['LCP, 20 terminals', ms(lcpMs), ms(aims.lcpMs), verdict(lcpMs <= aims.lcpMs)]));
    console.log(
      row(['list painted, 20 terminals', ms(listMs), ms(aims.listMs), verdict(listMs <= aims.listMs)]),
    );
    console.log(
      row(['layout shift (CLS), 20 terminals', cls.toFixed(3), String(aims.cls), verdict(cls <= aims.cls)]),
    );
    console.log(
      row([
        `${bigList} terminals: first screen`,
        ms(firstScreenMs),
        ms(aims.firstScreenMs),
        verdict(firstScreenMs <= aims.firstScreenMs),
      ]),
    );
    console.log(
      row([
        `${bigList} terminals: longest task`,
        longestTaskMs === 0 ? `< ${aims.longTaskMs} ms` : ms(longestTaskMs),
        `${aims.longTaskMs} ms`,
        verdict(longestTaskMs <= aims.longTaskMs),
      ]),
    );
    console.log(row([`${bigList} terminals: every card`, ms(bigMs), '', '']));
    console.log(
      row([
        'second start (worker), list painted',
        ms(secondMs),
        ms(aims.secondStartMs),
        verdict(secondMs <= aims.secondStartMs),
      ]),
    );
    console.log(
      `  second start: ${milestones.map((m) => `${m.replace(/Ms$/, '')} ${ms(median(seconds.map((t) => t[m])))}`).join(', ')}`,
    );
    console.log(row(['portal home: JS before it (gzip)', `${portalJsKb.toFixed(1)} KB`, '', '']));
    console.log(
      row([
        'portal home: LCP',
        ms(portalLcpMs),
        ms(aims.portalLcpMs),
        verdict(portalLcpMs <= aims.portalLcpMs),
      ]),
    );
    console.log(row(['portal home: first story painted', ms(portalPaintedMs), '', '']));
    console.log(`\nLCP element: ${first.lcpElement}`);
    const shifted = starts.flatMap((s) => s.shifts);
    if (shifted.length > 0) {
      console.log('Layout shifts:');
      for (const s of shifted) console.log(`  ${ms(s.time)}  ${s.value.toFixed(4)}  ${s.sources.join(', ')}`);
    }
    console.log('Scripts loaded before the first page:');
    for (const s of first.scripts) {
      console.log(
        `  ${s.file.padEnd(40)} ${(s.gzipBytes / 1024).toFixed(1).padStart(6)} KB gzip, ${(s.sentBytes / 1024).toFixed(1).padStart(6)} KB sent`,
      );
    }

    mkdirSync('bench/results', { recursive: true });
    writeFileSync(
      'bench/results/startup.json',
      JSON.stringify(
        {
          aims,
          jsKb,
          lcpMs,
          listMs,
          cls,
          firstScreenMs,
          longestTaskMs,
          bigMs,
          secondMs,
          portalLcpMs,
          portalPaintedMs,
          runs: { starts, portalStarts, seconds, renders },
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
