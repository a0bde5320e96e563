import type { Page } from 'playwright-core';

/**
 * The post details screen has laid its body out: the comments block leaves its loading form only
 * then, and nothing above the comments changes height afterwards, so a tap aimed at a comment or
 * at Send lands where it was aimed. The comments heading shows right after.
 */
export async function waitForPostBody(page: Page): Promise<void> {
  await page.locator('[data-testid="post-body"][aria-busy="false"]').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: /^Comments \(\d+\)$/ }).waitFor({ timeout: 5_000 });
}
