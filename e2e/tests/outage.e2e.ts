import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  rotateServiceKeys,
  saveScreenshot,
  startService,
  stopService,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, fillSignInForm, openAndSignIn, signInButton } from '../signIn';

const browser = browserForTests();

const REFRESH_FAILED = "The feed couldn't be refreshed. Please try again later.";

/** Where the refresh-failed toast is (a hidden toast stays in the page, above it); null if absent. */
async function toastBox(page: Page): Promise<{ y: number; height: number } | null> {
  const toast = page.getByText(REFRESH_FAILED);
  if ((await toast.count()) === 0) return null;
  return toast.first().boundingBox();
}

/** Whether the refresh-failed toast is in view. */
async function toastOnScreen(page: Page): Promise<boolean> {
  const box = await toastBox(page);
  return box != null && box.y + box.height > 0;
}

async function waitForFeedWithImage(page: Page): Promise<void> {
  const first = page.getByTestId('post-card').first();
  await first.waitFor({ state: 'visible', timeout: 30_000 });
  await first.getByRole('img', { name: 'Image' }).first().waitFor({ timeout: 15_000 });
  const loaded = await first
    .locator('img')
    .first()
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
  assert.ok(loaded, 'the hero image of the first card did not load');
}

test('an outage and a restart with new keys: the refresh says so, the sign-in opens, the feed comes back', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  let stopped = false;
  try {
    await withScreenshotOnFailure('outage', page, async () => {
      await waitForFeedWithImage(page);
      const refresh = page.getByRole('button', { name: 'Refresh' });

      await stopService();
      stopped = true;
      await refresh.click();
      await page.getByText(REFRESH_FAILED).waitFor({ timeout: 15_000 });
      // The cards stay: the feed is kept, the user is told.
      assert.ok(await page.getByTestId('post-card').first().isVisible());
      // The toast slides in from above the page: it is in place once wholly in view.
      await waitUntil(
        async () => ((await toastBox(page))?.y ?? -1) >= 0,
        'the toast did not come into view',
      );
      await saveScreenshot(page, 'outage-refresh-failed');
      await waitUntil(async () => !(await toastOnScreen(page)), 'the toast did not go', 15_000);

      await startService();
      stopped = false;
      await rotateServiceKeys();
      await refresh.click();
      // The provider's session went with its old keys, so the silent check finds none.
      await signInButton(page).waitFor({ timeout: 30_000 });
      await saveScreenshot(page, 'outage-sign-in-after-new-keys');
      await signInButton(page).click();
      await fillSignInForm(page, USERS.oneTenant);

      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
      await waitForFeedWithImage(page);
      // The refusal that ended the session led to the sign-in, not to a refresh-failed toast.
      assert.equal(await toastOnScreen(page), false);
      await saveScreenshot(page, 'outage-feed-back');
    });
  } finally {
    // The files after this one need the service.
    if (stopped) await startService();
  }
});
