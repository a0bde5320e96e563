/**
 * Chat between two people, each in a browser of their own against the local service: Amelia
 * opens her chat with Daniel from the new-chat screen; text, a picture and a GIF arrive live,
 * with the typing line; the unread mark shows and clears; archiving and restoring; a third
 * member added in the settings; a deleted message; and Daniel leaving the chat.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { assertAccessible } from '../axe';
import { browserForTests, requiredEnv, saveScreenshot, withScreenshotOnFailure } from '../browser';
import { installNavigationProbe, navigateInApp } from '../navigateInApp';
import { fillSignInForm, signInButton, startApp, USERS, type DemoUser } from '../signIn';

const browser = browserForTests();
const PICTURE = path.resolve(__dirname, '../../assets/images/logo.png');
/** The demo chat of Amelia and Daniel, which the new-chat screen reopens. */
const CHAT_ID = 'demo-amelia-daniel';

async function signedIn(user: DemoUser): Promise<Page> {
  const { context, page } = await startApp(browser() as Browser);
  await installNavigationProbe(context);
  await page.goto(requiredEnv('E2E_APP_URL'));
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, user);
  await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
  return page;
}

const row = (page: Page) => page.getByTestId(`chat-row-${CHAT_ID}`);
/** A message of the open conversation (the chat list below it holds previews of the same text). */
const message = (page: Page, text: string | RegExp) =>
  page.locator('[data-testid^="message-"]').getByText(text);

async function fontWeightOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).fontWeight);
}

/** A picture that has arrived and been drawn, not the black placeholder. */
async function assertPictureShown(page: Page, name: string): Promise<void> {
  const picture = page.getByRole('img', { name }).last();
  await picture.waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    (label) => {
      const all = [...document.querySelectorAll(`[aria-label="${label}"] img`)];
      const last = all[all.length - 1] as HTMLImageElement | undefined;
      return last != null && last.complete && last.naturalWidth > 0 && !last.src.includes('black');
    },
    name,
    { timeout: 20_000 },
  );
}

/** Drags a row sideways with the mouse, as far as a swipe that takes it away. */
async function swipe(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * ((box.width - 40) / 20), y);
  }
  await page.mouse.up();
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the message is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

