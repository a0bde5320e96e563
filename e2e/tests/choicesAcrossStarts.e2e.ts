/**
 * What a person chose or did stays as they left it: a chat-notification opt-out on a browser
 * without a push token, one chat for a double press on Start chat, a survey answered on another
 * device, and a sign-out that leaves no picture of the user in the browser.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn, reloadAndSignIn } from '../signIn';
import { DEMO_USERS, TENANT_IDS } from '../../src/test/identities';

const browser = browserForTests({ resetServiceBeforeEach: true });
const TAVEX = TENANT_IDS.tavex;
const AMELIA = DEMO_USERS.amelia;

/** The local build's document store probe (see documentStoreProbe.ts). */
interface DocumentProbe {
  uid(): string | null;
  set(path: string[], data: unknown): Promise<unknown>;
}

interface StoredDocument {
  path: string;
  data: Record<string, unknown>;
}

/** The local service's chat and notification documents. */
async function documents(): Promise<StoredDocument[]> {
  const response = await fetch(`${requiredEnv('E2E_SERVICE_URL')}/__control/documents`);
  assert.equal(response.status, 200);
  return (await response.json()) as StoredDocument[];
}

async function waitForFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
}

async function openFromMenu(page: Page, button: string): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: button, exact: true }).click();
}

/**
 * react-native-web draws a switch as a box around a checkbox input, both with the role; the
 * input, the last, holds the state.
 */
function chatSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Chat notifications', exact: true }).last();
}

test('chat notifications switched off without a push token stay off, also after the next start', async () => {
  // No notification permission: the browser gives no push token.
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  const subscribed = async () =>
    (await documents()).find((doc) => doc.path === `${TAVEX}/users/users-prd/${AMELIA.oid}`)?.data
      .isSubscribedToNotifications;
  await withScreenshotOnFailure('chat-opt-out-failure', page, async () => {
    await waitForFeed(page);
    await openFromMenu(page, 'Settings');
    await page.getByRole('button', { name: /^Notifications,/ }).click();
    await chatSwitch(page).waitFor();
    assert.equal(await chatSwitch(page).isChecked(), true);
    await chatSwitch(page).click();
    await waitUntil(async () => (await subscribed()) === false, 'the opt-out was not written');
    await saveScreenshot(page, 'chat-notifications-off');

    // The next start registers the device again, and keeps the choice.
    // A reload opens again the screen its address names: the notification settings.
    await reloadAndSignIn(page);
    await chatSwitch(page).waitFor({ timeout: 30_000 });
    // The stored choice is read after the chat sign-in, which may end after the screen opened:
    // the open screen then shows it.
    await waitUntil(async () => !(await chatSwitch(page).isChecked()), 'the switch is on again');
    assert.equal(await subscribed(), false);

    // Switched on again, for the tests that follow in this run (the documents outlive resets).
    await chatSwitch(page).click();
    await waitUntil(async () => (await subscribed()) === true, 'the switch-on was not written');
  });
  assert.deepEqual(errors.map(String), []);
});

test('a double press on Start chat makes one chat', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  const review = DEMO_USERS.review.oid;
  const chatsWithReview = async () =>
    (await documents()).filter((doc) => {
      const members = doc.data.currentUsers;
      return (
        /\/chats\/chats-[a-z]+\/[^/]+$/.test(doc.path) &&
        Array.isArray(members) &&
        members.length === 2 &&
        members.includes(AMELIA.oid) &&
        members.includes(review)
      );
    });
  await withScreenshotOnFailure('chat-double-start-failure', page, async () => {
    await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    // An earlier test of the run may have left Amelia and Review in a chat of their own (the
    // documents outlive the service's resets): it becomes a group, so Start chat makes a new one.
    await waitUntil(
      () =>
        page.evaluate(
          () =>
            (
              globalThis as unknown as { __tavexDocumentStore: DocumentProbe }
            ).__tavexDocumentStore.uid() != null,
        ),
      'the app has no Firebase sign-in',
    );
    for (const existing of await chatsWithReview()) {
      const written = await page.evaluate(
        ([path, data, members]) =>
          (
            globalThis as unknown as { __tavexDocumentStore: DocumentProbe }
          ).__tavexDocumentStore.set(path.split('/'), {
            ...data,
            currentUsers: members,
            allUsers: members,
          }),
        [existing.path, existing.data, [AMELIA.oid, review, DEMO_USERS.daniel.oid]] as const,
      );
      assert.deepEqual(written, { ok: true });
    }
    assert.equal((await chatsWithReview()).length, 0);
    await page.getByRole('button', { name: 'New chat' }).click();
    await page.getByLabel('Search colleagues').fill('Review');
    await page.getByRole('button', { name: 'App Review' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Remove App Review' }).waitFor();
    await page.getByRole('button', { name: 'Start chat' }).dblclick();
    await page.getByRole('heading', { name: 'App Review' }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    assert.equal((await chatsWithReview()).length, 1);
  });
  assert.deepEqual(errors.map(String), []);
});

test('a survey answered on another device while open here shows its results at Submit', async () => {
  const commute = 'How do you usually travel to work?';
  const openSurvey = async (page: Page) => {
    await waitForFeed(page);
    await openFromMenu(page, 'Surveys');
    const list = page.getByTestId('surveys-list-screen');
    await list.getByRole('heading', { name: 'Open surveys' }).waitFor({ timeout: 15_000 });
    await list.getByTestId('survey-card').filter({ hasText: commute }).click();
    return page.getByTestId('survey-screen');
  };
  const phone = await openAndSignIn(browser(), USERS.oneTenant);
  const laptop = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(phone);
  await withScreenshotOnFailure('survey-elsewhere-failure', phone, async () => {
    const here = await openSurvey(phone);
    const there = await openSurvey(laptop);
    await there.getByRole('radio', { name: 'Bicycle' }).click();
    await there.getByRole('button', { name: 'Submit' }).click();
    await there.getByTestId('UserResponse').waitFor({ timeout: 15_000 });

    await here.getByRole('radio', { name: 'On foot' }).click();
    await here.getByRole('button', { name: 'Submit' }).click();
    const answer = here.getByTestId('UserResponse');
    await answer.waitFor({ timeout: 15_000 });
    assert.match(await answer.innerText(), /^Your answer: Bicycle - \d+\.\d%$/);
    assert.equal(await here.getByRole('radio').count(), 0);
    await saveScreenshot(phone, 'survey-answered-elsewhere');
  });
  assert.deepEqual(errors.map(String), []);
});

test('sign-out leaves no cached picture in the browser', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const cached = (at: Page) =>
    at.evaluate(async () => (await (await caches.open('tavex-image-cache-v1')).keys()).length);
  await withScreenshotOnFailure('sign-out-cache-failure', page, async () => {
    await waitForFeed(page);
    await page.getByTestId('post-card').first().waitFor({ timeout: 30_000 });
    await waitUntil(async () => (await cached(page)) > 0, 'no picture was cached');
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Email address').waitFor({ timeout: 20_000 });

    // A blank page of the app's own origin reads what the app left in the browser.
    const blank = await page.context().newPage();
    await blank.goto(new URL('signed-out.html', requiredEnv('E2E_APP_URL')).href);
    assert.equal(await cached(blank), 0);
  });
});
