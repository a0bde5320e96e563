/**
 * The screens people open most write no error to the console (a failed request, a missing
 * icon, a warning React turns into an error), draw every icon, and the seeded feed draws a
 * picture on every card.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  PHONE_VIEWPORT,
  browserForTests,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, fillSignInForm, signInButton, startApp } from '../signIn';
import { openPostFromFeed } from '../postDetails';

const browser = browserForTests({ resetServiceBeforeEach: true });

/** Of these, 27 drew nothing while the service's picture ids had six characters. */
const FIRST_CARDS = 40;

/** Console errors of the page from now on, with the screen that was open when each came. */
function consoleErrors(page: Page, screen: () => string): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const at = message.location();
    errors.push(`${screen()}: ${message.text()} (${at.url}:${at.lineNumber})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      errors.push(`${screen()}: ${response.status()} ${response.url()}`);
  });
  page.on('pageerror', (error) => errors.push(`${screen()}: ${String(error)}`));
  return errors;
}

/**
 * Icons the icon font draws as "?": their name is missing from the glyph map (the browser
 * build's map holds only the names the sources name; see scripts/iconGlyphs.ts).
 */
async function iconsWithoutGlyph(page: Page, screen: string): Promise<string[]> {
  const count = await page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-hidden="true"]')].filter(
        (element) =>
          element.textContent === '?' &&
          getComputedStyle(element).fontFamily.toLowerCase().includes('material'),
      ).length,
  );
  return count > 0 ? [`${screen}: ${count} icon(s) drawn as "?"`] : [];
}

/** Whether the card's hero picture has been fetched and decoded. */
async function heroDrawn(card: Locator): Promise<boolean> {
  return card.evaluate((element) => {
    const image = element.querySelector('img');
    return image != null && image.complete && image.naturalWidth > 0;
  });
}

test('the feed, a post, the editor and the settings write no console error; every seeded card draws its picture', async () => {
  let screen = 'sign-in';
  const { page } = await startApp(browser());
  const errors = consoleErrors(page, () => screen);
  await page.goto(requiredEnv('E2E_APP_URL'));
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, USERS.oneTenant);
  await withScreenshotOnFailure('console-and-images-failure', page, async () => {
    screen = 'feed';
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    const cards = page.getByTestId('post-card');
    await cards.first().waitFor({ timeout: 30_000 });
    // By title, not by place: the list mounts and drops cards as its window moves.
    const cardTitles = () =>
      cards.evaluateAll((all) =>
        all.map((card) => card.querySelector('a, [role="link"]')?.textContent ?? ''),
      );

    // Down the feed as a person scrolls it, the first 40 cards: each one's picture is drawn.
    const seen = new Set<string>();
    while (seen.size < FIRST_CARDS) {
      const before = seen.size;
      for (const title of await cardTitles()) {
        if (seen.has(title)) continue;
        const card = cards.filter({ has: page.getByText(title, { exact: true }) });
        await card.scrollIntoViewIfNeeded();
        await waitUntil(() => heroDrawn(card), `the card "${title}" drew no picture`, 10_000);
        seen.add(title);
      }
      if (seen.size >= FIRST_CARDS) break;
      // The list draws the cards near its visible part and pages at its end: a reader scrolling
      // on brings the next ones.
      await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
      await waitUntil(async () => {
        await page.mouse.wheel(0, 600);
        return (await cardTitles()).some((title) => !seen.has(title));
      }, `no card came after the first ${before}`);
    }
    await saveScreenshot(page, 'feed-pictures');
    errors.push(...(await iconsWithoutGlyph(page, screen)));

    screen = 'post details';
    await page.evaluate(() => window.scrollTo(0, 0));
    await openPostFromFeed(page);
    await page.waitForLoadState('networkidle');
    await saveScreenshot(page, 'console-post-details');
    errors.push(...(await iconsWithoutGlyph(page, screen)));
    await page.getByRole('button', { name: 'Back' }).first().click();

    screen = 'editor';
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Create a post', exact: true }).click();
    await page.getByRole('textbox', { name: 'Post text' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Topics' }).click();
    await page.getByRole('checkbox').first().waitFor();
    errors.push(...(await iconsWithoutGlyph(page, screen)));
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Back' }).first().click();

    screen = 'settings';
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Notifications,/ }).click();
    await page.getByRole('switch', { name: 'Chat notifications', exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    errors.push(...(await iconsWithoutGlyph(page, screen)));
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: /^Content language,/ }).waitFor();
  });
  assert.deepEqual(errors, []);
});
