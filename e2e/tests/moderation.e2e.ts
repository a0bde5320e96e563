import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { commentView, feedPostId, openCommentActions, openPostFromFeed } from '../postDetails';
import {
  USERS,
  fillSignInForm,
  openAndSignIn,
  reloadAndSignIn,
  signInButton,
  startApp,
} from '../signIn';
import { TENANT_IDS } from '../../src/test/identities';

const TOWN_HALL = 'Q3 town hall: watch the recording';
const FLAGGED_ITEMS = 'adminapi/v1/activityLog/flaggedItems';
/** The confirmation's card (the dialog library gives it no role in the browser). */
const DIALOG = 'flagged-item-confirmation-surface';

const browser = browserForTests({ resetServiceBeforeEach: true });

interface ShownComment {
  id: string;
  body: string;
  author: { id: string } | null;
}

/** A signed-in page and the bearer header its app sends, to ask the service what it holds. */
interface Reader {
  page: Page;
  authorization: () => string;
}

function watchAuthorization(page: Page): () => string {
  let authorization = '';
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) authorization = header;
  });
  return () => authorization;
}

function service(reader: Reader, path: string, method = 'GET'): Promise<Response> {
  const url = `${requiredEnv('E2E_SERVICE_URL')}/${TENANT_IDS.tavex}/${path}?platform=5`;
  return fetch(url, { method, headers: { Authorization: reader.authorization() } });
}

/** The post's comments as the service shows them to this reader. */
async function commentsOf(reader: Reader, postId: string): Promise<ShownComment[]> {
  const response = await service(reader, `api/v2/posts/${postId}`);
  assert.equal(response.status, 200);
  return ((await response.json()) as { comments: ShownComment[] }).comments;
}

async function openTownHall(reader: Reader): Promise<string> {
  await openPostFromFeed(reader.page, TOWN_HALL);
  return feedPostId(reader.authorization(), TOWN_HALL);
}

async function report(page: Page, text: string): Promise<void> {
  const comment = commentView(page, text);
  const confirm = page.getByRole('button', { name: 'Report' }).filter({ visible: true });
  // One tap each: a tap that opens nothing is a fault of the app.
  const menu = await openCommentActions(page, comment);
  await menu.getByRole('menuitem', { name: 'Report' }).click({ timeout: 5_000 });
  await confirm.waitFor({ timeout: 5_000 });
  await confirm.click();
  await comment.getByRole('img', { name: 'Reported' }).waitFor();
}

function card(page: Page, body: string): Locator {
  return page.getByTestId('flagged-item').filter({ hasText: body });
}

/** Presses the card's action, then the confirmation's button of the same name. */
async function confirm(page: Page, body: string, action: 'Ignore' | 'Delete'): Promise<void> {
  await card(page, body).getByRole('button', { name: action }).click();
  const dialog = page.getByTestId(DIALOG);
  await dialog.waitFor();
  await dialog.getByText(`"${body}"`).waitFor();
  await dialog.getByRole('button', { name: action }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('a reader reports comments, an owner who opened /admin by its address ignores one and deletes another', async () => {
  // Daniel reads the town hall post and reports two comments of other people.
  const danielPage = await openAndSignIn(browser(), USERS.severalTenants);
  const daniel: Reader = { page: danielPage, authorization: watchAuthorization(danielPage) };
  const errors = [collectErrors(daniel.page)];
  await daniel.page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  const postId = await openTownHall(daniel);
  const others = (await commentsOf(daniel, postId)).slice(0, 3);
  assert.equal(others.length, 3, 'the town hall post has too few comments');
  const [ignored, deleted, late] = others.map((comment) => comment.body);
  await withScreenshotOnFailure('moderation-reader-failure', daniel.page, async () => {
    await report(daniel.page, ignored);
    await report(daniel.page, deleted);
  });

  // Amelia, an owner, opens the moderation page by its address and has to sign in first.
  const { page: ameliaPage } = await startApp(browser());
  const amelia: Reader = { page: ameliaPage, authorization: watchAuthorization(ameliaPage) };
  errors.push(collectErrors(amelia.page));
  await withScreenshotOnFailure('moderation-owner-failure', amelia.page, async () => {
    await amelia.page.goto(new URL('/admin', requiredEnv('E2E_APP_URL')).href);
    await signInButton(amelia.page).click({ timeout: 20_000 });
    await fillSignInForm(amelia.page, USERS.oneTenant);
    await amelia.page
      .getByRole('heading', { name: 'Flagged comments' })
      .waitFor({ timeout: 30_000 });
    await card(amelia.page, ignored).waitFor();
    await card(amelia.page, deleted).waitFor();
    assert.equal(new URL(amelia.page.url()).pathname, '/admin');
    assert.equal(await amelia.page.getByTestId('flagged-item').count(), 2);
    await saveScreenshot(amelia.page, 'moderation-list');

    // A report made after her list loaded shows after a refresh.
    await report(daniel.page, late);
    await amelia.page.getByRole('button', { name: 'Refresh flagged comments' }).click();
    await card(amelia.page, late).waitFor();

    await card(amelia.page, ignored).getByRole('button', { name: 'Ignore' }).click();
    await amelia.page.getByTestId(DIALOG).waitFor();
    await saveScreenshot(amelia.page, 'moderation-ignore-dialog');
    await amelia.page.getByTestId(DIALOG).getByRole('button', { name: 'Cancel' }).click();
    await amelia.page.getByTestId(DIALOG).waitFor({ state: 'detached' });

    await confirm(amelia.page, ignored, 'Ignore');
    await card(amelia.page, ignored).waitFor({ state: 'detached' });
    await confirm(amelia.page, deleted, 'Delete');
    await card(amelia.page, deleted).waitFor({ state: 'detached' });
    await card(amelia.page, late).waitFor();
    await saveScreenshot(amelia.page, 'moderation-after');

    // The service agrees: only the late report is still to be moderated.
    const listed = (await (await service(amelia, FLAGGED_ITEMS)).json()) as {
      commentBody: string;
    }[];
    assert.deepEqual(
      listed.map((item) => item.commentBody),
      [late],
    );

    // Leaving the page shows the address of the screen below it, the home screen.
    await amelia.page.getByRole('button', { name: 'Back' }).click();
    await amelia.page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
    assert.equal(new URL(amelia.page.url()).pathname, '/home');
  });

  await withScreenshotOnFailure('moderation-reader-after-failure', daniel.page, async () => {
    // The reader no longer sees the deleted comment and still sees the ignored one.
    const bodies = (await commentsOf(daniel, postId)).map((comment) => comment.body);
    assert.ok(bodies.includes(ignored), 'the ignored comment is gone');
    assert.ok(!bodies.includes(deleted), 'the deleted comment is still there');
    // The app keeps the post it showed; a new start (a reload, which opens the same post by
    // its address) loads it again.
    await reloadAndSignIn(daniel.page);
    await commentView(daniel.page, ignored).waitFor({ timeout: 30_000 });
    await waitUntil(
      async () => (await commentView(daniel.page, deleted).count()) === 0,
      'the reader still sees the deleted comment',
    );

    // A user without the owner role is refused by the service, whatever the app would show.
    assert.equal((await service(daniel, FLAGGED_ITEMS)).status, 403);
    const ignore = await service(daniel, `${FLAGGED_ITEMS}/${others[2].id}/ignore`, 'PUT');
    assert.equal(ignore.status, 403);
  });

  assert.deepEqual(errors.flat().map(String), []);
});
