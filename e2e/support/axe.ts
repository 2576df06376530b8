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
  const results = await new AxeBuilder({ page }).include('#module-frame').withTags(tags).analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    targets: v.nodes.map((n) => n.target.map(String).join(' >> ')),
    summary: v.nodes.map((n) => n.failureSummary ?? '').join(' | '),
  }));
}
