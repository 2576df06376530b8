// The terminal home's list painted on the oldest web view's Chromium against today's, both on the
// phone link at CPU 6x slower and driven alike over their DevTools pipe: npm run bench:old-engine
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../../e2e/support/chromium';
import { chromiumBuilds, enginesDir } from '../../e2e/support/old_engines/builds';
import { launchCdpEngine, type CdpSend } from '../../e2e/support/old_engines/cdp_engine';
import { waitInPage } from '../../e2e/support/old_engines/engine';
import { buildModuleAndHost, demoToken, startStack } from '../../e2e/support/stack';
import { median } from '../median';
import { benchSeedFile } from '../startup/fixtures';
import { network } from '../startup/throttled_phone';

/** The old engine's list painted, as a multiple of today's in the same run. */
const aimOverToday = 1.2;
const cpuSlowdown = 6;
const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Marks the line holding `lastText` for Element Timing as it enters the page and keeps its first
 * paint in `window.listPaintedAt`. Plain syntax: Chromium 80 runs it.
 */
function probeScript(lastText: string): string {
  return `(function (lastText) {
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.identifier === 'last-card' && window.listPaintedAt === undefined)
        window.listPaintedAt = entry.renderTime || entry.startTime;
    });
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(function () {
    var all = document.querySelectorAll('body *');
    for (var i = 0; i < all.length; i++) {
      var element = all[i];
      if (element.children.length === 0 && !element.hasAttribute('elementtiming')
        && (element.textContent || '').trim() === lastText) element.setAttribute('elementtiming', 'last-card');
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})(${JSON.stringify(lastText)});`;
}

async function listPainted(name: string, executable: string, url: string, lastText: string): Promise<number> {
  const prepare = async (send: CdpSend) => {
    await send('Network.enable');
    await send('Network.setCacheDisabled', { cacheDisabled: true });
    await send('Network.emulateNetworkConditions', network);
    await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await send('Page.addScriptToEvaluateOnNewDocument', { source: probeScript(lastText) });
  };
  // a new profile each time: a first start, nothing kept by a worker or a cache
  const engine = await launchCdpEngine(name, executable, [], prepare);
  try {
    await engine.open(url);
    return await waitInPage(
      engine,
      'the list painted',
      () => (window as { listPaintedAt?: number }).listPaintedAt,
    );
  } finally {
    await engine.close();
  }
}

async function main(): Promise<void> {
  const oldest = chromiumBuilds[0];
  const oldExecutable = path.join(enginesDir, oldest.folder, 'chromium');
  if (!existsSync(oldExecutable)) throw new Error(`${oldest.name} is not installed: npm run engines:install`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-old-engine-'));
  const builds = buildModuleAndHost(work, { VITE_STANDALONE: 'true' });
  const { file: seedFile, lastText } = benchSeedFile(work);
  const stack = await startStack(builds, { seedFile });
  const url = `${stack.url}module/#/beidouHomePage?token=${demoToken}`;
  try {
    const today: number[] = [];
    const old: number[] = [];
    for (let i = 0; i < runs; i++) {
      // one after the other, so that both meet the same load
      today.push(await listPainted('today', chromiumPath(), url, lastText));
      old.push(await listPainted(oldest.name, oldExecutable, url, lastText));
    }
    const range = (times: number[]) => `${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)}`;
    const over = median(old) / median(today);
    console.log(
      `\nTerminal home, list painted (Element Timing on "${lastText}"), ${runs} runs (median), 150 ms RTT, 1.6 Mbit/s down, CPU ${cpuSlowdown}x slower\n`,
    );
    console.log(`  today's Chromium          ${median(today).toFixed(0)} ms (${range(today)})`);
    console.log(`  ${oldest.name.padEnd(24)}  ${median(old).toFixed(0)} ms (${range(old)})`);
    console.log(
      `  ${oldest.name} over today's  ${over.toFixed(2)}x (aim at most ${aimOverToday}x: ${over <= aimOverToday ? 'met' : 'MISSED'})`,
    );
  } finally {
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
