/*
 * Takes the post editor through publishing, scheduling and editing, and checks each result twice:
 * on the screen and in the request the service received. The helpers scope their lookups to the
 * editor, while pickers, menus and dialogs are looked up on the whole page. Every test ends with a
 * feed refresh that must bring up the new title. The tests read the first draft request in the
 * service's log, so they depend on that log starting empty.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  PHONE_VIEWPORT,
  browserForTests,
  collectErrors,
  receivedRequests,
  requiredEnv,
  saveScreenshot,
  scriptRoute,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { REPO_ROOT } from '../webExport';
import { seedPosts } from '../../service/src/feed/seed';
import { installNavigationProbe, navigateInApp } from '../navigateInApp';
import { USERS, fillSignInForm, openAndSignIn, signInButton, type DemoUser } from '../signIn';

const PICTURE = path.join(REPO_ROOT, 'service', 'assets', 'images', 'img-005.jpg');
const TITLE = 'Night shift canteen opens on Monday';
const LINK = 'https://intranet.tavex.example/canteen';
const DELAYED_TITLE = 'Summer shutdown dates announced';
const DAY = 24 * 3_600_000;

/**
 * The reset keeps drafts of an earlier test out of draftBodies, whose first entry each test takes
 * as its own.
 */
const browser = browserForTests({ resetServiceBeforeEach: true });

/** Signs in on a page whose app can be sent to a route with an argument (see navigateInApp). */
async function signInWithProbe(user: DemoUser): Promise<Page> {
  // The context is made here because the probe has to be in place before the page loads the app.
  const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
  await installNavigationProbe(context);
  const page = await context.newPage();
  // Ties the context's life to its page, as no caller gets hold of the context. A failed close,
  // for instance when the browser is already gone, is swallowed so that it does not become an
  // unhandled rejection.
  page.on('close', () => void context.close().catch(() => undefined));
  await page.goto(requiredEnv('E2E_APP_URL'));
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, user);
  return page;
}

/**
 * Takes the last match, should more than one editor be in the document. The lookup is repeated at
 * each use, so callers need not hold on to the result.
 */
function author(page: Page): Locator {
  return page.getByTestId('author-screen').last();
}

async function waitForFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('post-card').first().waitFor({ timeout: 30_000 });
}

async function openEditorFromMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Create a post', exact: true }).click();
  await author(page).getByRole('heading', { name: 'Create post' }).waitFor();
  await author(page).getByRole('textbox', { name: 'Post text' }).waitFor({ timeout: 15_000 });
}

async function pickPicture(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click opens the chooser; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await author(page).getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(PICTURE);
  await author(page).getByRole('img', { name: 'Post image' }).first().waitFor();
}

async function chooseTopics(page: Page, names: string[]): Promise<void> {
  await author(page).getByRole('button', { name: 'Topics' }).click();
  // The checkboxes are looked up on the page, not within the editor; after Done the chosen names
  // must show in the editor itself.
  for (const name of names) await page.getByRole('checkbox', { name }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  for (const name of names) await author(page).getByText(name, { exact: true }).waitFor();
}

async function refreshFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed' }).click();
  // Counted before the click so that a quick request is not missed. The button's state alone would
  // not do: it may still be enabled because the refresh has not begun.
  const before = (await receivedRequests()).length;
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await refresh.click();
  await waitUntil(async () => (await receivedRequests()).length > before, 'no refresh was sent');
  await waitUntil(async () => await refresh.isEnabled(), 'the refresh did not end');
}

/**
 * Matches by contained text, so a title is found among the card's other text.
 */
function card(page: Page, title: string): Locator {
  return page.getByTestId('post-card').filter({ hasText: title });
}

/**
 * Returns the bodies in the order of the service's log; publishing calls and image uploads are
 * filtered out.
 */
async function draftBodies(): Promise<Record<string, unknown>[]> {
  return (await receivedRequests())
    .filter((entry) => entry.method === 'POST' && entry.url.includes('/drafts/createFromBody'))
    .map((entry) => entry.body as Record<string, unknown>);
}

/**
 * A date sets the service's time; null is sent on as null to withdraw it. The browser's clock is
 * not touched.
 */
