// Lighthouse's mobile performance audit of the two homes, with its devtools throttling (562.5 ms a
// request, 1.4 Mbit/s, CPU 4x slower): npm run bench:lighthouse
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack } from '../../e2e/support/stack';
import { benchSeedFile, storyTexts } from '../startup/fixtures';
import { probe } from '../startup/probe';
import { median } from '../median';

const aims = { score: 95, lcpMs: 2000 };
const runs = Number(process.env.BENCH_RUNS ?? 3);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  requests: number;
  /** The last card of the first screen painted, by Element Timing in the audited page. */
  listPaintedMs: number;
}

/** Installed after the probe: tells the runner the first screen's paint each time new paints are reported. */
function reportPaints(): void {
  new PerformanceObserver(() => {
    const painted = window.firstScreenPainted();
    if (painted) void window.firstScreenReport(painted.time);
  }).observe({ type: 'element', buffered: true });
}

declare global {
  interface Window {
    firstScreenReport(time: number): Promise<void>;
  }
}

async function audit(url: string, port: number, listPainted: () => number | undefined): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const value = (id: string) => {
    const found = audits[id]?.numericValue;
    if (found === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}`);
    return found;
  };
  // Lighthouse has closed its page: the last report it made is the list's
  const painted = listPainted();
  if (painted === undefined) throw new Error(`the list of ${url} was not painted`);
  const items = (audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? [];
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    requests: items.length,
    listPaintedMs: painted,
  };
}

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
// the page is opened on its own, with the route in its URL, which only such a build takes
const builds = buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
const stack = await startStack(builds, { seedFile: benchSeedFile(work).file });
const routes = ['/homePage', '/beidouHomePage'];
// a card's line on either home: a story's description, a terminal's serial
const itemPattern = `^(${storyTexts().map(escaped).join('|')})$|^设备序列号`;
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
const watcher = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
const [context] = watcher.contexts();
if (!context) throw new Error('the browser has no context to watch');
const reported = new Map<Page, number>();
await context.exposeBinding('listPainted', () => undefined);
await context.exposeBinding('firstScreenReport', ({ page }, time: number) => void reported.set(page, time));
// no text of the page holds the probe's end-of-list mark, so it keeps timing every card: Lighthouse
// decides when the page has settled
const never = '\u0000';
await context.addInitScript(probe, { firstText: never, lastText: never, itemPattern });
await context.addInitScript(reportPaints);
try {
  console.log(`\nLighthouse ${runs} runs a route (median), mobile, devtools throttling\n`);
  for (const route of routes) {
    const audits: Audit[] = [];
    for (let i = 0; i < runs; i++) {
      reported.clear();
      const listPainted = () => [...reported.values()].at(-1);
      audits.push(await audit(`${stack.url}module/#${route}?token=${demoToken}`, chrome.port, listPainted));
    }
    const of = (pick: (a: Audit) => number) => median(audits.map(pick));
    const score = of((a) => a.score);
    const lcpMs = of((a) => a.lcpMs);
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log(
      `${route}: list painted ${of((a) => a.listPaintedMs).toFixed(0)} ms, ` +
        `score ${score} (aim ${aims.score}: ${verdict(score >= aims.score)}), ` +
        `LCP ${lcpMs.toFixed(0)} ms (aim ${aims.lcpMs}: ${verdict(lcpMs <= aims.lcpMs)}), ` +
        `FCP ${of((a) => a.fcpMs).toFixed(0)} ms, TBT ${of((a) => a.tbtMs).toFixed(0)} ms, ` +
        `CLS ${of((a) => a.cls).toFixed(3)}, ${of((a) => a.requests)} requests`,
    );
  }
} finally {
  await watcher.close();
  chrome.kill();
  await stack.close();
  rmSync(work, { recursive: true, force: true });
}
