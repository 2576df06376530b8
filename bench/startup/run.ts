// Start-up of the terminal home and the portal home on a throttled phone, first and second start: npm run bench:startup
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack, type Builds, type Stack } from '../../e2e/support/stack';
import { benchSeedFile, manyTerminalsAnswer, storyTexts } from './fixtures';
import { probe, type PaintProbe } from './probe';
import { servePlainPage, plainScriptBytes, type PlainPage } from './plain_page';
import { throttledPage, throttleWorkers } from './throttled_phone';
import { median } from '../median';

const aims = {
  jsKb: 60,
  /** The list painted, as a multiple of the plain page's in the same run. */
  overPlain: 1.2,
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
  /** The last card of the first screen painted. */
  listPaintedMs: number;
  listPaintedText: string;
  /** Every card of the list in the page and a frame after. */
  wholeListMs: number;
  /** Sum of every layout shift until the page has settled. */
  cls: number;
  shifts: PaintProbe['shifts'];
  /** Each script's gzip size, and the bytes the server actually sent for it. */
  scripts: { file: string; gzipBytes: number; sentBytes: number }[];
}

/** What one start opens, the text whose card ends its list, and what marks a card's line in it. */
interface Start {
  url: string;
  lastText: string;
  itemPattern: string;
}

/** Waits for Element Timing to report the first screen's last card; the report comes after its frame. */
async function firstScreen(page: Page): Promise<{ time: number; text: string }> {
  await page.waitForFunction(() => window.firstScreenPainted() !== undefined, undefined, { timeout: 10_000 });
  const seen = await page.evaluate(() => window.firstScreenPainted());
  if (!seen) throw new Error('the first screen was not timed');
  return seen;
}

async function startUp(browser: Browser, stack: Stack, builds: Builds, start: Start): Promise<StartUp> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(probe, {
      firstText: start.lastText,
      lastText: start.lastText,
      itemPattern: start.itemPattern,
    });
    const painted = await paintReports(page);
    await page.goto(start.url);
    await painted();
    const listPainted = await firstScreen(page);
    // pictures that arrive after the list may still move it
    await page.waitForTimeout(settleMs);
    const seen = await page.evaluate(() => window.paintProbe);
    const last = seen.lcp.at(-1);
    if (!last) throw new Error('the page reported no largest contentful paint');
    const paintedAt = seen.listPaintedAt ?? 0;
    const moduleDir = `${new URL(stack.url).origin}/module/`;
    const loaded = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < until.at)
          .map((e) => ({ url: e.name, sentBytes: e.encodedBodySize })),
      { at: paintedAt },
    );
    const scripts = loaded
      .filter(({ url }) => url.startsWith(moduleDir))
      .map(({ url, sentBytes }) => {
        const file = decodeURIComponent(new URL(url).pathname.replace(/^\/module\//, ''));
        return {
          file,
          gzipBytes: gzipSync(readFileSync(path.join(builds.moduleDir, file))).length,
          sentBytes,
        };
      });
    const cls = seen.shifts.reduce((sum, shift) => sum + shift.value, 0);
    return {
      lcpMs: last.time,
      lcpElement: last.element,
      listPaintedMs: listPainted.time,
      listPaintedText: listPainted.text,
      wholeListMs: paintedAt,
      cls,
      shifts: seen.shifts,
      scripts,
    };
  } finally {
    await page.context().close();
  }
}

/** Where a second start's time goes, in ms from the navigation's start. */
interface Timeline {
  /** The worker has answered the document. */
  documentMs: number;
  /** The start-up script has come (from the worker). */
  entryScriptMs: number;
  /** The list request left, and its answer ended. */
  listRequestMs: number;
  listAnswerMs: number;
  /** The last card of the first screen painted. */
  listPaintedMs: number;
}

const milestones: (keyof Timeline)[] = [
  'documentMs',
  'entryScriptMs',
  'listRequestMs',
  'listAnswerMs',
  'listPaintedMs',
];