test('two colleagues chat live, archive, add a member, delete and leave', async () => {
  const amelia = await signedIn(USERS.oneTenant);
  const daniel = await signedIn(USERS.severalTenants);
  await withScreenshotOnFailure('chat-amelia-failure', amelia, () =>
    withScreenshotOnFailure('chat-daniel-failure', daniel, async () => {
      // Amelia chooses Daniel and reopens their chat.
      await amelia.getByRole('button', { name: 'New chat' }).click();
      await amelia.getByLabel('Search colleagues').fill('Dani');
      await amelia.getByRole('button', { name: 'Daniel Okafor' }).click({ timeout: 20_000 });
      await amelia.getByRole('button', { name: 'Remove Daniel Okafor' }).waitFor();
      await assertAccessible(amelia, 'new chat');
      await saveScreenshot(amelia, 'chat-new-chat');
      await amelia.getByRole('button', { name: 'Start chat' }).click();
      await amelia.getByRole('heading', { name: 'Daniel Okafor' }).waitFor({ timeout: 20_000 });
      await message(amelia, 'Looks great, thanks.').waitFor();

      // Text arrives live, marked unread in Daniel's list until he has read it.
      await amelia.getByLabel('Type your message...').fill('Hello Daniel');
      await amelia.getByRole('button', { name: 'Send', exact: true }).click();
      const preview = row(daniel).getByTestId('latest-message');
      await row(daniel).getByText('Hello Daniel').waitFor({ timeout: 20_000 });
      assert.equal(await fontWeightOf(preview), '700');
      await assertAccessible(daniel, 'chat list');
      await saveScreenshot(daniel, 'chat-list-unread');

      await row(daniel).click();
      await message(daniel, 'Hello Daniel').waitFor({ timeout: 20_000 });
      // The typing line shows on the other side while he writes.
      await daniel.getByLabel('Type your message...').pressSequentially('Hi Amelia', { delay: 30 });
      await amelia.getByText('Daniel Okafor is typing...').waitFor({ timeout: 20_000 });
      await daniel.getByRole('button', { name: 'Send', exact: true }).click();
      await message(amelia, 'Hi Amelia').waitFor({ timeout: 20_000 });
      await amelia.getByText('Daniel Okafor is typing...').waitFor({ state: 'detached' });
      await daniel.getByRole('button', { name: 'Back' }).click();
      await daniel.getByRole('heading', { name: 'Chats' }).waitFor();
      await row(daniel).getByText('Hi Amelia').waitFor();
      assert.equal(await fontWeightOf(row(daniel).getByTestId('latest-message')), '400');
      await amelia.getByLabel('Type your message...').fill('One more thing');
      await amelia.getByRole('button', { name: 'Send', exact: true }).click();
      await row(daniel).getByText('One more thing').waitFor({ timeout: 20_000 });
      assert.equal(await fontWeightOf(row(daniel).getByTestId('latest-message')), '700');
      await row(daniel).click();

      // A picture from the gallery, and a GIF, arrive on the other side.
      const chooser = amelia.waitForEvent('filechooser');
      await amelia.getByRole('button', { name: 'Choose a photo' }).click();
      await (await chooser).setFiles(PICTURE);
      await amelia.getByRole('button', { name: 'Send this picture' }).click();
      await assertPictureShown(daniel, 'Photo');
      // The picture opens full screen, and the wheel zooms it.
      await daniel.getByRole('button', { name: 'Open full screen' }).last().click();
      const photo = daniel.getByRole('img', { name: 'Photo' }).last();
      await photo.waitFor();
      await assertAccessible(daniel, 'photo page');
      const box = await photo.boundingBox();
      assert.ok(box, 'the photo is on screen');
      await daniel.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await daniel.mouse.wheel(0, -300);
      await daniel.waitForFunction(() =>
        [...document.querySelectorAll('[aria-label="Photo"]')].some((element) =>
          /scale\((?!1\))/.test((element as HTMLElement).style.transform),
        ),
      );
      await daniel.getByRole('button', { name: 'Back' }).click();
      await amelia.getByRole('button', { name: 'GIFs' }).click();
      // Each GIF is named by its own title (or, without one, its description).
      await amelia
        .getByRole('button', { name: 'Hungry for lunch GIF' })
        .waitFor({ timeout: 20_000 });
      await amelia.getByRole('button', { name: 'Thumbs up' }).click();
      await amelia.getByRole('button', { name: 'Send this picture' }).click();
      await assertPictureShown(daniel, 'GIF');
      await assertAccessible(daniel, 'conversation');
      await saveScreenshot(daniel, 'chat-conversation');

      // Daniel deletes his own message: both sides show it as deleted.
      await longPress(daniel, message(daniel, 'Hi Amelia'));
      await daniel.getByRole('button', { name: 'Delete' }).click();
      for (const page of [daniel, amelia]) {
        await message(page, 'This message was deleted').waitFor({ timeout: 20_000 });
      }
      await daniel.getByRole('button', { name: 'Back' }).click();

      // Amelia archives the chat by a swipe and brings it back from the archive.
      await amelia.getByRole('button', { name: 'Back' }).click();
      await swipe(amelia, row(amelia));
      await row(amelia).waitFor({ state: 'detached', timeout: 20_000 });
      await amelia.getByRole('button', { name: 'Archived chats' }).click();
      await row(amelia).waitFor({ timeout: 20_000 });
      await assertAccessible(amelia, 'archived chats');
      await swipe(amelia, row(amelia));
      // Restored, it leaves the archive for the active list below.
      await amelia.getByText('No archived chats').waitFor({ timeout: 20_000 });
      await amelia.getByRole('button', { name: 'Back' }).click();
      await row(amelia).waitFor({ timeout: 20_000 });

      // A third member, added in the settings, is named in the system message on both sides.
      await row(amelia).click();
      await amelia.getByRole('button', { name: 'Chat settings' }).click();
      await amelia.getByRole('button', { name: 'Add members' }).click();
      await amelia.getByLabel('Search colleagues').fill('App Rev');
      await amelia
        .getByRole('button', { name: 'App Review', exact: true })
        .click({ timeout: 20_000 });
      await amelia.getByRole('button', { name: 'Remove App Review' }).waitFor();
      await assertAccessible(amelia, 'chat settings');
      await saveScreenshot(amelia, 'chat-settings');
      await amelia.getByRole('button', { name: 'Save' }).click();
      await row(daniel).click();
      for (const page of [amelia, daniel]) {
        await message(page, /Amelia Hart added App Review/).waitFor({ timeout: 20_000 });
      }

      // Daniel leaves; the chat list comes back without it, and the chat no longer opens.
      await daniel.getByRole('button', { name: 'Chat settings' }).click();
      await daniel.getByRole('button', { name: 'Remove Daniel Okafor' }).click();
      await daniel.getByText('Leave this chat?').waitFor();
      await daniel.getByRole('button', { name: 'Remove', exact: true }).click();
      await daniel.getByRole('button', { name: 'Save' }).click();
      await daniel.getByRole('tab', { name: 'Chat', selected: true }).waitFor({ timeout: 20_000 });
      await daniel.getByRole('heading', { name: 'Chats' }).waitFor();
      await row(daniel).waitFor({ state: 'detached', timeout: 20_000 });
      await amelia
        .getByText(/Daniel Okafor left|removed Daniel Okafor/)
        .waitFor({ timeout: 20_000 });
      await navigateInApp(daniel, '/chat', { chatId: CHAT_ID, fromNotification: false });
      await daniel.getByText("This chat isn't available to you.").waitFor({ timeout: 20_000 });
    }),
  );
});
