/*
 * Walks a signed-in person's road through the app and hands each screen to axe-core once a
 * landmark of that screen is showing. The sign-in helpers bring the page to the splash or the home
 * tabs, a wait on a text, role or test id proves the screen is drawn, and assertAccessible then
 * judges the whole page under a label. The waits matter as much as the checks: without them axe
 * would judge the screen before. Where a state is short-lived or needs special data, scriptRoute
 * sets the service's answer before the app can ask for it.
 */
import { test } from 'node:test';
import { assertAccessible } from '../axe';
import { browserForTests, requiredEnv, scriptRoute, withScreenshotOnFailure } from '../browser';
import { openPostFromFeed } from '../postDetails';
import { USERS, fillSignInForm, openAndSignIn, signInButton, startApp } from '../signIn';

const browser = browserForTests({ resetServiceBeforeEach: true });

// Each screen of the road from the splash to a post and the menu, checked by axe-core as it is
// shown to a person.

test('the splash, while the tenant list is on its way after the sign-in', async () => {
  // The service answers late, so the app stays on its splash ("Authenticating") meanwhile.
  await scriptRoute({ method: 'GET', path: '/api/v1/tenants', delayMs: 8000, times: 1 });
  // The late answer has to be scripted before this call, which returns once the browser has left
  // the identity provider's page; by then the app may already be asking for its tenants.
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('axe-splash', page, async () => {
    // The wait and the axe run must both fit in the 8 seconds the tenant list is held back, or the
    // splash gives way to the next screen.
    await page.getByText('Authenticating').waitFor({ timeout: 20_000 });
    await assertAccessible(page, 'splash');
  });
});

test('the sign-in button', async () => {
  // startApp opens a blank page and goes nowhere, while openAndSignIn would press the very button
  // this test wants to see.
  const { page } = await startApp(browser());
  await withScreenshotOnFailure('axe-sign-in', page, async () => {
    await page.goto(requiredEnv('E2E_APP_URL'));
    await signInButton(page).waitFor({ timeout: 20_000 });
    await assertAccessible(page, 'sign-in');
  });
});

test('the feed, a post and the menu', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('axe-signed-in', page, async () => {
    // Sign-in returns as soon as the address leaves the provider's pages, so the app may still be
    // starting; the selected Feed tab shows that the home screen has taken over.
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    const card = page.getByTestId('post-card').first();
    await card.waitFor({ timeout: 30_000 });
    await assertAccessible(page, 'feed');

    // With no title this taps the first visible card and waits until the post's body is laid out
    // and the comments heading shows, so axe sees the finished page.
    await openPostFromFeed(page);
    await assertAccessible(page, 'post details');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await assertAccessible(page, 'menu');
  });
});

test('the chat list, a conversation with its GIF picker, its settings, the archive and a new chat', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('axe-chat', page, async () => {
    await page.getByRole('tab', { name: 'Chat' }).click({ timeout: 30_000 });
    // The name is matched by its start, so whatever else the row adds to its accessible name does
    // not matter.
    const launchCrew = page.getByRole('button', { name: /^Launch crew/ });
    await launchCrew.waitFor({ timeout: 30_000 });
    await assertAccessible(page, 'chat list');

    await launchCrew.click();
    // Playwright refuses to wait on a locator with several matches, and a message's text may stand
    // in the page more than once; last() settles on the final one in document order.
    await page.getByText('Launch moved to Thursday.').last().waitFor({ timeout: 20_000 });
    await assertAccessible(page, 'conversation');
    await page.getByRole('button', { name: 'GIFs' }).click();
    await page.getByRole('button', { name: 'Thumbs up' }).waitFor({ timeout: 20_000 });
    await assertAccessible(page, 'GIF picker');
    // The same button pressed again puts the picker away before the settings are opened.
    await page.getByRole('button', { name: 'GIFs' }).click();

    await page.getByRole('button', { name: 'Chat settings' }).click();
    // Opened first so that the search for colleagues is part of the settings page axe judges.
    await page.getByRole('button', { name: 'Add members' }).click();
    await page.getByLabel('Search colleagues').waitFor();
    await assertAccessible(page, 'chat settings');
    // Two steps back lead from the settings through the conversation to the chat list, where the
    // archive button is.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Archived chats' }).click();
    await page.getByText('No archived chats').waitFor({ timeout: 20_000 });
    await assertAccessible(page, 'archived chats');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'New chat' }).click();
    await page.getByLabel('Search colleagues').waitFor();
    await assertAccessible(page, 'new chat');
  });
});

test('the moderation page: its cards, a confirmation and the empty list', async () => {
  // A flagged comment as the service would list it: flagged twice in all, once since it was last
  // ignored. The two items differ in id and text alone.
  const item = (commentId: string, commentBody: string) => ({
    commentId,
    totalFlagActions: 2,
    flagActionsSinceLastIgnored: 1,
    commentAuthor: 'Liam Walsh',
    commentBody,
    flaggingLastIgnoredAt: '2026-12-20T09:15:00Z',
    HasBeenIgnored: true,
  });
  // The leading * stands where the service's addresses carry the tenant id, so the script holds
  // for whichever tenant is signed in.
  const list = '/*/adminapi/v1/activityLog/flaggedItems';
  await scriptRoute({
    method: 'GET',
    path: list,
    body: [item('c-1', 'Brilliant initiative.'), item('c-2', 'Count me in.')],
    times: 1,
  });
  // Answers once the script above is used up: the first load gets two items, the refresh further
  // down gets none. A second request before that refresh would empty the list too early.
  await scriptRoute({ method: 'GET', path: list, body: [] });
  // Signing in step by step, instead of through openAndSignIn, puts the sign-in itself inside the
  // screenshot wrapper.
  const { page } = await startApp(browser());
  await withScreenshotOnFailure('axe-moderation', page, async () => {
    await page.goto(new URL('/admin', requiredEnv('E2E_APP_URL')).href);
    await signInButton(page).click({ timeout: 20_000 });
    await fillSignInForm(page, USERS.oneTenant);
    // nth counts from zero, so this waits for the second card and thereby for both scripted items.
    await page.getByTestId('flagged-item').nth(1).waitFor({ timeout: 30_000 });
    await assertAccessible(page, 'flagged comments');

    await page.getByRole('button', { name: 'Delete' }).first().click();
    const dialog = page.getByTestId('flagged-item-confirmation-surface');
    await dialog.waitFor();
    await assertAccessible(page, 'delete confirmation');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be out of the page before the refresh, or it could take the click and be
    // judged along with the empty list.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Refresh flagged comments' }).click();
    await page.getByText('No flagged comments').waitFor();
    await assertAccessible(page, 'no flagged comments');
  });
});
