import type { Frame, Page } from 'playwright-core';

/**
 * Until the navigator says it is at rest (no page moves, and taps reach the module again after an
 * event to the host), no loading dialog shows and no page animates: a finger that touches down
 * sooner lands on the guard, as a person's would. A navigator that says nothing is not at rest.
 */
export async function atRest(module: Frame | Page): Promise<void> {
  await module.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('.module-navigator')?.dataset.atRest === 'true' &&
      !document.querySelector('.module-loading-mask') &&
      [...document.querySelectorAll<HTMLElement>('.module-page')].every(
        (el) => el.dataset.leaving === undefined && el.getAnimations().length === 0,
      ),
  );
}
