import type { Frame, Page } from 'playwright-core';

/**
 * Until no page moves and the guard over a moving page is gone: a finger that touches down sooner
 * lands on the guard, as a person's would, so a journey's drag starts only once the page is at rest.
 */
export async function atRest(module: Frame | Page): Promise<void> {
  await module.waitForFunction(
    () =>
      !document.querySelector('.module-loading-mask') &&
      !document.querySelector('.module-navigator-shield') &&
      [...document.querySelectorAll<HTMLElement>('.module-page')].every(
        (el) => el.dataset.leaving === undefined && el.getAnimations().length === 0,
      ),
  );
}