/**
 * The list painted on a second start, with every file of the build already kept by the service
 * worker: the first start registers it, and once it controls the page its cache is full. The
 * worker's own fetches (its precache, the API call it passes on) go over a throttled link too.
 */
async function secondStart(browser: Browser, start: Start): Promise<Timeline> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(probe, {
      firstText: start.lastText,
      lastText: start.lastText,
      itemPattern: start.itemPattern,
    });
    const painted = await paintReports(page);
    await page.goto(start.url);
    await painted();
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 60_000,
    });
    // the same URL again would only move to its fragment, leaving the first start's page and figures
    await page.goto('about:blank');
    await page.goto(start.url);
    await painted();
    const listPaintedMs = (await firstScreen(page)).time;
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
  /** A scroll to the end, a screen a frame: how long it took and its tasks of 50 ms and more. */
  scrollMs: number;
  scrollTasks: number[];
}

/**
 * Scrolls the list a screen a frame until its last card shows; gives when it began and ended. No
 * named inner functions: the page gets this function's text without the runner's helpers.
 */
async function scrollToEnd(lastText: string): Promise<{ start: number; end: number }> {
  const last = [...document.querySelectorAll('body *')].findLast((e) => e.textContent?.includes(lastText));
  if (!last) throw new Error('the last card is not in the page');
  let scroller: Element | null = last.parentElement;
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight &&
      /auto|scroll/.test(getComputedStyle(scroller).overflowY)
    )
  )
    scroller = scroller.parentElement;
  const target = scroller ?? document.scrollingElement ?? document.documentElement;
  const start = performance.now();
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const before = target.scrollTop;
    target.scrollTop = before + innerHeight;
    if (target.scrollTop === before || last.getBoundingClientRect().bottom <= innerHeight) break;
  }
  // two frames more: the one that draws the end, and the one after it
  for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  return { start, end: performance.now() };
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
    await page.addInitScript(probe, {
      firstText: serial(0),
      lastText: serial(bigList - 1),
      itemPattern: '^设备序列号',
    });
    const painted = await paintReports(page);
    await page.goto(routeUrl(stack, '/beidouHomePage'));
    const seen = await painted();
    const scroll = await page.evaluate(scrollToEnd, serial(bigList - 1));
    // a long task is reported after it ends
    await page.waitForTimeout(200);
    const scrollTasks = (await page.evaluate(() => window.paintProbe.longTasks))
      .filter((t) => t.start + t.duration > scroll.start && t.start < scroll.end)
      .map((t) => t.duration);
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
      scrollMs: scroll.end - scroll.start,
      scrollTasks,
    };
  } finally {
    await page.context().close();
  }
}

