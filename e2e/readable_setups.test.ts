import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { atRest } from './support/at_rest';
import { moduleViolations } from './support/axe';
import { setUpJourney } from './support/journey';
import { routeCases, seedIds, type SeedIds } from './support/route_cases';
import { openSimulator, type Simulator } from './support/stack';

// Every route as the phone's owner may have set the phone up: dark.

vi.setConfig({ testTimeout: 240_000 });

const journey = setUpJourney();
let ids: SeedIds;
beforeAll(() => {
  ids = seedIds(journey.stack);
});

/** Opens `route` as the first page of a new container and waits until it shows `text` at rest. */
async function openAtRest(sim: Simulator, route: string, args: Record<string, unknown>, text: string) {
  await sim.open(route, args);
  const frame = await sim.moduleFrame();
  await frame.waitForFunction(
    ([wanted, shown]) => {
      const top = document.querySelector<HTMLElement>('.module-page[aria-hidden="false"]');
      if (top?.dataset.route !== wanted) return false;
      const framed = Array.from(
        top.querySelectorAll('iframe'),
        (f) => f.contentDocument?.body?.textContent ?? '',
      );
      return [top.textContent ?? '', ...framed].some((t) => t.includes(shown));
    },
    [route, text] as const,
  );
  await atRest(frame);
}

/** The mean luminance (0 black to 1 white) of what the phone's screen shows of the module. */
async function screenLuminance(page: Page): Promise<number> {
  const shot = await page.locator('#module-frame').screenshot({ animations: 'disabled' });
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, img.width, img.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4)
      sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    return sum / (data.length / 4) / 255;
  }, shot.toString('base64'));
}

const autoDark = (cdp: CDPSession, enabled: boolean) =>
  cdp.send('Emulation.setAutoDarkModeOverride', enabled ? { enabled } : {});

describe('a dark phone', () => {
  test('no route is darkened by the engine, and every text keeps its contrast', async () => {
    const sim = await openSimulator(journey.browser, journey.stack, { colorScheme: 'dark' });
    try {
      const cdp = await sim.page.context().newCDPSession(sim.page);
      const darkened: string[] = [];
      for (const [route, args, text] of routeCases) {
        await autoDark(cdp, true);
        await openAtRest(sim, route, args(ids), text);
        const dark = await screenLuminance(sim.page);
        const contrast = (await moduleViolations(sim.page)).filter((v) => v.rule === 'color-contrast');
        expect(contrast, route).toEqual([]);
        await autoDark(cdp, false);
        const light = await screenLuminance(sim.page);
        if (Math.abs(light - dark) > 0.02)
          darkened.push(`${route}: ${light.toFixed(2)} -> ${dark.toFixed(2)}`);
      }
      expect(darkened).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});
