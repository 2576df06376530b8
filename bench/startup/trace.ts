// Where the terminal home's start-up time goes, from a Chromium trace of the throttled phone: npm run bench:trace
// TRACE_KEEP=folder keeps each run's trace file there, to open in the Performance panel; TRACE_BUILD=folder
// traces a build made beforehand (its module/ and host/), such as one built with --minify false for readable names;
// TRACE_JS=1 also samples the JS, naming the functions of each long task (the sampling slows the page down).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack, type Stack } from '../../e2e/support/stack';
import { benchSeedFile, manyTerminalsAnswer } from './fixtures';
import { throttledPage } from './throttled_phone';

const bigList = 1000;
/**
 * The 20-terminal report lists tasks from 30 ms on; the big list uses this value less 20, which
 * gives the same 30 ms floor.
 */
const longTaskMs = 50;
const keepDir = process.env.TRACE_KEEP;
const givenBuild = process.env.TRACE_BUILD;
/**
 * Each run opens two fresh pages, one for the 20-terminal list and one for the big list, and
 * reports them separately; nothing is averaged.
 */
const runs = Number(process.env.TRACE_RUNS ?? 1);

/**
 * The readers below depend on these: mainThreadSlices finds navigationStart and the page's own
 * marks under blink.user_timing, and jsSamples finds its Profile and ProfileChunk events only when
 * the v8.cpu_profiler category is on.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8.execute',
  ...(process.env.TRACE_JS === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

/**
 * One entry of Chromium's trace format. `ts` and `dur` are in microseconds, and `ph` 'X' is a
 * complete event, which carries its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /**
   * Ties each ProfileChunk to the Profile it continues.
   */
  id?: string;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/** A complete slice of the main thread, in ms from the navigation's start. */
interface Slice {
  name: string;
  start: number;
  end: number;
  /**
   * How many slices were still open around it; 0 is an outermost slice, which printLongTasks takes
   * as a task.
   */
  depth: number;
  /** Its own time, less what nested slices took. */
  self: number;
  /**
   * The script, function or event type behind the slice, from detailOf; empty for the other kinds
   * of event.
   */
  detail: string;
}

declare global {
  interface Window {
    /**
     * A key is absent until its text is seen, -1 while its frame is awaited, then the frame's time
     * in ms.
     */
    traceMarks: { firstPainted?: number; listPainted?: number };
  }
}

/** Marks the frame after the card with `firstText` and the one with `lastText` entered the page. */
function marks({ firstText, lastText }: { firstText: string; lastText: string }): void {
  const state: Window['traceMarks'] = {};
  window.traceMarks = state;
  // no named inner functions: the page gets this function's text without the runner's helpers
  const watch = new MutationObserver(() => {
    const text = document.body.textContent ?? '';
    for (const [key, wanted] of [
      ['firstPainted', firstText],
      ['listPainted', lastText],
    ] as const) {
      if (state[key] !== undefined || !text.includes(wanted)) continue;
      // Further mutations can come before the frame does; the -1 keeps them from asking for a
      // second pair of frames and marking the same key twice.
      state[key] = -1;
      // The first callback still runs before the card is painted; the second opens the next frame,
      // so its time lies after that paint.
      requestAnimationFrame(() =>
        requestAnimationFrame((t) => {
          state[key] = t;
          // This puts the moment into the trace itself, on the same clock as the slices, where
          // mainThreadSlices picks it up by name.
          performance.mark(key);
        }),
      );
    }
    // The -1 is enough to stop watching, as frames already asked for still run. It also ends the
    // reading of the whole body's text on each mutation.
    if (state.listPainted !== undefined) watch.disconnect();
  });
  // The script runs before the document is parsed, when there is no body to observe yet.
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

/** The renderer main thread's slices, nested as they ran, from the trace's navigation start. */
function mainThreadSlices(events: TraceEvent[]): {
  slices: Slice[];
  marks: Map<string, number>;
  samples: { at: number; fn: string }[];
} {
  // Events without a document URL are passed over. The one found gives the zero of all times
  // returned here, so they can be set beside the page's own performance timings, which also count
  // from the navigation.
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      typeof e.args?.data?.documentLoaderURL === 'string' &&
      e.args.data.documentLoaderURL !== '',
  );
  if (!navigation) throw new Error('the trace has no navigation of the page');
  // the thread that started the page's navigation is its renderer's main thread
  const main = { pid: navigation.pid, tid: navigation.tid };
  // Slices that start together are put longest first, so an enclosing slice comes before what it
  // encloses; the nesting below relies on this order.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const ms = (ts: number) => (ts - navigation.ts) / 1000;
  const slices: Slice[] = [];
  // The stack of slices enclosing the current one, innermost last.
  const open: Slice[] = [];
  for (const e of own) {
    const slice: Slice = {
      name: e.name,
      start: ms(e.ts),
      end: ms(e.ts + (e.dur ?? 0)),
      depth: 0,
      self: (e.dur ?? 0) / 1000,
      detail: detailOf(e),
    };
    // A slice that ends just where the next starts counts as finished, so neighbours do not nest
    // in each other.
    while (open.length > 0 && open[open.length - 1].end <= slice.start) open.pop();
    const parent = open.at(-1);
    // Only the direct parent is charged, as the outer ones have already given up the parent's
    // whole time. A 10 ms task with a 6 ms call that holds a 2 ms layout ends with 4, 4 and 2 ms,
    // which add up to 10 again. The cut at the parent's end keeps an overlap from being taken off
    // twice over.
    if (parent) parent.self -= Math.min(slice.end, parent.end) - slice.start;
    slice.depth = open.length;
    open.push(slice);
    slices.push(slice);
  }
  const userMarks = new Map<string, number>();
  // A name that occurs again replaces the earlier time.
  for (const e of events) if (e.cat.includes('blink.user_timing')) userMarks.set(e.name, ms(e.ts));
  return { slices, marks: userMarks, samples: jsSamples(events, main, navigation.ts) };
}

