/**
 * Chat sign-in in the browser against the local service: the home screen's chat sign-in loads
 * the user's chats (the demo chats of both document versions), asks for their members' names
 * and fetches the trending GIFs from the GIF stand-in across origins. The chat screens are not
 * there yet, so the chats are read through the local build's document-store probe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserForTests, saveScreenshot, waitUntil, withScreenshotOnFailure } from '../browser';
import { openAndSignIn, reloadAndSignIn, USERS } from '../signIn';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const browser = browserForTests();

interface Seen {
  url: string;
  method: string;
  status: number;
  body: string;
}

interface Probe {
  uid(): string | null;
  listen(query: unknown): string;
  listener(id: string): { snapshots: { id: string; data: unknown }[][]; error: string | null };
}

/** The probe, as the local build installs it on the page's global object. */
type WithProbe = typeof globalThis & { __tavexDocumentStore: Probe };

test('chat sign-in loads the chats, their names and the trending GIFs', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('chat-data-failure', page, async () => {
    await page.getByRole('tab', { name: 'Chat' }).waitFor({ timeout: 30_000 });

    // Watched from the start of a fresh run of the app, so no answer slips by.
    const seen: Seen[] = [];
    page.on('response', (response) => {
      const url = response.url();
      if (!url.includes('/v1/trending') && !url.includes('/chat/users/basic')) return;
      void response.text().then(
        (body) =>
          seen.push({ url, method: response.request().method(), status: response.status(), body }),
        () => undefined,
      );
    });
    await reloadAndSignIn(page);
    await page.getByRole('tab', { name: 'Chat' }).waitFor({ timeout: 30_000 });
    await waitUntil(
      async () =>
        seen.some((r) => r.url.includes('/v1/trending')) && seen.some((r) => r.method === 'POST'),
      'the trending GIFs and the names request',
    );

    const trending = seen.find((r) => r.url.includes('/v1/trending'))!;
    assert.equal(trending.status, 200);
    const preview = (
      JSON.parse(trending.body) as { results: { media: { tinygif: { url: string } }[] }[] }
    ).results[0].media[0].tinygif.url;
    const width = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image.naturalWidth;
    }, preview);
    assert.equal(width, 80);

    const names = seen.find((r) => r.method === 'POST')!;
    assert.equal(names.status, 200);
    const known = Object.values(
      (JSON.parse(names.body) as { users: Record<string, { preferredName: string }> }).users,
    )
      .map((user) => user.preferredName)
      .sort();
    assert.deepEqual(known, ['Amelia Hart', 'App Review', 'Daniel Okafor']);

    const uid = await page.evaluate(() => (globalThis as WithProbe).__tavexDocumentStore.uid());
    const listener = await page.evaluate(
      (query) => (globalThis as WithProbe).__tavexDocumentStore.listen(query),
      {
        collection: [TAVEX, 'chats', 'chats-prd'],
        arrayContains: { field: ['currentUsers'], value: uid },
        orderBy: [{ field: ['lastMessageTime'], direction: 'desc' }],
      },
    );
    const state = () =>
      page.evaluate((id) => (globalThis as WithProbe).__tavexDocumentStore.listener(id), listener);
    await waitUntil(async () => (await state()).snapshots.length > 0, 'the chat list');
    const [chats] = (await state()).snapshots;
    assert.deepEqual(
      chats.map((chat) => chat.id),
      ['demo-amelia-daniel', 'demo-launch-crew'],
    );
    // The version-1 demo chat was upgraded at chat sign-in.
    assert.equal((chats[1].data as { version: number }).version, 2);
    await saveScreenshot(page, 'chat-data-home');
  });
});
