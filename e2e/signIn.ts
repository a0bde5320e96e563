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
 * Opens the app in a fresh browser: its silent check finds no session at the identity provider,
 * so the splash offers the sign-in button; pressing it leads to the provider's page, whose form is
 * filled with the given account, and back to the app.
 */
export async function openAndSignIn(
  browser: Browser,
  user: DemoUser,
  options: StartOptions = {},
): Promise<Page> {
  const { page } = await startApp(browser, options);
  await page.goto(new URL(options.path ?? '/', process.env.E2E_APP_URL ?? '').href);
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, user);
  return page;
}

/** The splash's sign-in button, shown when the silent check found no session. */
export function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign in', exact: true });
}

/**
 * Reloads the app, which signs in again at start through a silent round trip to the identity
 * provider: while the provider's session lasts it comes back signed in without any form.
 */
export async function reloadAndSignIn(page: Page): Promise<void> {
  await page.reload();
}

/** Fills the identity provider's sign-in page, which the app's redirect has opened. */
export async function fillSignInForm(page: Page, user: DemoUser): Promise<void> {
  await page.getByLabel('Email address').fill(user.email, { timeout: 20_000 });
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The form is sent in the background and the page then leaves for the app: what the caller
  // does next belongs to the app's page, not to the form's.
  await page.waitForURL((url) => !url.pathname.startsWith('/idp/'), { timeout: 20_000 });
}
