/*
 * Drives the app from the provider's form to the first screen that start-up settles on, once for
 * each way the tenant list can turn out. The same accounts run with and without the
 * tenant-selection preference, so the preference and the service's answers decide the ending.
 * Scripted answers and aborted routes have to be in place before the sign-in, because the requests
 * they change are sent during start-up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserForTests, saveScreenshot, scriptRoute, withScreenshotOnFailure } from '../browser';
import { USERS, fillSignInForm, openAndSignIn, signInButton, startApp } from '../signIn';

const browser = browserForTests({ resetServiceBeforeEach: true });

/**
 * The value is the string 'true', not a boolean. A test that leaves this out runs in edition mode.
 */
const TENANT_SELECTION = { ENABLE_TENANT_SELECTOR_KEY: 'true' };

test('edition mode: a user of several tenants goes through loading to the home screen', async () => {
  // A slow surveys load keeps the loading screen up long enough to read its percentage.
  await scriptRoute({ method: 'GET', path: '/*/api/v1/surveys', delayMs: 1500 });
  const page = await openAndSignIn(browser(), USERS.severalTenants);
  await withScreenshotOnFailure('startup-edition', page, async () => {
    // The listed numbers are sevenths rounded to whole percent: 1/7 is 14.3 and gives 14, 2/7 is
    // 28.6 and gives 29, 6/7 is 85.7 and gives 86. 0% and 100% don't match, so the load must be
    // caught partway.
    await page.getByText(/^(14|29|43|57|71|86)%$/).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'loading');
    await page.getByText('Feed').first().waitFor({ timeout: 15000 });
    // count() doesn't wait, so it means something only after the feed has shown.
    assert.equal(await page.getByText('Choose your organisation').count(), 0);
  });
});

test('tenant-selection mode: the selector lists the tenants and loads the chosen one', async () => {
  const page = await openAndSignIn(browser(), USERS.severalTenants, {
    preferences: TENANT_SELECTION,
  });
  await withScreenshotOnFailure('startup-selector', page, async () => {
    await page.getByText('Choose your organisation').waitFor({ timeout: 15000 });
    await page.getByRole('combobox').click();
    await page.getByRole('menu').waitFor();
    await saveScreenshot(page, 'tenant-selector-open');
    await page.getByText('Northwind Logistics').click();
    await saveScreenshot(page, 'tenant-selector');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Feed').first().waitFor({ timeout: 15000 });
    // The app stores the tenant's id, not the name that was clicked.
    const stored = await page.evaluate(() => window.localStorage.getItem('SELECTED_TENANT'));
    assert.equal(stored, 'c41d9e27-6a3b-4f58-8e12-7b9a0c5d3e64');
  });
});

test('a user whose onboarding is incomplete arrives at the welcome screen', async () => {
  const page = await openAndSignIn(browser(), USERS.otherTenantOnly, {
    preferences: TENANT_SELECTION,
  });
  await withScreenshotOnFailure('startup-welcome', page, async () => {
    await page.getByText('Welcome to').first().waitFor({ timeout: 15000 });
  });
});

test('a user without the edition tenant sees the account-not-found notice', async () => {
  // The same account as in the welcome test, without the preference: the mode alone changes the
  // outcome.
  const page = await openAndSignIn(browser(), USERS.otherTenantOnly);
  await withScreenshotOnFailure('startup-not-found', page, async () => {
    await page
      .getByText("Sorry, we couldn't find your account. Please try again")
      .waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'account-not-found');
  });
});

test('a tenant list the service refuses (401) signs out and shows the account-not-found notice', async () => {
  await scriptRoute({
    method: 'GET',
    path: '/api/v1/tenants',
    status: 401,
    body: { Message: 'Authorization has been denied for this request.' },
    times: 1,
  });
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('startup-tenants-refused', page, async () => {
    await page
      .getByText("Sorry, we couldn't find your account. Please try again")
      .waitFor({ timeout: 15000 });
    // A refusal offers no retry, unlike the failed connection in the next test.
    assert.equal(await page.getByRole('button', { name: 'Try again', exact: true }).count(), 0);
  });
});

test('a service that cannot be reached for the tenant list offers a retry and keeps the account', async () => {
  // openAndSignIn would load the app at once; here the context's route must come first.
  const { context, page } = await startApp(browser());
  // The connection itself fails once, as when the service is down.
  await context.route('**/api/v1/tenants', (route) => route.abort('connectionrefused'), {
    times: 1,
  });
  await page.goto(process.env.E2E_APP_URL ?? '');
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, USERS.oneTenant);
  await withScreenshotOnFailure('startup-retry', page, async () => {
    // The abort covered one request, so this click's request reaches the service. No form is
    // filled in between, which shows that the account was kept.
    await page.getByRole('button', { name: 'Try again' }).click({ timeout: 15000 });
    await page.getByText('Feed').first().waitFor({ timeout: 15000 });
  });
});
