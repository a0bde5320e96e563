import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the page as it is and fails on any serious or critical violation, naming each
 * rule and the elements that break it. Milder findings are printed, not failed.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const describe = (violation: (typeof results.violations)[number]) =>
    `${violation.impact} ${violation.id}: ${violation.help}\n` +
    violation.nodes
      .slice(0, 5)
      .map((node) => `    ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`)
      .join('\n');
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  const mild = results.violations.filter((violation) => !BLOCKING.has(violation.impact ?? ''));
  if (mild.length > 0)
    console.log(`[axe] ${screen}, not failing:\n${mild.map(describe).join('\n')}`);
  assert.equal(
    blocking.length,
    0,
    `${screen}: ${blocking.length} serious or critical accessibility violations\n` +
      blocking.map(describe).join('\n'),
  );
}
