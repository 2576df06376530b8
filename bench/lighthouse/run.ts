// Lighthouse's mobile performance audit of the two homes, with its devtools throttling (562.5 ms a
// request, 1.4 Mbit/s, CPU 4x slower): npm run bench:lighthouse
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { buildModuleAndHost, demoToken, startStack } from '../../e2e/support/stack';
import { benchSeedFile } from '../startup/fixtures';
import { median } from '../median';

/**
 * Audits each route several times in one headless Chrome against a locally started stack, and
 * prints the median of every measure beside the aims. The order of setup matters: the work folder
 * holds the builds and the seed file, the stack serves them, and Chrome comes last. Audits run one
 * after another, so they do not compete for the CPU. A missed aim is only printed and does not
 * fail the run.
 */
const aims = { score: 95, lcpMs: 2000 };
const runs = Number(process.env.BENCH_RUNS ?? 3);
const routes = ['/homePage', '/beidouHomePage'];

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  requests: number;
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  // Throws on a missing figure, since an undefined among the numbers would spoil the median
  // without a sign.
  const value = (id: string) => {
    const found = audits[id]?.numericValue;
    if (found === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}`);
    return found;
  };
  // Without details the count is 0, unlike the timings, which must be there.
  const items = (audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? [];
  // Lighthouse gives the score from 0 to 1, so 0.95 becomes 95; a missing score counts as 0.
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    requests: items.length,
  };
}

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
// the page is opened on its own, with the route in its URL, which only such a build takes
const builds = buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
const stack = await startStack(builds, { seedFile: benchSeedFile(work).file });
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
try {
  console.log(`\nLighthouse ${runs} runs a route (median), mobile, devtools throttling\n`);
  for (const route of routes) {
    const audits: Audit[] = [];
    for (let i = 0; i < runs; i++) {
      // Route and token stand behind the "#", so the browser keeps them to itself and the page's
      // own router reads them.
      audits.push(await audit(`${stack.url}module/#${route}?token=${demoToken}`, chrome.port));
    }
    // Each measure gets its own median, so the figures on one printed line may come from different
    // runs.
    const of = (pick: (a: Audit) => number) => median(audits.map(pick));
    const score = of((a) => a.score);
    const lcpMs = of((a) => a.lcpMs);
    // Reaching an aim exactly counts as met: a score of 95 or an LCP of 2000 ms passes.
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log(
      `${route}: score ${score} (aim ${aims.score}: ${verdict(score >= aims.score)}), ` +
        `LCP ${lcpMs.toFixed(0)} ms (aim ${aims.lcpMs}: ${verdict(lcpMs <= aims.lcpMs)}), ` +
        `FCP ${of((a) => a.fcpMs).toFixed(0)} ms, TBT ${of((a) => a.tbtMs).toFixed(0)} ms, ` +
        `CLS ${of((a) => a.cls).toFixed(3)}, ${of((a) => a.requests)} requests`,
    );
  }
} finally {
  // Chrome ends before the stack it loads from, and the folder goes last because the stack was
  // started on its files.
  chrome.kill();
  await stack.close();
  rmSync(work, { recursive: true, force: true });
}
