/**
 * Push messages end to end through the local service's push channel: a post published while
 * the feed is open refreshes it and raises the badge; a push to a hidden page shows a browser
 * notification whose click opens the post; a notification that launched the app opens its post
 * once the home screen is there; signing out removes the device and signs Firebase out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Worker } from 'playwright-core';
import {
  browserForTests,
  loggedEventRequests,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn } from '../signIn';
import { DEMO_USERS, TENANT_IDS } from '../../src/test/identities';

const TAVEX = TENANT_IDS.tavex;
const AMELIA = DEMO_USERS.amelia;
const TOWN_HALL_TITLE = 'Q3 town hall: watch the recording';

const browser = browserForTests({ resetServiceBeforeEach: true });

/** The Firebase sign-in of the app's document store (the local build's probe). */
interface FirebaseProbe {
  uid(): string | null;
  onSignedOut(listener: (uid: string | null) => void): void;
}

/** What the tests use of the push worker's global scope. */
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; body: string }[]> };
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
  dispatchEvent(event: Event): boolean;
}

async function service(path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${requiredEnv('E2E_SERVICE_URL')}${path}`, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** The bearer header the last signed-in page sent (the service's log keeps only a fingerprint). */
let lastBearer = '';

function watchBearer(page: Page): void {
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) lastBearer = header;
  });
}

/** The bearer the app signed in with. */
async function appBearer(): Promise<string> {
  await waitUntil(async () => lastBearer !== '', 'the app made no signed-in request');
  return lastBearer;
}

async function asApp(method: string, path: string, body?: unknown): Promise<unknown> {
  return service(`/${TAVEX}${path}`, {
    method,
    headers: { Authorization: await appBearer(), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Signs in with notifications allowed and waits until the device has announced its token. */
async function registeredApp(path = '/'): Promise<Page> {
  const page = await openAndSignIn(browser(), USERS.oneTenant, {
    permissions: ['notifications'],
    path,
  });
  watchBearer(page);
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  await waitUntil(
    async () =>
      (await loggedEventRequests()).some((request) =>
        request.body.Events.some((event) => event.Name === 'PushNotificationRegistrationUpdated'),
      ),
    'the device announced no push token',
  );
  return page;
}

/** The push token this run's page announced. */
async function announcedToken(): Promise<string> {
  const events = (await loggedEventRequests()).flatMap((request) => request.body.Events);
  const announced = events.filter((event) => event.Name === 'PushNotificationRegistrationUpdated');
  assert.ok(announced.length > 0, 'no token was announced');
  return String(announced.at(-1)!.PushId);
}

async function badgeCount(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('badge_count'));
}

async function townHallId(): Promise<string> {
  const feed = (await asApp('POST', '/api/v2/posts/feed', {})) as { id: string }[];
  const post = feed.find((candidate) => JSON.stringify(candidate).includes(TOWN_HALL_TITLE));
  assert.ok(post, 'the seeded town hall post is not in the feed');
  return post.id;
}

async function pushWorker(page: Page): Promise<Worker> {
  const context = page.context();
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

test('a post published while the feed is open refreshes the feed and raises the badge', async () => {
  const page = await registeredApp();
  await withScreenshotOnFailure('push-feed-failure', page, async () => {
    const title = `Published while you read ${Date.now()}`;
    const draftId = await asApp('POST', '/adminapi/v1/drafts/createFromBody', {
      translatedContent: { 'en-us': { title, body: '<p>Fresh from the press.</p>' } },
      tags: ['tag-manufacturing'],
      postType: 'standard',
      commentingEnabled: true,
      reactingEnabled: true,
    });
    await asApp('POST', `/adminapi/v1/drafts/publishing/${String(draftId)}`);
    const card = page.getByTestId('post-card').filter({ hasText: title }).first();
    await card.waitFor({ timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();
    await waitUntil(async () => (await badgeCount(page)) === '1', 'the badge did not rise');
    await saveScreenshot(page, 'push-feed-refreshed');
  });
  await page.context().close();
});

test('a push to a hidden page shows a notification whose click opens the post', async () => {
  const page = await registeredApp();
  await withScreenshotOnFailure('push-notification-failure', page, async () => {
    const postId = await townHallId();
    const worker = await pushWorker(page);
    // The page as the browser leaves it in a background tab (a script text: no helpers of ours).
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
    const sent = await service('/__control/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        tenantId: TAVEX,
        user: AMELIA.email,
        data: { type: 'PostCreated', postId },
      }),
    });
    // Earlier tests' pages registered too; their channels are closed.
    assert.ok((sent as { tokens: number }).tokens >= 1, 'the user has no registered device');

    let shown: { title: string; body: string }[] = [];
    await waitUntil(async () => {
      shown = await worker.evaluate(async () => {
        const scope = self as unknown as WorkerScope;
        const notifications = await scope.registration.getNotifications();
        return notifications.map(({ title, body }) => ({ title, body }));
      });
      return shown.length > 0;
    }, 'no browser notification was shown');
    assert.deepEqual(shown, [{ title: 'TAVEX', body: 'New post' }]);
    // The hidden page counted it in the background; the feed was not told.
    await waitUntil(async () => (await badgeCount(page)) === '1', 'the badge did not rise');

    // A click as the browser would deliver it to the worker.
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await page.getByRole('heading', { name: TOWN_HALL_TITLE }).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'push-notification-opened');
  });
  await page.context().close();
});

async function pushToAmelia(data: Record<string, string>): Promise<void> {
  const sent = (await service('/__control/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tenantId: TAVEX, user: AMELIA.email, data }),
  })) as { tokens: number };
  assert.ok(sent.tokens >= 1, 'the user has no registered device');
}

test('a chat message in the foreground shows the chat banner, whose button opens the chat', async () => {
  const page = await registeredApp();
  await withScreenshotOnFailure('push-banner-failure', page, async () => {
    const content = 'Are you coming to the site visit on Thursday afternoon? We leave at two.';
    await pushToAmelia({ type: 'ChatMessage', chatId: 'chat-e2e', content, messageType: '1' });
    const banner = page.getByTestId('chat-banner');
    await banner.waitFor({ timeout: 15_000 });
    assert.equal((await banner.innerText()).split('\n')[0], `${content.substring(0, 50)}...`);
    await saveScreenshot(page, 'push-chat-banner');
    await banner.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Chat' }).waitFor();
    // The banner goes after its 3 seconds, whatever was pressed.
    await banner.waitFor({ state: 'detached', timeout: 5_000 });
  });
  await page.context().close();
});

test('a notification that launched the app opens its post once the home screen has loaded', async () => {
  // The worker opens a page with the push in its address when no page of the app is open.
  const probe = await registeredApp();
  const postId = await townHallId();
  await probe.context().close();

  const launch = encodeURIComponent(JSON.stringify({ type: 'CommentCreated', postId }));
  const page = await openAndSignIn(browser(), USERS.oneTenant, { path: `/?tavexPush=${launch}` });
  await withScreenshotOnFailure('push-launch-failure', page, async () => {
    await page.getByRole('heading', { name: TOWN_HALL_TITLE }).waitFor({ timeout: 30_000 });
    // The home screen is beneath it, and the address no longer carries the push.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
    // The feed's bar, drawn again while the post was on top, offers no back to nowhere.
    await waitUntil(
      async () => (await page.getByRole('button', { name: 'Back' }).count()) === 0,
      'the home screen offers a back button',
      5_000,
    );
    assert.ok(!page.url().includes('tavexPush'), `the address kept the push: ${page.url()}`);
    await saveScreenshot(page, 'push-launch-home');
  });
  await page.context().close();
});

test('signing out removes this device from the notification document and signs Firebase out', async () => {
  const page = await registeredApp();
  const path = `${TAVEX}/users/users-prd/${AMELIA.oid}`;
  const registrations = async () => {
    const docs = (await service('/__control/documents')) as { path: string; data: unknown }[];
    const doc = docs.find((candidate) => candidate.path === path);
    return (doc?.data as { registrations?: Record<string, string> } | undefined)?.registrations;
  };
  await withScreenshotOnFailure('push-sign-out-failure', page, async () => {
    const token = await announcedToken();
    let device: string | undefined;
    await waitUntil(async () => {
      device = Object.entries((await registrations()) ?? {}).find(([, t]) => t === token)?.[0];
      return device != null;
    }, 'the device was not registered in the notification document');
    const others = Object.keys((await registrations()) ?? {}).filter((id) => id !== device);
    // The page leaves for the provider soon after the sign-out, so it reports the Firebase
    // sign-out itself, as it happens, rather than being asked afterwards.
    let reportSignOut: (uid: string | null) => void = () => undefined;
    const firebaseSignedOut = new Promise<string | null>((resolve) => (reportSignOut = resolve));
    await page.exposeFunction('tavexFirebaseSignedOut', (uid: string | null) => reportSignOut(uid));
    await page.evaluate(() => {
      const scope = globalThis as unknown as {
        __tavexDocumentStore: FirebaseProbe;
        tavexFirebaseSignedOut(uid: string | null): void;
      };
      scope.__tavexDocumentStore.onSignedOut((uid) => scope.tavexFirebaseSignedOut(uid));
    });
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await waitUntil(
      async () => !Object.keys((await registrations()) ?? {}).includes(device!),
      'the device is still registered after signing out',
    );
    // Devices of earlier runs stay registered.
    assert.deepEqual(Object.keys((await registrations()) ?? {}).sort(), others.sort());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const uidLeft = await Promise.race([
      firebaseSignedOut,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error('Firebase is still signed in after signing out')),
          15_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    assert.equal(uidLeft, null);
    // The sign-out ends at the provider's sign-in page.
    await page.getByLabel('Email address').waitFor({ timeout: 20_000 });
  });
  await page.context().close();
});
