import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const tags = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

export interface Violation {
  rule: string;
  targets: string[];
  summary: string;
}

/** The accessibility violations inside the module's frame only, not the simulator around it. */
export async function moduleViolations(page: Page): Promise<Violation[]> {
  await settledMotion(page);
  const results = await new AxeBuilder({ page }).include('#module-frame').withTags(tags).analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    targets: v.nodes.map((n) => n.target.map(String).join(' >> ')),
    summary: v.nodes.map((n) => n.failureSummary ?? '').join(' | '),
  }));
}

/** A dialog or toast caught halfway through its fade reads as low contrast; let finite motion end first. */
async function settledMotion(page: Page): Promise<void> {
  const frame = await (await page.$('#module-frame'))?.contentFrame();
  await frame?.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