function row(cells: string[]): string {
  const widths = [38, 20, 10, 6];
  return cells.map((c, i) => c.padEnd(widths[i])).join(' ');
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  // the page is opened on its own, with the route in its URL, which only such a build takes
  const builds = buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
  const { file: seedFile, lastText } = benchSeedFile(work);
  const stack = await startStack(builds, { seedFile });
  const plain: PlainPage = await servePlainPage(stack.url);
  const serialLine = '^设备序列号';
  const terminalHome: Start = { url: routeUrl(stack, '/beidouHomePage'), lastText, itemPattern: serialLine };
  const plainHome: Start = { url: plain.url(demoToken), lastText, itemPattern: serialLine };
  const stories = storyTexts();
  const portalHome: Start = {
    url: routeUrl(stack, '/homePage'),
    lastText: stories[0],
    itemPattern: `^(${stories.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  };
  const browser = await launchChromium();
  const workersThrottled = await throttleWorkers(browser);
  try {
    const starts: StartUp[] = [];
    const plainStarts: StartUp[] = [];
    const portalStarts: StartUp[] = [];
    const seconds: Timeline[] = [];
    const renders: BigList[] = [];
    for (let i = 0; i < runs; i++) {
      // the plain page and the module one after the other, so that both meet the same load
      plainStarts.push(await startUp(browser, stack, builds, plainHome));
      starts.push(await startUp(browser, stack, builds, terminalHome));
      portalStarts.push(await startUp(browser, stack, builds, portalHome));
      seconds.push(await secondStart(browser, terminalHome));
      renders.push(await bigListRender(browser, stack));
    }
    if (workersThrottled() < runs) throw new Error('a service worker ran on an unthrottled link');
    const portalLcpMs = median(portalStarts.map((s) => s.lcpMs));
    const portalPaintedMs = median(portalStarts.map((s) => s.listPaintedMs));
    const portalJsKb = portalStarts[0].scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;
    const secondMs = median(seconds.map((t) => t.listPaintedMs));
    const first = starts[0];
    const jsKb = first.scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;
    const lcpMs = median(starts.map((s) => s.lcpMs));
    const listMs = median(starts.map((s) => s.listPaintedMs));
    const plainMs = median(plainStarts.map((s) => s.listPaintedMs));
    const overPlain = listMs / plainMs;
    const range = (all: StartUp[]) => {
      const times = all.map((s) => s.listPaintedMs);
      return `${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)}`;
    };
    const scrollTasks = renders.flatMap((r) => r.scrollTasks);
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
    console.log(
      row([
        'list painted, 20 terminals',
        `${ms(listMs)} (${range(starts)})`,
        ms(aims.listMs),
        verdict(listMs <= aims.listMs),
      ]),
    );
    console.log(
      row([
        `  a plain page, ${(plainScriptBytes / 1024).toFixed(1)} KB of script`,
        `${ms(plainMs)} (${range(plainStarts)})`,
        '',
        '',
      ]),
    );
    console.log(
      row([
        '  the module over the plain page',
        `${overPlain.toFixed(2)}x`,
        `${aims.overPlain}x`,
        verdict(overPlain <= aims.overPlain),
      ]),
    );
    console.log(row(['LCP, 20 terminals', ms(lcpMs), ms(aims.lcpMs), verdict(lcpMs <= aims.lcpMs)]));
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
    const worstScrollTask = Math.max(0, ...scrollTasks);
    console.log(
      row([
        `${bigList} terminals: scroll to the end`,
        worstScrollTask === 0 ? `< ${aims.longTaskMs} ms` : ms(worstScrollTask),
        `${aims.longTaskMs} ms`,
        verdict(worstScrollTask <= aims.longTaskMs),
      ]),
    );
    console.log(
      `  a screen a frame, ${ms(median(renders.map((r) => r.scrollMs)))}; tasks of 50 ms and more: ${scrollTasks.length === 0 ? 'none' : renders.map((r, i) => `run ${i + 1}: ${r.scrollTasks.map(ms).join(', ') || 'none'}`).join('; ')}`,
    );
    console.log(
      row([
        'second start (worker), list painted',
        ms(secondMs),
        ms(aims.secondStartMs),
        verdict(secondMs <= aims.secondStartMs),
      ]),
    );
    console.log("  the worker on a link of its own as slow as the page's, not a share of the page's link");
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
    console.log(row(['portal home: list painted', ms(portalPaintedMs), '', '']));
    console.log(
      `\nList painted: Element Timing of the last card of the first screen ("${first.listPaintedText}", portal "${portalStarts[0].listPaintedText}"); every card in the page ${ms(median(starts.map((s) => s.wholeListMs)))}`,
    );
    console.log(`LCP element: ${first.lcpElement}, portal ${portalStarts[0].lcpElement}`);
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
          plainMs,
          overPlain,
          cls,
          firstScreenMs,
          longestTaskMs,
          bigMs,
          secondMs,
          portalLcpMs,
          portalPaintedMs,
          runs: { starts, plainStarts, portalStarts, seconds, renders },
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await plain.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