function detailOf(e: TraceEvent): string {
  const data = e.args?.data ?? e.args?.beginData ?? {};
  // The arguments differ by event, so a field that is missing or no string becomes an empty text
  // instead of failing.
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  const file = (url: string) => url.replace(/^.*\//, '');
  if (e.name === 'EvaluateScript' || e.name === 'v8.compile') return file(text('url'));
  if (e.name === 'FunctionCall') return `${text('functionName') || '(anonymous)'} ${file(text('url'))}`;
  if (e.name === 'ParseAuthorStyleSheet') return file(text('styleSheetUrl'));
  if (e.name === 'Decode Image' || e.name === 'ImageDecodeTask') return file(text('url'));
  if (e.name === 'EventDispatch' || e.name === 'TimerFire') return text('type');
  return '';
}

interface ProfileNode {
  id: number;
  parent?: number;
  /**
   * Lines and columns count from 0 here; jsSamples adds 1 to match what editors show.
   */
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
}

/**
 * The profile arrives in pieces: the Profile event gives the start time, the chunks bring nodes,
 * samples and deltas. Times are in microseconds.
 */
interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/** The main thread's JS samples: when, and in which function ("name file:line:column"). */
function jsSamples(
  events: TraceEvent[],
  main: { pid: number; tid: number },
  origin: number,
): { at: number; fn: string }[] {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  // The usual case without TRACE_JS=1; printLongTasks then leaves out its line of samples.
  if (!profile) return [];
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id);
  // Kept across chunks, because a sample may refer to a node that an earlier chunk introduced.
  const frames = new Map<number, string>();
  let time = (profile.args?.data as ProfileData | undefined)?.startTime ?? profile.ts;
  const samples: { at: number; fn: string }[] = [];
  for (const chunk of chunks) {
    const data = chunk.args?.data as ProfileData | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      const file = (url ?? '').replace(/^.*\//, '');
      const at = `${file}:${(lineNumber ?? 0) + 1}:${(columnNumber ?? 0) + 1}`;
      // Frames without a script URL, such as the engine's own (program) and (idle), keep just
      // their name.
      frames.set(node.id, file ? `${functionName || '(anonymous)'} ${at}` : functionName);
    }
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      // Each delta counts from the sample before, so the time must run on through all chunks in
      // order. With a start of 1,000,000, an origin of 900,000 and deltas of 500 and 1000, the
      // samples fall at 100.5 and 101.5 ms.
      time += deltas[i] ?? 0;
      samples.push({ at: (time - origin) / 1000, fn: frames.get(id) ?? '?' });
    });
  }
  return samples;
}

/** Self time per slice name within [from, to), largest first. */
function summary(slices: Slice[], from: number, to: number): [string, number, number][] {
  const byName = new Map<string, { self: number; count: number }>();
  for (const s of slices) {
    if (s.end <= from || s.start >= to) continue;
    // A slice cut by the window gives a proportional part of its self time, as if that were spread
    // evenly: one from 100 to 140 ms with 20 ms of its own counts 10 ms in a window that opens at
    // 120. The tiny minimum avoids dividing by zero for a slice without length.
    const share =
      s.self * ((Math.min(s.end, to) - Math.max(s.start, from)) / Math.max(s.end - s.start, 1e-6));
    const entry = byName.get(s.name) ?? { self: 0, count: 0 };
    entry.self += share;
    entry.count += 1;
    byName.set(s.name, entry);
  }
  // Names below 0.5 ms are dropped here, so the total that printSummary shows leaves them out too.
  return [...byName.entries()]
    .map(([name, { self, count }]): [string, number, number] => [name, self, count])
    .filter(([, self]) => self >= 0.5)
    .sort((a, b) => b[1] - a[1]);
}

