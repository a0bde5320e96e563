/*
 * Takes one signed-in user through search, explore, an attachment, a followed topic and the saved
 * posts, in a single test on a single page. Each part begins on the screen where the one before it
 * ended, so the order of the steps matters, as do the presses of Back between them. What the
 * screen shows is checked against the requests the service received, which are picked out by a
 * piece of their URL. Some of those checks are exact counts, so an added step that downloads a
 * file or follows a topic changes the expected numbers further down.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn } from '../signIn';

/** Seeded posts the flows below meet (service/src/feed/stories.ts). */
const GDANSK_REVIEW = 'Monthly site review: Gdańsk ahead of budget on cash';
/**
 * The apostrophe here and the quotation marks in the next title are typographic. Text matching
 * does not treat them as equal to straight ones, so they must stay as they are.
 */
const BENEFITS = 'Open enrolment for next year’s benefits starts on Monday';
const PHISHING = 'Phishing alert: fake “payroll update” emails are circulating';

const browser = browserForTests();

/**
 * The selected tab alone does not prove that posts are drawn, so a visible card is awaited too. It
 * also serves as the check that Back has returned to the feed.
 */
async function openFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('post-card').first().waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * The locator is looked up again at each use, so it stays valid when the feed redraws its cards.
 * Taking the first match keeps actions from failing when several cards contain the title.
 */
function card(page: Page, title: string) {
  return page.getByTestId('post-card').filter({ hasText: title }).first();
}

