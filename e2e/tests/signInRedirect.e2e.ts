import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  requiredEnv,
  saveScreenshot,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn, signInButton, startApp } from '../signIn';

const browser = browserForTests({ resetServiceBeforeEach: true });

const appUrl = (path: string) => new URL(path, requiredEnv('E2E_APP_URL')).href;

const TOWN_HALL = 'Tavex Quarterly Town Hall';

/** The path and query the address bar shows. */
function shownAddress(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Every address the page's main frame has been at since the call. */
function mainFrameVisits(page: Page): string[] {
  const visits: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visits.push(frame.url());
  });
  return visits;
}

const tokenRequests = async () =>
  (await receivedRequests()).filter(
    (request) => request.method === 'POST' && /\/oauth2\/v2\.0\/token/.test(request.url),
  );

const silentChecks = async () =>
  (await receivedRequests()).filter(
    (request) =>
      /\/oauth2\/v2\.0\/authorize\?/.test(request.url) && /prompt=none/.test(request.url),
  );

/** What the app left in sessionStorage: the round trip's entries must be gone after it. */
const sessionEntries = (page: Page) =>
  page.evaluate(() => Object.keys(window.sessionStorage).filter((key) => key.includes('signin')));

test('a reload while the provider session lasts lands on the feed without any sign-in form', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('reload-signed-in', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(await sessionEntries(page), []);
    // Tokens are kept in memory only: nothing of them in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    assert.doesNotMatch(stored, /eyJ/);

    const visits = mainFrameVisits(page);
    const checksBefore = (await silentChecks()).length;
    await page.reload();
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 20_000 });
    assert.equal(
      visits.filter((url) => url.includes('/idp/interaction/')).length,
      0,
      `a sign-in page was shown: ${visits.join(', ')}`,
    );
    assert.equal((await silentChecks()).length, checksBefore + 1, 'no silent check at start-up');
    // The home screen's own address, without the round trip's code and state.
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.equal(new URL(page.url()).search, '', 'the code stayed in the address');
    assert.deepEqual(await sessionEntries(page), []);
    assert.deepEqual(errors.map(String), []);
  });
});

test('after signing out, a reload shows the sign-in button and does not sign in', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('signed-out-reload', page, async () => {
    await page.getByRole('tab', { name: 'Menu' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Email address').waitFor({ timeout: 30_000 });

    const exchangesBefore = (await tokenRequests()).length;
    await page.goto(appUrl('/'));
    await signInButton(page).waitFor({ timeout: 20_000 });
    await saveScreenshot(page, 'sign-in-button');
    assert.equal(await page.getByRole('tablist').count(), 0, 'signed in again');
    assert.equal((await tokenRequests()).length, exchangesBefore, 'a code was exchanged');
  });
});

test('an answer whose state this tab never sent is refused', async () => {
  const { page } = await startApp(browser());
  await withScreenshotOnFailure('forged-state', page, async () => {
    await page.goto(appUrl('/auth/callback?code=forged-code&state=forged-state'));
    await signInButton(page).waitFor({ timeout: 20_000 });
    assert.deepEqual(await tokenRequests(), [], 'the forged code was sent to the provider');
    assert.equal(new URL(page.url()).search, '', 'the forged answer stayed in the address');
  });
});

test('the address the app was opened at survives the round trip', async () => {
  const { page } = await startApp(browser());
  await withScreenshotOnFailure('return-target', page, async () => {
    await page.goto(appUrl('/admin?view=flagged'));
    await signInButton(page).waitFor({ timeout: 20_000 });
    const back = new URL(page.url());
    assert.equal(`${back.pathname}${back.search}`, '/admin?view=flagged');
    assert.deepEqual(await sessionEntries(page), []);
  });
});

/**
 * The app's main script as the page's documents load it from now on: a page that only leaves
 * for the provider stops its loading, so its request ends unfinished and nothing of it runs.
 */
function bundleLoads(page: Page): string[] {
  const loaded: string[] = [];
  page.on('requestfinished', (request) => {
    if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(request.url())) {
      loaded.push(request.frame().url());
    }
  });
  return loaded;
}

test('a reload starts its silent check before the app loads: the app boots once, on the way back', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('reload-early-check', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 20_000 });
    // A screen whose address needs its query: the event it shows.
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Events' }).click();
    await page.getByRole('link', { name: TOWN_HALL }).first().click();
    await page.getByRole('heading', { name: TOWN_HALL }).waitFor({ timeout: 15_000 });
    const eventAddress = shownAddress(page);
    assert.match(eventAddress, /^\/events\/event-details\?eventId=[^&]+$/);
    const scripts = bundleLoads(page);
    const checksBefore = (await silentChecks()).length;
    const exchangesBefore = (await tokenRequests()).length;
    await page.reload();
    await page.getByRole('heading', { name: TOWN_HALL }).waitFor({ timeout: 20_000 });
    // Long enough for a second boot of the app to show in the requests, were there one.
    await page.waitForTimeout(1000);
    await saveScreenshot(page, 'reload-early-check');
    assert.equal(scripts.length, 1, `the app's script loaded in ${scripts.join(', ')}`);
    assert.equal((await silentChecks()).length, checksBefore + 1);
    assert.equal((await tokenRequests()).length, exchangesBefore + 1);
    // The address the reload was at is the one the app goes back to, and the entry keeps its
    // place in the history: Back leaves the event for the events list below it.
    assert.equal(shownAddress(page), eventAddress);
    await page.goBack();
    await page.getByRole('heading', { name: 'Events' }).waitFor({ timeout: 20_000 });
    assert.equal(shownAddress(page), '/events');
    assert.deepEqual(
      await page.evaluate(() => Object.keys(window.sessionStorage)),
      [],
      'the round trip left its verifier behind',
    );
    assert.deepEqual(errors.map(String), []);
  });
});

test('a stored environment choice other than the last sign-in’s leaves the start to the app', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('reload-other-environment', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 20_000 });
    await page.evaluate(() => window.localStorage.setItem('ENV_KEY', 'prod'));
    const scripts = bundleLoads(page);
    await page.reload();
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 20_000 });
    // The app booted to read the choice, left for the check, and booted again on the way back.
    assert.equal(scripts.length, 2, `the app's script loaded in ${scripts.join(', ')}`);
  });
});

test('Back after signing in with the provider’s form never reaches the spent form', async () => {
  const { page } = await startApp(browser());
  const errors = collectErrors(page);
  await withScreenshotOnFailure('back-after-form', page, async () => {
    await page.goto(appUrl('/'));
    await signInButton(page).click({ timeout: 20_000 });
    // A wrong password first: the form says so in place and stays open for another try.
    await page.getByLabel('Email address').fill(USERS.oneTenant.email, { timeout: 20_000 });
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'The email address or password is incorrect.' })
      .waitFor();
    await page.getByLabel('Password').fill(USERS.oneTenant.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 20_000 });

    const visits = mainFrameVisits(page);
    await page.goBack();
    // The entry below is the app's own page, which signs in again silently.
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(
      visits.filter((url) => url.includes('/idp/interaction/')),
      [],
      `Back reached the provider's form: ${visits.join(', ')}`,
    );
    assert.equal(await page.getByText('This sign-in has expired').count(), 0);
  });
  assert.deepEqual(errors.map(String), []);
});
