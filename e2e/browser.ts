import assert from 'node:assert/strict';
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { ReceivedRequest, RouteScript } from '../service/src/control';
import type { LoggedEventsRequest } from '../service/src/routes/analytics';

export const ARTIFACTS_DIR = path.resolve(__dirname, 'artifacts');

/** A mid-sized Android phone in portrait. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

const CHROMIUM_COMMANDS = ['chromium', 'chromium-browser'];

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium: CHROMIUM_PATH, else the first `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable`);
    }
    return env.CHROMIUM_PATH;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const command of CHROMIUM_COMMANDS) {
    for (const dir of dirs) {
      const candidate = path.join(dir, command);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it with `apt-get update && apt-get install -y chromium` ' +
      '(Debian), or set CHROMIUM_PATH to its executable. The tests never download a browser.',
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export async function launchBrowser(): Promise<Browser> {
  // Chromium refuses to start its sandbox as root (containers, CI).
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface BrowserForTestsOptions {
  /** Resets the local service before each test rather than once before the file's first. */
  resetServiceBeforeEach?: boolean;
}

/**
 * For the tests of one file: launches Chromium before the first test and closes it after the
 * last, and resets the local service before them. Returns the getter of the browser.
 */
export function browserForTests(options: BrowserForTestsOptions = {}): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    if (!options.resetServiceBeforeEach) await resetService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  if (options.resetServiceBeforeEach) beforeEach(() => resetService());
  return () => {
    if (browser == null) throw new Error('The browser runs only while the tests run');
    return browser;
  };
}

const errorsOfPage = new WeakMap<Page, Error[]>();

/** A fresh phone-sized page (own cookies and storage) with the app opened at `route`. */
export async function openApp(browser: Browser, route = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  errorsOfPage.set(page, collectErrors(page));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[browser] ${message.text()}`);
  });
  page.on('close', () => void context.close().catch(() => undefined));
  await page.goto(new URL(route, requiredEnv('E2E_APP_URL')).href);
  return page;
}

/** Uncaught errors of the page from now on. */
export function collectErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Uncaught errors thrown in the page since `openApp`. */
export function pageErrors(page: Page): readonly Error[] {
  return errorsOfPage.get(page) ?? [];
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs `fn`; when it fails, keeps a screenshot of the page as it was, then fails the same way. */
export async function withScreenshotOnFailure<T>(
  name: string,
  page: Page,
  fn: () => Promise<T>,
): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    try {
      const file = await saveScreenshot(page, name);
      console.error(`Screenshot of the failure: ${file}`);
    } catch (screenshotError) {
      console.error(`No screenshot of the failure: ${String(screenshotError)}`);
    }
    throw error;
  }
}

/** Asks `check` every 200 ms until it holds; fails with `message` after `timeout` ms. */
export async function waitUntil(
  check: () => Promise<boolean>,
  message: string,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(message);
}

/** Makes a route of the local service answer as given; see RouteScript. */
export async function scriptRoute(script: RouteScript): Promise<void> {
  await control('POST', 'script', script);
}

/** Drops all route scripts and the request log, and restores the service's data. */
export async function resetService(): Promise<void> {
  await control('POST', 'reset');
}

/** What the local service received since the last reset. */
export async function receivedRequests(): Promise<ReceivedRequest[]> {
  return (await control('GET', 'requests')) as ReceivedRequest[];
}

/** The analytics requests the local service received since the last reset, oldest first. */
export async function loggedEventRequests(): Promise<LoggedEventsRequest[]> {
  return (await control('GET', 'loggedEvents')) as LoggedEventsRequest[];
}

/** Sets new signing and cookie keys: every token and session issued before is refused. */
export async function rotateServiceKeys(): Promise<void> {
  await control('POST', 'rotate-keys');
}

/** Stops the local service, as if its process ended; `startService` brings it back. */
export async function stopService(): Promise<void> {
  await harness('stop');
}

/** Starts the local service again on its port and data folder. */
export async function startService(): Promise<void> {
  await harness('start');
}

async function harness(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${requiredEnv('E2E_HARNESS_URL')}/service/${action}`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`Service ${action} failed: ${response.status}`);
}

async function control(method: string, action: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${requiredEnv('E2E_SERVICE_URL')}/__control/${action}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Service control ${action} failed: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through \`tsx e2e/run.ts\``);
  return value;
}
