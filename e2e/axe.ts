import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// The accessibility check of the browser tests: axe-core over the page as it
// stands, counting only what keeps people out (serious and critical).

const BLOCKING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical violations on the page now; `exclude` names parts
 * that are not the app's (a picture that the browser itself shows in a frame).
 */
export async function blockingViolations(page: Page, exclude: string[] = []): Promise<Finding[]> {
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact && BLOCKING.has(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`),
    }));
}

/**
 * No serious or critical violation on the page as it is now. `where` names the
 * screen or state in the failure; soft, so that one walk reports every screen.
 */
export async function expectAccessible(page: Page, where: string, exclude: string[] = []): Promise<void> {
  const found = await blockingViolations(page, exclude);
  expect.soft(found, `axe on ${where}`).toEqual([]);
}