function printSummary(title: string, rows: [string, number, number][]): void {
  // The total covers all rows, while at most 18 are printed, so the printed lines can add up to
  // less.
  const total = rows.reduce((sum, [, self]) => sum + self, 0);
  console.log(`\n${title}: ${total.toFixed(0)} ms of main-thread work`);
  for (const [name, self, count] of rows.slice(0, 18)) {
    console.log(`  ${name.padEnd(36)} ${self.toFixed(1).padStart(7)} ms  (${count}x)`);
  }
}

/** The tasks of at least `minMs` from `from` on, each with its heaviest parts. */
function printLongTasks(
  { slices, samples }: { slices: Slice[]; samples: { at: number; fn: string }[] },
  from: number,
  to: number,
  minMs: number,
): void {
  // A task that only overlaps the window is listed whole, so its start may lie before `from`.
  const tasks = slices.filter(
    (s) => s.depth === 0 && s.end - s.start >= minMs && s.end > from && s.start < to,
  );
  console.log(`\nTasks of ${minMs} ms and more (ms from the navigation):`);
  if (tasks.length === 0) console.log('  none');
  for (const task of tasks) {
    // The task itself is left out, so its parts need not add up to its full length.
    const inside = slices.filter((s) => s.start >= task.start && s.end <= task.end && s !== task);
    const parts = summary(inside, task.start, task.end).slice(0, 6);
    // These are the first four by start time, not the longest four, with their full durations; a
    // call nested in another shows up beside it, so the figures can overlap.
    const calls = inside
      .filter((s) => (s.name === 'FunctionCall' || s.name === 'EvaluateScript') && s.end - s.start >= 5)
      .slice(0, 4)
      .map((s) => `${s.name} ${s.detail} ${(s.end - s.start).toFixed(0)}`);
    console.log(
      `  at ${task.start.toFixed(0)}: ${(task.end - task.start).toFixed(0)} ms; ${parts.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ')}`,
    );
    if (calls.length > 0) console.log(`      ${calls.join('; ')}`);
    const byFunction = new Map<string, number>();
    // A sample names the function running at that instant, not its callers, so the shares below
    // are of self time.
    const within = samples.filter((x) => x.at >= task.start && x.at < task.end);
    for (const { fn } of within) byFunction.set(fn, (byFunction.get(fn) ?? 0) + 1);
    const top = [...byFunction.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    // samples are evenly spaced, so their shares are shares of the task's JS time
    const share = (n: number) => `${((100 * n) / Math.max(within.length, 1)).toFixed(0)}%`;
    if (top.length > 0)
      console.log(`      JS samples: ${top.map(([fn, n]) => `${fn} ${share(n)}`).join('; ')}`);
  }
}

/** Every request of the page, when it left and when its answer ended, in ms from the navigation. */
async function printRequests(page: Page, until: number): Promise<void> {
  // The timings live in the page, so this must run before the caller closes it.
  const requests = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      initiator: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    })),
  );
  const nav = await page.evaluate(() => {
    const [n] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return {
      end: n?.responseEnd ?? 0,
      domInteractive: n?.domInteractive ?? 0,
      dcl: n?.domContentLoadedEventEnd ?? 0,
    };
  });
  console.log(
    `\nRequests (ms from the navigation; document ended ${nav.end.toFixed(0)}, interactive ${nav.domInteractive.toFixed(0)}, DOMContentLoaded ${nav.dcl.toFixed(0)}):`,
  );
  // A request that left in time is listed even if its answer ended after `until`.
  for (const r of requests.filter((r) => r.start < until)) {
    const url = new URL(r.name);
    console.log(
      `  ${r.start.toFixed(0).padStart(5)} -> ${r.end.toFixed(0).padStart(5)}  ${(r.bytes / 1024).toFixed(1).padStart(6)} KB  ${r.initiator.padEnd(10)} ${decodeURIComponent(url.pathname).replace(/^\/module\//, '')}`,
    );
  }
}

/**
 * Records one page load and returns its slices, marks and samples with the page still open. `open`
 * must install `marks` before it navigates, as the wait below reads window.traceMarks; the caller
 * must call `close` when done with the page.
 */