/** The CSS background colour of a topic's button on the card with that title. */
function topicButtonColour(page: Page, title: string, topicId: string): Promise<string> {
  // The computed style gives the colour as "rgb(r, g, b)" however the stylesheet writes it, so
  // results can be compared as plain strings.
  return card(page, title)
    .getByTestId(`topic-button-${topicId}`)
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Keeps the order of the request log, and callers take the last entry as the latest request. The
 * path may include the start of a query, such as "?term=", to tell searches by word from searches
 * by tag.
 */
async function requestsTo(path: string): Promise<string[]> {
  return (await receivedRequests())
    .filter((request) => request.url.includes(path))
    .map((request) => request.url);
}

test('search, explore a topic, open an attachment, follow a topic, saved posts', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('search-and-saved-failure', page, async () => {
    await openFeed(page);

    // Explore from the feed's title bar: the topic groups.
    await page.getByRole('button', { name: 'Explore' }).click();
    await page.getByRole('heading', { name: 'Explore' }).waitFor();
    await page.getByRole('heading', { name: 'People & Culture' }).waitFor();
    await page.getByRole('link', { name: '50 Years of Tavex (retired)' }).waitFor();
    await saveScreenshot(page, 'explore');

    // The search page over it: an accent-free word finds the post, which opens on top.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByLabel('Search posts');
    await field.fill('gdansk');
    await field.press('Enter');
    const hit = page.getByRole('link', { name: GDANSK_REVIEW });
    await hit.waitFor({ timeout: 15_000 });
    // The word goes out as typed, without the accent of the title it finds. The "&" in the pattern
    // marks the end of the term, so a longer word would not match, and the empty fallback turns a
    // missing request into a plain mismatch.
    assert.match((await requestsTo('/api/v1/search?term=')).at(-1) ?? '', /term=gdansk&/);
    await saveScreenshot(page, 'search-results');
    await hit.click();
    await page.getByRole('heading', { name: GDANSK_REVIEW }).waitFor({ timeout: 15_000 });

    // Back comes to the search page, still showing the hits.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('post-search-page').waitFor();
    await hit.waitFor();
    assert.equal(await field.inputValue(), 'gdansk');

    // Closing the search leaves explore; a topic opens its posts.
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.getByTestId('post-search-page').waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Logistics & Supply Chain' }).click();
    await page.getByRole('heading', { name: 'Logistics & Supply Chain' }).waitFor();
    await page.getByTestId('post-result').first().waitFor({ timeout: 15_000 });
    // Counting does not wait for anything, so the first result has to be visible before this line.
    assert.ok((await page.getByTestId('post-result').count()) > 1);
    assert.match((await requestsTo('/api/v1/search?tag=')).at(-1) ?? '', /tag=tag-logistics&/);
    await saveScreenshot(page, 'topic-posts');
    // The first Back leaves the topic's posts for explore, the second leaves explore for the feed.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await openFeed(page);

    // An attachment: downloaded once, handed to the browser under its name, kept for the next tap.
    const benefits = card(page, BENEFITS);
    await benefits.scrollIntoViewIfNeeded();
    await benefits.getByRole('link', { name: BENEFITS }).click();
    await page.getByRole('heading', { name: BENEFITS }).waitFor({ timeout: 15_000 });
    const attachment = page.getByTestId('file-attachment-list').getByRole('button').first();
    await attachment.scrollIntoViewIfNeeded();
    const fileName = await attachment.getAttribute('aria-label');
    assert.ok(fileName != null && fileName !== '');
    // Waiting for the download starts before the click, so a download that begins at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), attachment.click()]);
    assert.equal(download.suggestedFilename(), fileName);
    await saveScreenshot(page, 'attachment-downloaded');
    const [again] = await Promise.all([page.waitForEvent('download'), attachment.click()]);
    assert.equal(again.suggestedFilename(), fileName);
    // Two downloads reached the browser but only one request reached the service, so the second
    // tap was served from the copy kept by the app.
    assert.equal((await requestsTo('/api/v1/files/')).length, 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await openFeed(page);

    // A topic's button on a card: unfollow, then follow again from its dialog.
    const phishing = card(page, PHISHING);
    await phishing.scrollIntoViewIfNeeded();
    // Read before anything is clicked, as the reference for the followed state. No theme colour
    // has to be written into the test.
    const followed = await topicButtonColour(page, PHISHING, 'tag-it');
    await phishing.getByRole('button', { name: 'IT & Cybersecurity' }).click();
    await page.getByText('You follow this topic.', { exact: false }).waitFor();
    await saveScreenshot(page, 'topic-dialog');
    await page.getByRole('button', { name: 'Unfollow' }).click();
    await waitUntil(
      async () => (await topicButtonColour(page, PHISHING, 'tag-it')) === 'rgb(255, 255, 255)',
      'the unfollowed topic did not turn white',
    );
    await phishing.getByRole('button', { name: 'IT & Cybersecurity' }).click();
    // Without the exact match, "Follow" would also find a button named "Unfollow", because names
    // match by part and regardless of case.
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await waitUntil(
      async () => (await topicButtonColour(page, PHISHING, 'tag-it')) === followed,
      'the followed topic did not take the theme colour again',
    );
    // The button can change colour before the request has arrived, so the log is polled rather
    // than read once.
    await waitUntil(
      async () => (await requestsTo('/api/v1/tags/select?tag=tag-it')).length === 1,
      'the follow did not reach the service',
    );
    assert.equal((await requestsTo('/api/v1/tags/deselect?tag=tag-it')).length, 1);
    // If the followed colour were white as well, both colour waits above would pass without any
    // change on the screen.
    assert.notEqual(followed, 'rgb(255, 255, 255)');
    await saveScreenshot(page, 'topic-followed-on-card');

    // Saved posts from the menu; unsaving the last one leaves the empty text.
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Saved posts', exact: true }).click();
    await page.getByRole('heading', { name: 'Saved posts' }).waitFor();
    // Limited to the saved posts screen, because cards in the feed carry the same test id.
    const savedCards = page.getByTestId('saved-posts-screen').getByTestId('post-card');
    await savedCards.first().waitFor({ timeout: 15_000 });
    const count = await savedCards.count();
    assert.ok(count >= 1);
    await saveScreenshot(page, 'saved-posts');
    // The first card is removed each time, since the list shrinks under the loop. With two saved
    // posts it waits for a count of 1, then of 0. Waiting for the count keeps the next click from
    // landing on a card that is still leaving.
    for (let left = count; left > 0; left--) {
      await savedCards.first().getByRole('button', { name: 'Remove from saved posts' }).click();
      await waitUntil(
        async () => (await savedCards.count()) === left - 1,
        `the unsaved post stayed on the list (${left} before)`,
      );
    }
    await page.getByText("You haven't saved any posts yet.").waitFor();
    await saveScreenshot(page, 'saved-posts-empty');
    // Checked last, so it covers every step since the sign-in.
    assert.deepEqual(errors.map(String), []);
  });
});
