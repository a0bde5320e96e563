/**
 * The live document store between users: two browsers signed in as two demo users share a
 * chat, a message written in one reaches the other's listener without a reload, and a third
 * user who is not a member is refused. There is no chat screen yet, so the pages drive the
 * app's installed document store through the local build's test probe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserForTests, saveScreenshot, waitUntil, withScreenshotOnFailure } from '../browser';
import { type DemoUser, openAndSignIn, USERS } from '../signIn';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const browser = browserForTests();

/**
 * Refused reads and writes come back as error values, not as rejections. A listener lives in the
 * page and is polled by its id, since page.evaluate can carry data out but not a callback.
 */
interface Probe {
  uid(): string | null;
  set(path: string[], data: unknown): Promise<{ ok: true } | { error: string }>;
  get(path: string[]): Promise<{ data: unknown } | { error: string }>;
  listen(query: unknown): string;
  listener(id: string): { snapshots: { id: string; data: unknown }[][]; error: string | null };
}

/**
 * It has to be var: a global let or const would not become a property of globalThis for the type
 * checker.
 */
declare global {
  var __tavexDocumentStore: Probe;
}

/** Signs in and waits for the home screen and its Firebase sign-in; the user's uid. */
async function signedIn(user: DemoUser): Promise<{ page: Page; uid: string }> {
  const page = await openAndSignIn(browser(), user);
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  let uid: string | null = null;
  // The feed can show before the probe or its uid is there, so both absences count as null and the
  // poll goes on.
  await waitUntil(async () => {
    uid = await page.evaluate(() => globalThis.__tavexDocumentStore?.uid() ?? null);
    return uid != null;
  }, `${user.email} has no Firebase sign-in`);
  // The compiler does not follow the assignment inside the callback and still takes uid for null,
  // hence the double cast. The wait above has already ruled null out.
  return { page, uid: uid as unknown as string };
}

test('a message written by one member reaches the other member live; a non-member is refused', async () => {
  const amelia = await signedIn(USERS.oneTenant);
  const daniel = await signedIn(USERS.severalTenants);
  const review = await signedIn({ email: 'app.review@tavex.example', password: 'demo-review' });

  await withScreenshotOnFailure('document-store-failure', daniel.page, async () => {
    // A new id for each run keeps earlier messages out, which the empty first snapshot below
    // relies on.
    const chatId = `e2e-${Date.now()}`;
    const chat = [TAVEX, 'chats', 'chats-prd', chatId];
    const created = await amelia.page.evaluate(
      ([path, members]) =>
        globalThis.__tavexDocumentStore.set(path, {
          version: 2,
          currentUsers: members,
          allUsers: members,
        }),
      [chat, [amelia.uid, daniel.uid]] as const,
    );
    assert.deepEqual(created, { ok: true });

    // Daniel and the non-member listen with this same query, so only membership separates their
    // results.
    const conversation = {
      collection: [...chat, 'messages'],
      orderBy: [{ field: ['timestamp'], direction: 'desc' }],
      limit: 20,
    };
    const listener = await daniel.page.evaluate(
      (query) => globalThis.__tavexDocumentStore.listen(query),
      conversation,
    );
    const state = () =>
      daniel.page.evaluate((id) => globalThis.__tavexDocumentStore.listener(id), listener);
    // The empty result must arrive before the message is sent. Otherwise the message could be part
    // of the first snapshot and prove nothing about live delivery.
    await waitUntil(async () => (await state()).snapshots.length === 1, 'no first result');
    assert.deepEqual((await state()).snapshots[0], []);

    const sentAt = Date.now();
    const sent = await amelia.page.evaluate(
      ([path, from, millis]) =>
        globalThis.__tavexDocumentStore.set([...path, 'messages', String(millis)], {
          timestamp: { $ts: [Math.floor(millis / 1000), (millis % 1000) * 1_000_000 + 123_000] },
          content: 'Hello from Amelia',
          fromId: from,
          type: 1,
          version: 1,
        }),
      [chat, amelia.uid, sentAt] as const,
    );
    assert.deepEqual(sent, { ok: true });
    // Looks for a snapshot holding one message instead of counting snapshots, as a listener may
    // report the same document more than once.
    await waitUntil(
      async () => (await state()).snapshots.some((docs) => docs.length === 1),
      'the message did not reach the other member',
    );
    const latest = (await state()).snapshots.at(-1)!;
    assert.equal(latest[0].id, String(sentAt));
    assert.equal((latest[0].data as { content: string }).content, 'Hello from Amelia');
    assert.equal((await state()).error, null);

    // The listener's id is returned along with the read's result, because its refusal arrives
    // separately and is polled for below.
    const outsider = await review.page.evaluate(
      ([path, query]) => {
        const id = globalThis.__tavexDocumentStore.listen(query);
        return globalThis.__tavexDocumentStore.get(path).then((read) => ({ read, id }));
      },
      [chat, conversation] as const,
    );
    assert.deepEqual(outsider.read, { error: 'permission-denied' });
    await waitUntil(
      async () =>
        (await review.page.evaluate(
          (id) => globalThis.__tavexDocumentStore.listener(id).error,
          outsider.id,
        )) === 'permission-denied',
      'the non-member’s listener was not refused',
    );
    await saveScreenshot(daniel.page, 'document-store-member');
  });
  await Promise.all([amelia.page, daniel.page, review.page].map((page) => page.context().close()));
});
