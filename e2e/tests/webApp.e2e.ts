import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  requiredEnv,
  saveScreenshot,
  startService,
  stopService,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, fillSignInForm, openAndSignIn, signInButton, startApp } from '../signIn';

const browser = browserForTests();

const TOWN_HALL = 'Tavex Quarterly Town Hall';
const HANDBOOK = 'Employee Handbook';

function appOrigin(): string {
  return new URL(requiredEnv('E2E_APP_URL')).origin;
}

/** The path and query the address bar shows. */
function shownAddress(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the app's worker is in charge and keeps the whole app shell. */
async function waitForKeptShell(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await waitUntil(
    () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.startsWith('tavex-shell-'));
        if (names.length !== 1) return false;
        const cache = await caches.open(names[0]);
        return (await cache.match('/index.html')) != null;
      }),
    'the app shell was not kept',
    30_000,
  );
}

test('Back, Forward and reload move between the screens by their addresses', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('web-history', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    assert.equal(shownAddress(page), '/home');

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Events' }).click();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');
    await page
      .getByRole('link', { name: new RegExp(`^${TOWN_HALL}`) })
      .first()
      .click();
    await page.getByRole('heading', { name: TOWN_HALL }).waitFor({ timeout: 15_000 });
    assert.match(shownAddress(page), /^\/events\/event-details\?eventId=[^&]+$/);
    const eventAddress = shownAddress(page);

    await page.goBack();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');
    await page.goBack();
    await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();
    assert.equal(shownAddress(page), '/home');
    assert.equal(await page.getByRole('heading', { name: 'Events' }).count(), 0);

    await page.goForward();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');

    // A reload runs the start-up road (a silent round trip to the provider, no form) and opens
    // the same screen, with the feed still one Back below it.
    const providerOrigin = new URL(requiredEnv('E2E_SERVICE_URL')).origin;
    const pagesSeen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) pagesSeen.push(frame.url());
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Events' }).waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Upcoming', selected: true }).waitFor();
    assert.equal(shownAddress(page), '/events');
    assert.equal(await page.getByLabel('Password').count(), 0);
    assert.ok(
      pagesSeen.every((url) => !url.startsWith(`${providerOrigin}/idp/interaction`)),
      `a provider page was shown: ${pagesSeen.join(', ')}`,
    );
    await saveScreenshot(page, 'web-history-reloaded-events');

    await page.goForward();
    await page.getByRole('heading', { name: TOWN_HALL }).waitFor({ timeout: 15_000 });
    assert.equal(shownAddress(page), eventAddress);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');
    await page.goBack();
    await page.getByRole('tab', { name: 'Feed' }).waitFor();
    assert.equal(shownAddress(page), '/home');
  });
  assert.deepEqual(
    errors.map((error) => error.message),
    [],
  );
  await page.close();
});

test('a shared address opens its screen after the sign-in; the hidden settings have none', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant, { path: '/surveys-list' });
  await withScreenshotOnFailure('web-shared-address', page, async () => {
    await page.getByRole('heading', { name: 'Surveys', exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(shownAddress(page), '/surveys-list');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Feed' }).waitFor();
    assert.equal(shownAddress(page), '/home');

    await page.goto(new URL('/settings/secret', appOrigin()).href);
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Secret Settings').count(), 0);
    assert.equal(shownAddress(page), '/home');
  });
  await page.close();
});

test('with no network from the start, the kept app opens the offline locker with its documents', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const context = page.context();
  await withScreenshotOnFailure('web-offline-online-part', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Documents' }).click();
    await page.getByRole('tab', { name: 'Folders', selected: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Policies' }).click();
    await page.getByRole('button', { name: HANDBOOK, exact: true }).click();
    await page.getByRole('heading', { name: HANDBOOK }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pdf-pages').locator('canvas').first().waitFor({ timeout: 20_000 });
    await waitForKeptShell(page);
  });

  // The page is closed (what it sends as it goes is not the next start's), then the whole
  // browser is offline: the next page, its worker and every request.
  await page.close();
  await context.setOffline(true);
  const requestsBefore = (await receivedRequests()).length;
  const offline = await context.newPage();
  const errors = collectErrors(offline);
  await withScreenshotOnFailure('web-offline-start', offline, async () => {
    await offline.goto(new URL('/', appOrigin()).href);
    assert.equal(await offline.evaluate(() => navigator.onLine), false);
    await offline.getByRole('tab', { name: 'Recent Files', selected: true }).waitFor({
      timeout: 30_000,
    });
    await offline.getByRole('button', { name: HANDBOOK }).click();
    await offline.getByTestId('pdf-pages').locator('canvas').first().waitFor({ timeout: 20_000 });
    await saveScreenshot(offline, 'web-offline-start-document');
  });
  const reached = (await receivedRequests()).slice(requestsBefore);
  assert.deepEqual(
    reached.map((request) => `${request.method} ${request.url}`),
    [],
    'the offline start reached the service',
  );
  assert.deepEqual(
    errors.map((error) => error.message),
    [],
  );
  await context.close();
});

test('with the network up but the service stopped, the app shows its own sign-in and retries', async () => {
  const { page } = await startApp(browser());
  let stopped = false;
  try {
    await stopService();
    stopped = true;
    await withScreenshotOnFailure('web-service-stopped', page, async () => {
      await page.goto(new URL('/', appOrigin()).href);
      await signInButton(page).waitFor({ timeout: 30_000 });
      assert.equal(new URL(page.url()).origin, appOrigin());
      await saveScreenshot(page, 'web-service-stopped-sign-in');

      // The button is the retry: once the service is back it leads to the provider's form.
      await startService();
      stopped = false;
      await signInButton(page).click();
      await fillSignInForm(page, USERS.oneTenant);
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    });
  } finally {
    if (stopped) await startService();
  }
  await page.close();
});
