// The README's pictures: npm run screenshots writes docs/screenshots/*.png
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import {
  buildModuleAndHost,
  demoToken,
  openSimulator,
  startStack,
  type Simulator,
} from '../e2e/support/stack';

const outDir = path.resolve('docs', 'screenshots');

/** Waits until the top page has stopped moving, no loading dialog is up, and its pictures and fonts are in. */
async function settled(sim: Simulator): Promise<void> {
  const frame = await sim.moduleFrame();
  await frame.waitForFunction(() => {
    const pages = [...document.querySelectorAll('.module-page')];
    const moving = pages.some((p) => p.getAttribute('data-entering') === 'true');
    const loading = document.querySelector('.module-loading-mask') !== null;
    const pictures = [...document.images].every((img) => img.complete);
    return !moving && !loading && pictures;
  });
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function shoot(sim: Simulator, name: string, whole = false): Promise<void> {
  await settled(sim);
  const file = path.join(outDir, `${name}.png`);
  if (whole) await sim.page.screenshot({ path: file });
  else await sim.page.locator('#module-frame').screenshot({ path: file });
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  const stack = await startStack(buildModuleAndHost(work));
  const browser = await launchChromium();
  mkdirSync(outDir, { recursive: true });
  try {
    // wide enough for the simulator's panel beside its 390 x 844 phone
    const sim = await openSimulator(browser, stack, {
      viewport: { width: 1280, height: 940 },
      deviceScaleFactor: 1,
      isMobile: false,
    });
    await sim.open('/beidouHomePage', { token: demoToken });
    await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
    await shoot(sim, 'host_simulator', true);
    await shoot(sim, 'terminal_home');

    await sim.top.getByRole('button').filter({ hasText: '设备序列号' }).first().click();
    await sim.top.getByText('设备转让', { exact: true }).waitFor();
    await shoot(sim, 'terminal_detail');

    await sim.top.getByRole('button', { name: '返回' }).click();
    await sim.top.getByRole('button', { name: '添加设备' }).click();
    await sim.top.getByRole('button', { pressed: true }).waitFor();
    await shoot(sim, 'terminal_binding');
    await sim.close();
  } finally {
    await browser.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
