import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn, reloadAndSignIn } from '../signIn';

const FEED_PATH = /\/api\/v2\/posts\/feed/;
/** The ages the feed card writes (fixed English texts), and the dates of older posts. */
const AGE_TEXT =
  /^(a few seconds ago|one (minute|hour|day) ago|\d+ (minutes|hours|days) ago|[A-Z][a-z]{2} \d\d, \d{4}|Read .+)$/;

const browser = browserForTests();

function cards(page: Page): Locator {
  return page.getByTestId('post-card');
}

async function waitForFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  await cards(page).first().waitFor({ state: 'visible', timeout: 30_000 });
}

async function feedRequests(): Promise<number> {
  return (await receivedRequests()).filter((request) => FEED_PATH.test(request.url)).length;
}

/** Scrolls the feed's scroll container to its end, as a reader would by flicking. */
async function scrollFeedToEnd(page: Page): Promise<void> {
  await cards(page).first().hover();
  for (let step = 0; step < 40; step++) await page.mouse.wheel(0, 1500);
}

test('after sign-in the feed shows the seeded posts as cards, pages, refreshes and saves', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('feed-failure', page, async () => {
    await waitForFeed(page);

    // The tenant's title bar, and a card with all its parts.
    await page.getByRole('heading', { name: 'Tavex' }).waitFor();
    const first = cards(page).first();
    await first.getByRole('img', { name: 'Image' }).first().waitFor({ timeout: 15_000 });
    const loaded = await first
      .locator('img')
      .first()
      .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    assert.ok(loaded, 'the hero image of the first card did not load');
    await first.getByLabel(/^\d+ views$/).waitFor();
    await first.getByLabel(/^Reading time \d+:\d\d$/).waitFor();

    const texts = await cards(page).evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLElement).innerText),
    );
    assert.ok(texts.length >= 2, `only ${texts.length} cards were drawn`);
    const ages = texts.map((text) => text.split('\n').find((line) => AGE_TEXT.test(line.trim())));
    assert.ok(
      ages.every((age) => age != null),
      `a card shows no age: ${JSON.stringify(texts)}`,
    );
    // The seeded feed has special posts near its top: a banner of their kind over the image.
    await page.locator('[data-testid^="post-banner-"]').first().waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'feed');

    // A long feed keeps only about a screenful of cards mounted.
    const mounted = await cards(page).count();
    assert.ok(mounted < 40, `${mounted} cards are mounted at once`);

    // Scrolling to the end loads the next page (a request older than the last post).
    const before = await feedRequests();
    await scrollFeedToEnd(page);
    await waitUntil(async () => (await feedRequests()) > before, 'no next page was requested');
    const pageRequest = (await receivedRequests())
      .filter((request) => FEED_PATH.test(request.url))
      .pop();
    assert.match(JSON.stringify(pageRequest?.body ?? null), /olderThan/);

    // The refresh control reloads the first page.
    await page.mouse.wheel(0, -1_000_000);
    const beforeRefresh = await feedRequests();
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await waitUntil(async () => (await feedRequests()) > beforeRefresh, 'refresh sent nothing');
    await waitUntil(async () => await refresh.isEnabled(), 'the refresh did not end');
    const refreshRequest = (await receivedRequests())
      .filter((request) => FEED_PATH.test(request.url))
      .pop();
    assert.match(refreshRequest?.url ?? '', /getMandatoryAndCompliance=true/);

    // The bookmark of the first card toggles, and the server keeps it across a reload.
    const firstTitle = (await first.getByRole('link').first().innerText()).trim();
    const save = first.getByRole('button', { name: /^(Save post|Remove from saved posts)$/ });
    const wasSaved = (await save.getAttribute('aria-label')) === 'Remove from saved posts';
    await save.click();
    const expected = wasSaved ? 'Save post' : 'Remove from saved posts';
    await first.getByRole('button', { name: expected }).waitFor();
    await waitUntil(
      async () =>
        (await receivedRequests()).some((request) => /\/api\/v1\/posts\/saved\?/.test(request.url)),
      'the save was not sent',
    );

    await reloadAndSignIn(page);
    await waitForFeed(page);
    const sameCard = cards(page).filter({ has: page.getByRole('link', { name: firstTitle }) });
    await sameCard.getByRole('button', { name: expected }).waitFor({ timeout: 15_000 });
    assert.deepEqual(errors.map(String), []);
  });
});

test('the menu shows the tiles the tenant enables and signs out to the sign-in screen', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('menu-failure', page, async () => {
    await waitForFeed(page);

    // The feed keeps its place while another tab is shown.
    await cards(page).first().hover();
    // Less than one card, so the first card is the one read whatever the cards' heights.
    await page.mouse.wheel(0, 300);
    await waitUntil(async () => (await topCardTitle(page)) !== '', 'the feed did not scroll');
    const readingAt = await topCardTitle(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
    assert.equal(await topCardTitle(page), readingAt);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();

    await page.getByRole('heading', { name: 'Amelia Hart' }).waitFor();
    await page.getByText(USERS.oneTenant.email, { exact: true }).waitFor();
    // The Tavex tenant has events, surveys and the document locker switched on.
    for (const tile of ['Events', 'Surveys', 'Documents', 'Saved posts']) {
      await page.getByRole('button', { name: tile, exact: true }).waitFor();
    }
    for (const button of ['Create a post', 'Profile', 'Settings', 'App style', 'About']) {
      await page.getByRole('button', { name: button, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: /^What's new in / }).waitFor();
    await saveScreenshot(page, 'menu');

    // A tile opens its screen on top of the menu, and back returns to it.
    await page.getByRole('button', { name: 'Saved posts', exact: true }).click();
    await page.getByRole('heading', { name: 'Saved posts' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();

    // Signing out ends the session at the identity provider and lands on the sign-in screen,
    // which asks for an account again on the provider's page.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Email address').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByRole('tablist').count(), 0, 'the home tabs are still there');
    assert.deepEqual(errors.map(String), []);
  });
});

/** The title of the card at the top of the feed's viewport; "" while the feed is at its top. */
async function topCardTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-testid="post-card"]')]
      .map((card) => ({ card, rect: card.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0 && rect.bottom > 160)
      .sort((a, b) => a.rect.top - b.rect.top);
    const first = shown[0];
    if (first == null || first.rect.top > 100) return '';
    return (first.card.querySelector('[role="link"]') as HTMLElement | null)?.innerText ?? '';
  });
}