async function traced(
  browser: Browser,
  name: string,
  open: (page: Page) => Promise<void>,
): Promise<ReturnType<typeof mainThreadSlices> & { page: Page; close: () => Promise<void> }> {
  const page = await throttledPage(browser);
  // Tracing has to begin before the navigation, or mainThreadSlices would find no navigationStart
  // and throw.
  await browser.startTracing(page, { categories });
  await open(page);
  // Both an absent key and the -1 of a pending frame keep this waiting, so the trace is not cut
  // off before the list's mark is in it.
  await page.waitForFunction(() => (window.traceMarks.listPainted ?? -1) >= 0, undefined, {
    timeout: 60_000,
  });
  const buffer = await browser.stopTracing();
  if (keepDir) {
    mkdirSync(keepDir, { recursive: true });
    writeFileSync(path.join(keepDir, `${name}.json`), buffer);
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { page, ...mainThreadSlices(traceEvents), close: () => page.context().close() };
}

function url(stack: Stack): string {
  // The route and token sit after the #, which browsers do not send, so the server is asked for
  // module/ alone.
  return `${stack.url}module/#/beidouHomePage?token=${demoToken}`;
}

async function twentyTerminals(browser: Browser, stack: Stack, lastText: string, n: number): Promise<void> {
  const run = await traced(browser, `list-${n}`, async (page) => {
    // Both marks get the same text, since this list's report uses only `listPainted`.
    await page.addInitScript(marks, { firstText: lastText, lastText });
    await page.goto(url(stack));
  });
  try {
    // If the trace lacks the mark this prints NaN, and as comparisons with NaN are false, the
    // requests, the summary and the tasks below all come out empty.
    const painted = run.marks.get('listPainted') ?? Number.NaN;
    console.log(
      `\n== 20 terminals: list painted at ${painted.toFixed(0)} ms (in the trace, marked by the page)`,
    );
    await printRequests(run.page, painted);
    printSummary('From the navigation to the list painted', summary(run.slices, 0, painted));
    printLongTasks(run, 0, painted, 30);
  } finally {
    await run.close();
  }
}

async function thousandTerminals(browser: Browser, stack: Stack, n: number): Promise<void> {
  const answer = manyTerminalsAnswer(bigList);
  // Must build serials just as manyTerminalsAnswer does. The cards waited for are BDX000000000 and
  // BDX000000999; if the two formats differ, the text is not found and the wait in `traced` times
  // out.
  const serial = (i: number) => `BDX${String(i).padStart(9, '0')}`;
  let answeredAt = 0;
  const run = await traced(browser, `big-${n}`, async (page) => {
    const waiting = page.getByRole('status', { name: '正在加载设备' });
    // The route must be in place before the page is opened, or the list request could reach the
    // stack's server and bring its seeded terminals instead.
    await page.route('**/api/dev/deviceBindInfo/queryMyDevice**', async (route) => {
      await waiting.waitFor({ timeout: 60_000 });
      await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
    });
    await page.addInitScript(marks, { firstText: serial(0), lastText: serial(bigList - 1) });
    await page.goto(url(stack));
  });
  try {
    // Read from the page's clock, not the trace; both count from the navigation, so it can bound
    // the slices. If the request is not found, 0 makes the window start at the navigation.
    answeredAt = await run.page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
          e.name.includes('deviceBindInfo/queryMyDevice'),
        )?.responseEnd ?? 0,
    );
    const first = run.marks.get('firstPainted') ?? Number.NaN;
    const painted = run.marks.get('listPainted') ?? Number.NaN;
    console.log(
      `\n== ${bigList} terminals: answer ended at ${answeredAt.toFixed(0)} ms, first screen +${(first - answeredAt).toFixed(0)}, every card +${(painted - answeredAt).toFixed(0)}`,
    );
    printSummary('From the answer to every card painted', summary(run.slices, answeredAt, painted));
    // The window reaches past the paint to show work that follows it, but tracing stops soon after
    // the list is seen painted, so the trace's end usually limits it before the 3 s do.
    printLongTasks(run, answeredAt, painted + 3000, longTaskMs - 20);
  } finally {
    await run.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-trace-'));
  // A given build is used as it is, so it must already be one that can be opened on its own, as
  // VITE_STANDALONE makes the one built here.
  const builds = givenBuild
    ? { moduleDir: path.join(givenBuild, 'module'), hostDir: path.join(givenBuild, 'host') }
    : buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
  const { file: seedFile, lastText } = benchSeedFile(work);
  const stack = await startStack(builds, { seedFile });
  const browser = await launchChromium();
  try {
    // The index names the kept traces, such as list-0.json and big-0.json; another start with the
    // same folder overwrites them.
    for (let i = 0; i < runs; i++) {
      await twentyTerminals(browser, stack, lastText, i);
      await thousandTerminals(browser, stack, i);
    }
  } finally {
    // The browser goes first, then the server it talks to, and last the folder, which holds the
    // seed and any build made here.
    await browser.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
