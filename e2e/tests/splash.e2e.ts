import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  requiredEnv,
  saveScreenshot,
  withScreenshotOnFailure,
} from '../browser';
import { startApp } from '../signIn';

const browser = browserForTests();

function splashParts(page: Page) {
  return {
    // react-native-web draws an image as a labelled box around an <img> of the same name.
    launchImage: page.getByRole('img', { name: 'TAVEX' }).first(),
    loadingIndicator: page.getByRole('progressbar'),
    brandLine: page.getByText('Powered by Quendle', { exact: true }),
  };
}

test('the app opens on the splash: launch image, loading indicator and brand line', async () => {
  const { page } = await startApp(browser());
  const errors = collectErrors(page);
  // The start-up's silent check would leave the splash for the identity provider at once; an
  // answer with no content (204) leaves the browser on the app's page, on its splash.
  await page.route(/\/oauth2\/v2\.0\/authorize\?/, (route) => route.fulfill({ status: 204 }));
  await page.goto(requiredEnv('E2E_APP_URL'));
  await withScreenshotOnFailure('splash-failure', page, async () => {
    const parts = splashParts(page);
    await Promise.all(Object.values(parts).map((part) => part.waitFor({ state: 'visible' })));
    await saveScreenshot(page, 'splash');

    // The splash hands over as the start-up moves on; all three must have been there together.
    const visible = await Promise.all(Object.values(parts).map((part) => part.isVisible()));
    assert.deepEqual(visible, [true, true, true]);
    const launchImageLoaded = await page
      .waitForFunction(
        () =>
          Array.from(document.querySelectorAll<HTMLImageElement>('img[alt="TAVEX"]')).some(
            (image) => image.complete && image.naturalWidth > 0,
          ),
        undefined,
        { timeout: 5000 },
      )
      .then(() => true)
      .catch(() => false);
    assert.ok(launchImageLoaded, 'the launch image file did not load');
    assert.deepEqual(errors.map(String), []);
  });
});

// The sign-in redirect page and any other app route are no files: the server must answer with
// the app itself, or the browser would show a 404 instead of the app.
test('a path without a file of its own serves the app', async () => {
  const root = await fetch(process.env.E2E_APP_URL + '/');
  const deep = await fetch(process.env.E2E_APP_URL + '/auth/callback?code=abc&state=xyz');

  assert.equal(deep.status, 200);
  assert.match(deep.headers.get('content-type') ?? '', /^text\/html/);
  assert.equal(await deep.text(), await root.text());
});
