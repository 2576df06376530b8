import type { Simulator } from './stack';

/** Presses the phone's back key in the module and waits until the module has heard it. */
export async function pressBackKey(sim: Simulator): Promise<void> {
  const frame = await sim.moduleFrame();
  await frame.evaluate(async () => {
    const heard = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    history.back();
    await heard;
  });
}

/** The routes of the live pages, bottom first; a page sliding out is no longer one of them. */
export function liveRoutes(sim: Simulator): Promise<string[]> {
  return sim.module
    .locator('.module-page:not([data-leaving])')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route') ?? ''));
}
