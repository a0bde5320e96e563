/*
 * Opens a post with a video and then its full-screen carousel, and checks that the media code
 * arrives in scripts of its own and that nothing crashes on the way. Two page listeners fill
 * arrays while the steps run, and the closing assertions read them. A listener misses whatever
 * happened before it was attached, so the place where each is set up decides what it counts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserForTests, saveScreenshot, waitUntil, withScreenshotOnFailure } from '../browser';
import { openPostFromFeed } from '../postDetails';
import { USERS, openAndSignIn } from '../signIn';

const browser = browserForTests();

const TOWN_HALL = 'Q3 town hall: watch the recording';

/** What the app's crash reporter records from now on (it prints each report as "[crash] …"). */
function crashLog(page: Page): string[] {
  // The caller gets this same array at once, still empty; the listener goes on filling it.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/^\[crash/.test(message.text())) reports.push(message.text());
  });
  return reports;
}

/** The scripts the page fetched after the first load: the chunks loaded on first use. */
function scriptsFetched(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

test('the video post and the full-screen carousel load their chunks without a crash report', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const crashes = crashLog(page);
  await withScreenshotOnFailure('lazy-media', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    // Attached only once the feed is up, so the start-up scripts stay out of the count.
    const scripts = scriptsFetched(page);
    await openPostFromFeed(page, TOWN_HALL, { waitForBody: false });

    // A readyState of 2 means the video has data for its current frame.
    await waitUntil(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).some((video) => video.readyState >= 2),
        ),
      'the video did not load',
      20_000,
    );
    await page.getByRole('button', { name: 'Open full screen' }).first().click();
    await page.getByRole('button', { name: 'Close' }).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'full-screen-carousel');
    await page.getByRole('button', { name: 'Close' }).click();

    assert.ok(scripts.length >= 2, `the media came with the main bundle: ${scripts.join(', ')}`);
    assert.deepEqual(crashes, []);
  });
});