async function setServiceClock(now: Date | null): Promise<void> {
  const reply = await fetch(`${requiredEnv('E2E_SERVICE_URL')}/__control/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: now?.toISOString() ?? null }),
  });
  assert.equal(reply.status, 204);
}

test('an author publishes a formatted post with an image; a follower finds it after a refresh', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('author-publish-failure', page, async () => {
    await waitForFeed(page);
    await openEditorFromMenu(page);
    await saveScreenshot(page, 'author-empty-form');

    // Publishing an empty form shows what is missing and sends nothing.
    await author(page).getByRole('button', { name: 'Publish', exact: true }).click();
    await author(page).getByText('Please add an image.').waitFor();
    await author(page).getByText('Please enter a title.').waitFor();
    await author(page).getByText('Please choose at least one topic.').waitFor();
    // Checked after the three messages are up, so the form has already handled the press.
    assert.equal((await draftBodies()).length, 0);

    await pickPicture(page);
    await author(page).getByLabel('Title', { exact: true }).fill(TITLE);

    const body = author(page).getByRole('textbox', { name: 'Post text' });
    // Puts the focus in the editor; page.keyboard types into whatever has the focus.
    await body.click();
    await page.keyboard.type('This week in the canteen:');
    await page.keyboard.press('Enter');
    await author(page).getByRole('button', { name: 'Bulleted list' }).click();
    await page.keyboard.type('Soup of the day');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Fresh salads');
    // The first Enter opens an empty list item and the second leaves the list, so the bold text
    // below becomes a paragraph and not a third item.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await author(page).getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Open all night');
    // Switches bold off again, so that the strong element ends right after "night", as the check
    // on the sent body demands.
    await author(page).getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type(' - menu: ');
    // Registered before the click, because Playwright dismisses a dialog nobody listens for, and
    // the link would then get no address.
    page.once('dialog', (dialog) => void dialog.accept(LINK));
    await author(page).getByRole('button', { name: 'Insert link' }).click();
    await body.locator('a').waitFor();

    // The order chosen here is the order expected in the sent tags.
    await chooseTopics(page, ['Logistics & Supply Chain', 'Careers & Learning']);
    // The button's name ends in the current type, so it is matched by its fixed beginning.
    await author(page)
      .getByRole('button', { name: /^Post type: / })
      .click();
    await page.getByRole('menuitem', { name: 'Mandatory' }).click();
    await author(page).getByRole('button', { name: 'Post type: Mandatory' }).waitFor();
    await saveScreenshot(page, 'author-filled-form');
    // The arrow takes the form to its end, where it is no longer needed.
    const arrow = author(page).getByRole('button', { name: 'Scroll to the end' });
    await arrow.click();
    await waitUntil(async () => (await arrow.count()) === 0, 'the scroll-down arrow stayed');

    // Each step takes long enough to be seen.
    for (const route of [
      '/*/brinnockapi/v1/images/upload',
      '/*/adminapi/v1/drafts/createFromBody',
      '/*/adminapi/v1/drafts/publishing/*',
    ]) {
      // Holds back one call of each route by 700 ms. Without this a progress text could come and
      // go between two looks at the page, and the waits below would miss it.
      await scriptRoute({ method: 'POST', path: route, delayMs: 700, times: 1 });
    }
    await author(page).getByRole('button', { name: 'Publish', exact: true }).click();
    await author(page).getByRole('heading', { name: 'Publishing' }).waitFor();
    await author(page).getByText('Uploading the image...').waitFor();
    await author(page).getByText('Saving your post...').waitFor();
    await author(page).getByText('Publishing your post...').waitFor();
    await author(page).getByText('Your post has been published!').waitFor();
    await saveScreenshot(page, 'author-published');

    // The press on the empty form sent nothing, so the first body is the one of this post.
    const [sent] = await draftBodies();
    assert.deepEqual(sent.tags, ['tag-logistics', 'tag-careers']);
    assert.equal(sent.postType, 'mandatory');
    // A new post has no id to send; the image id, by contrast, must be one given out by the
    // upload.
    assert.equal(sent.postId, null);
    assert.match(String(sent.imageId), /^upload-\d+$/);
    const texts = (sent.translatedContent as Record<string, { title: string; body: string }>)[
      'en-us'
    ];
    assert.equal(texts.title, TITLE);
    // The list text sits in a paragraph inside each item, and the two items must follow each other
    // directly.
    assert.match(texts.body, /<ul><li><p>Soup of the day<\/p><\/li><li><p>Fresh salads/);
    assert.match(texts.body, /<strong>Open all night<\/strong>/);
    assert.match(texts.body, new RegExp(`<a [^>]*href="${LINK}"`));

    await author(page).getByRole('button', { name: 'Preview post' }).click();
    const preview = page.getByTestId('post-preview-screen').last();
    await preview.getByRole('heading', { name: TITLE }).waitFor();
    await preview.getByText('Soup of the day').waitFor();
    await preview.getByText('Open all night').waitFor();
    await preview.getByRole('img', { name: TITLE }).first().waitFor();
    await saveScreenshot(page, 'author-preview');
    // Back leaves the preview for the menu that opened the editor.
    await preview.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Create a post', exact: true }).waitFor();
  });

  // A second user in a separate session shows that the post reached the service and is not just in
  // the author's own page.
  const reader = await openAndSignIn(browser(), USERS.severalTenants);
  await withScreenshotOnFailure('author-reader-failure', reader, async () => {
    await waitForFeed(reader);
    await refreshFeed(reader);
    await card(reader, TITLE).waitFor({ timeout: 15_000 });
    await saveScreenshot(reader, 'author-reader-feed');
  });
  assert.deepEqual(errors, []);
});

test('a delayed post waits for its time before it is in the feed', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('author-delayed-failure', page, async () => {
    await waitForFeed(page);
    // A post scheduled for tomorrow is not in the feed until the service's clock gets there.
    await openEditorFromMenu(page);
    await pickPicture(page);
    await author(page).getByLabel('Title', { exact: true }).fill(DELAYED_TITLE);
    await author(page).getByRole('textbox', { name: 'Post text' }).click();
    await page.keyboard.type('The plant closes for two weeks in August.');
    await chooseTopics(page, ['Careers & Learning']);
    await author(page).getByRole('switch', { name: 'Schedule publishing' }).click();
    // The day is taken from the test's local date. If tomorrow is the 5th, the pattern below is
    // ^5$, which matches 5 but not 15 or 25.
    const tomorrow = new Date(Date.now() + DAY);
    await author(page)
      .getByRole('button', { name: /^Schedule publishing: Select a date/ })
      .click();
    await page
      .getByRole('button', { name: new RegExp(`^${tomorrow.getDate()}$`) })
      .first()
      .click();
    await page.getByRole('button', { name: 'Save' }).click();
    await author(page)
      .getByRole('button', { name: /^Schedule publishing: Select a time/ })
      .click();
    // Accepts the time the picker proposes, so the test does not know the exact minute.
    await page.getByRole('button', { name: 'OK' }).click();
    await saveScreenshot(page, 'author-delayed-form');
    await author(page).getByRole('button', { name: 'Publish', exact: true }).click();
    await author(page).getByText('Your post has been published!').waitFor();
    const [scheduled] = await draftBodies();
    // The seconds are zero and the pattern ends right after the milliseconds, so a trailing Z or
    // offset would fail.
    assert.match(String(scheduled.postedTime), /^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000$/);

    await author(page).getByRole('button', { name: 'Back' }).click();
    await refreshFeed(page);
    // count does not wait, so this means something because refreshFeed has already seen the
    // refresh end.
    assert.equal(await card(page, DELAYED_TITLE).count(), 0);
    // Two minutes beyond a full day leave slack around the time accepted in the picker: at 10:00
    // today the service is set to 10:02 tomorrow.
    await setServiceClock(new Date(Date.now() + DAY + 120_000));
    await refreshFeed(page);
    await card(page, DELAYED_TITLE).waitFor({ timeout: 15_000 });
    await setServiceClock(null);
  });
  assert.deepEqual(errors, []);
});

test('an edit of a translated post changes its text and keeps its other translations', async () => {
  const page = await signInWithProbe(USERS.oneTenant);
  const errors = collectErrors(page);
  // The seed is the same every time: the service holds this post under this id.
  const seeded = seedPosts({ now: Date.now(), company: 'Tavex' }).find((post) => {
    const texts = post.json.translatedContent as Record<string, unknown> | null;
    // Both conditions are used later: the French text must come through the edit unchanged, and
    // the topic must show in the form. The loose comparison rules out a missing text as well as a
    // null one.
    return texts?.['fr-ca'] != null && post.topicIds.includes('tag-company-news');
  });
  // Stops here with a clear message if the seed no longer has such a post, and narrows the type
  // for the lines below.
  assert.ok(seeded, 'the seed has a translated company news post');
  const texts = seeded.json.translatedContent as Record<string, { title: string; body: string }>;
  const edited = `${texts['en-us'].title} (updated)`;

  await withScreenshotOnFailure('author-edit-failure', page, async () => {
    await waitForFeed(page);
    // The editor needs the post's id as a route argument, which is why this test signs in with the
    // probe.
    await navigateInApp(page, '/author', { postId: seeded.id });
    await author(page).getByRole('heading', { name: 'Edit post' }).waitFor();
    const title = author(page).getByLabel('Title', { exact: true });
    // The heading appears without proof that the draft has arrived. Filling the title too soon
    // could let the loading draft overwrite it.
    await waitUntil(async () => (await title.inputValue()) !== '', 'the draft did not load');
    assert.equal(await title.inputValue(), texts['en-us'].title);
    await author(page).getByText('Company News', { exact: true }).waitFor();
    await saveScreenshot(page, 'author-edit-form');
    await title.fill(edited);
    await author(page).getByRole('button', { name: 'Publish', exact: true }).click();
    await author(page).getByText('Your post has been published!').waitFor();

    const [sent] = await draftBodies();
    const sentTexts = sent.translatedContent as Record<string, { title: string; body: string }>;
    assert.equal(sentTexts['en-us'].title, edited);
    // Compares title and body together, so a change to either French text fails.
    assert.deepEqual(sentTexts['fr-ca'], texts['fr-ca']);
    // No picture was picked, so the post must keep the image it had.
    assert.equal(sent.imageId, seeded.json.image);
    // draftBodies drops the address, so the log is read again for it. If no request is found, the
    // empty fallback makes the match below fail as an assertion and not as a type error.
    const created = (await receivedRequests()).find((entry) =>
      entry.url.includes('/drafts/createFromBody'),
    );
    // The draft is addressed by the post's sourceId, while the editor was opened with the post's
    // own id.
    assert.match(created?.url ?? '', new RegExp(`draftId=${String(seeded.json.sourceId)}`));

    await author(page).getByRole('button', { name: 'Back' }).click();
    await refreshFeed(page);
    // The card is looked up by the full new title, so one still showing the old title does not
    // match.
    await card(page, edited).waitFor({ timeout: 15_000 });
  });
  assert.deepEqual(errors, []);
});
