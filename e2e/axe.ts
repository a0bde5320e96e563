import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { requiredEnv } from './browser';
import { installNavigationProbe } from './navigateInApp';
import { USERS, fillSignInForm, signInButton } from './signIn';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the page as it is and returns each serious or critical violation, naming
 * the rule and the elements that break it. Milder findings are printed, not returned.
 */
export async function blockingViolations(page: Page, screen: string): Promise<string[]> {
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
  return blocking.map((violation) => `${screen}: ${describe(violation)}`);
}

/** Fails on any serious or critical violation of the page as it is. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const blocking = await blockingViolations(page, screen);
  assert.equal(
    blocking.length,
    0,
    `${screen}: ${blocking.length} serious or critical accessibility violations\n` +
      blocking.join('\n'),
  );
}

/** The phone and desktop sizes every screen is checked in. */
export const AXE_VIEWPORTS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1440, height: 900 },
} as const;

/** A fresh context of that size, signed in, whose app can be sent to any route. */
export async function signInForAxe(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await installNavigationProbe(context);
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  await page.goto(requiredEnv('E2E_APP_URL'));
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, USERS.oneTenant);
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('post-card').first().waitFor({ timeout: 30_000 });
  return page;
}
