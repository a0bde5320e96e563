import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_USERS } from '../src/test/identities';
import { PHONE_VIEWPORT } from './browser';

export interface DemoUser {
  email: string;
  password: string;
}

/** Demo accounts of the local service (service/fixtures/users.json). */
export const USERS = {
  oneTenant: DEMO_USERS.amelia,
  severalTenants: DEMO_USERS.daniel,
  otherTenantOnly: DEMO_USERS.sofia,
} as const;

export interface StartOptions {
  /** Preferences written before the app starts, as the hidden settings would have left them. */
  preferences?: Record<string, string>;
  /** Browser permissions granted before the app starts (e.g. "notifications"). */
  permissions?: string[];
  /** Where the app is opened, relative to its address; "/" unless given. */
  path?: string;
}

/** A fresh phone-sized context whose app starts with the given preferences. */
export async function startApp(
  browser: Browser,
  options: StartOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  if (options.permissions) {
    await context.grantPermissions(options.permissions, {
      origin: new URL(process.env.E2E_APP_URL ?? '').origin,
    });
  }
  if (options.preferences) {
    await context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, options.preferences);
  }
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[browser] ${message.text()}`);
  });
  return { context, page };
}

/**
 * Opens the app and completes the identity provider's sign-in page, which the app opens as a
 * popup on web, with the given account.
 */
export async function openAndSignIn(
  browser: Browser,
  user: DemoUser,
  options: StartOptions = {},
): Promise<Page> {
  const { context, page } = await startApp(browser, options);
  const popup = context.waitForEvent('page');
  await page.goto(new URL(options.path ?? '/', process.env.E2E_APP_URL ?? '').href);
  await fillSignInForm(await popup, user);
  return page;
}

/**
 * Reloads the app, which signs in again at start through the identity provider's popup; a
 * popup that finds the session still open completes by itself, without the form.
 */
export async function reloadAndSignIn(page: Page, user: DemoUser): Promise<void> {
  const popupOpened = page.context().waitForEvent('page');
  await page.reload();
  const popup = await popupOpened;
  const formShown = await popup
    .getByLabel('Email address')
    .waitFor({ state: 'visible', timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (formShown) await fillSignInForm(popup, user);
}

async function fillSignInForm(popup: Page, user: DemoUser): Promise<void> {
  await popup.getByLabel('Email address').fill(user.email);
  await popup.getByLabel('Password').fill(user.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
}
