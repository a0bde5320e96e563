/*
 * Drives the app as one or two signed-in readers and asks the service directly, with a reader's
 * own token, what it holds for that reader. The tests cover comments, reactions and
 * acknowledgements between two people, a comment pushed in while a report dialog is open, and a
 * comment's menu worked by keyboard. A Reader ties a page to the latest bearer header seen on its
 * requests, and serviceView depends on that header. No reset between tests is asked for here, so
 * written comments carry a timestamp and counts are compared with values read shortly before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  loggedEventRequests,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import {
  chooseCommentAction,
  commentActionsButton,
  commentView,
  feedPostId,
  openCommentActions,
  openPostFromFeed,
} from '../postDetails';
import { USERS, openAndSignIn, type StartOptions } from '../signIn';
import { DEMO_USERS, TENANT_IDS } from '../../src/test/identities';

const TOWN_HALL = 'Q3 town hall: watch the recording';
const CODE_OF_CONDUCT = 'Annual Code of Conduct acknowledgement';

const browser = browserForTests();

/**
 * The starred and flagged fields describe the reader who asks, so the same comment can come back
 * different for two readers; starCount is the total.
 */
interface ShownComment {
  id: string;
  body: string;
  starredByCurrentUser: boolean;
  flaggedByCurrentUser: boolean;
  starCount: number;
}

interface ShownPost {
  id: string;
  title: string;
  stats: {
    reactions: { id: string; count: number; selected: boolean }[];
    /**
     * Null until the reader who asks has acknowledged the post.
     */
    complianceTime: string | null;
  };
  comments: ShownComment[];
}

/** A signed-in page and the bearer header its app sends, to ask the service what it holds. */
interface Reader {
  page: Page;
  authorization: () => string;
}

/**
 * Signs a user in and keeps the newest bearer header the page sends. The listener replaces the
 * value on each signed-in request, so a renewed token is picked up without further work.
 */
async function signIn(
  user: { email: string; password: string },
  options: StartOptions = {},
): Promise<Reader> {
  const page = await openAndSignIn(browser(), user, options);
  let authorization = '';
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) authorization = header;
  });
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  // Without this wait a caller could reach serviceView while the header is still empty.
  await waitUntil(async () => authorization !== '', 'the app sent no signed-in request');
  // A function rather than the string, so that callers read the header as it is when they ask.
  return { page, authorization: () => authorization };
}

/** What the service answers this reader for a post's details. */
async function serviceView(reader: Reader, postId: string): Promise<ShownPost> {
  const url = `${requiredEnv('E2E_SERVICE_URL')}/${TENANT_IDS.tavex}/api/v2/posts/${postId}?platform=5`;
  const response = await fetch(url, { headers: { Authorization: reader.authorization() } });
  assert.equal(response.status, 200);
  return (await response.json()) as ShownPost;
}

/** Opens a post from the feed by its English title; its id, as the service's feed gives it. */
async function openPost(reader: Reader, title: string): Promise<string> {
  // The search starts from the feed, so a reader who is inside a post has to go back before
  // calling this.
  await openPostFromFeed(reader.page, title);
  return feedPostId(reader.authorization(), title);
}

function reactionButton(page: Page, name: string): Locator {
  // The button's label ends in its count, as in "Like, 3". The count changes during the test, so
  // any number is accepted, while the anchors keep other labels from matching. The name goes into
  // the pattern unescaped, which suits the plain words in REACTION_NAMES.
  return page.getByRole('button', { name: new RegExp(`^${name}, \\d+$`) });
}

/**
 * The service names reactions by id and the buttons by word; this joins the two. An id missing
 * here would make reactionButton look for "undefined".
 */
const REACTION_NAMES: Record<string, string> = {
  '13534c94-be68-288b-1575-ada1cf4a6dd2': 'Like',
  'bd8178e2-0088-6b66-686c-6937a8219c9c': 'Curious',
  'eab20da2-f1cf-5005-55cb-4b3057fb7689': 'Idea',
  '7101d3af-215e-a42b-5742-584ecd83de91': 'Excited',
  '897ec890-062c-4c88-b8d1-e6fd23587513': 'Love it',
  '9ce40adc-b701-41f3-8a7c-c15b91a8e11f': 'Sympathy',
};

test('two readers comment, star, report, delete and react on one post, and acknowledge another', async () => {
  const daniel = await signIn(DEMO_USERS.daniel);
  const errors = [collectErrors(daniel.page)];
  // The time makes the text unlike that of earlier runs, so finding a comment by its text finds
  // this one.
  const written = `Count me in for the next one (${Date.now()})`;
  const edited = `${written}, edited`;

  await withScreenshotOnFailure('post-interactions-daniel-failure', daniel.page, async () => {
    // Daniel writes a comment and corrects it.
    const postId = await openPost(daniel, TOWN_HALL);
    const field = daniel.page.getByLabel('Write a comment...');
    await field.fill(written);
    await daniel.page.getByRole('button', { name: 'Send comment' }).click();
    await commentView(daniel.page, written).waitFor();
    assert.equal(await field.inputValue(), '');
    await chooseCommentAction(daniel.page, commentView(daniel.page, written), 'Edit');
    const editField = daniel.page.getByLabel('Comment', { exact: true });
    await editField.fill(edited);
    await daniel.page.getByRole('button', { name: 'Update' }).click();
    await commentView(daniel.page, edited).getByText('Edited', { exact: true }).waitFor();
    // The id is kept because it follows the comment through the steps below, for both readers and
    // after its deletion.
    const commentId = (await serviceView(daniel, postId)).comments.find(
      (comment) => comment.body === edited,
    )?.id;
    assert.ok(commentId, 'the service does not hold the edited comment');

    // Daniel reacts, then moves his reaction.
    const before = (await serviceView(daniel, postId)).stats.reactions;
    // Only reactions he has not chosen are taken, so that a click selects one instead of touching
    // an earlier choice. The post must offer at least two. These objects also keep the counts from
    // before the clicks, which later checks build on.
    const [first, second] = before.filter((reaction) => !reaction.selected);
    await reactionButton(daniel.page, REACTION_NAMES[first.id]).click();
    // The second click waits until the first reaction is stored; otherwise the test would not show
    // a reaction being moved.
    await waitUntil(
      async () =>
        (await serviceView(daniel, postId)).stats.reactions.find((r) => r.id === first.id)
          ?.selected === true,
      'the first reaction did not reach the service',
    );
    await reactionButton(daniel.page, REACTION_NAMES[second.id]).click();
    await waitUntil(async () => {
      const reactions = (await serviceView(daniel, postId)).stats.reactions;
      // The joined ids equal second.id only when it alone is selected: none gives an empty string,
      // two give "a,b". The count must also be one higher than before, for example 5 after 4, so a
      // move that left the old reaction in place or counted the new one twice does not pass.
      return (
        reactions
          .filter((r) => r.selected)
          .map((r) => r.id)
          .join() === second.id &&
        reactions.find((r) => r.id === second.id)?.count === second.count + 1
      );
    }, 'the moved reaction did not reach the service');
    assert.equal(
      await reactionButton(daniel.page, REACTION_NAMES[second.id]).getAttribute('aria-pressed'),
      'true',
    );
    await saveScreenshot(daniel.page, 'post-interactions-reacted');

    // Amelia, who opens the app now, sees Daniel's reaction counted but not as hers.
    const amelia = await signIn(USERS.oneTenant);
    errors.push(collectErrors(amelia.page));
    await withScreenshotOnFailure('post-interactions-amelia-failure', amelia.page, async () => {
      await openPost(amelia, TOWN_HALL);
      const theirs = reactionButton(amelia.page, REACTION_NAMES[second.id]);
      await theirs.waitFor();
      // Compared with "true" rather than expected to be "false", so a button without the attribute
      // passes too.
      assert.notEqual(await theirs.getAttribute('aria-pressed'), 'true');
      // The label must end in the raised count, so her app shows his reaction in the total
      // although it is not hers.
      assert.match(
        (await theirs.getAttribute('aria-label')) ?? '',
        new RegExp(`, ${second.count + 1}$`),
      );
      assert.equal(
        (await serviceView(amelia, postId)).stats.reactions.find((r) => r.id === second.id)
          ?.selected,
        false,
      );

      // Its actions menu opens over the comment and goes at a tap elsewhere.
      const hisComment = commentView(amelia.page, edited);
      const menu = await openCommentActions(amelia.page, hisComment);
      await menu.getByRole('menuitem', { name: 'Report' }).waitFor();
      await saveScreenshot(amelia.page, 'post-interactions-menu');
      // The heading serves as a neutral place to tap outside the menu.
      await amelia.page.getByRole('heading', { name: /^Comments \(\d+\)$/ }).click();
      await menu.waitFor({ state: 'detached' });

      // She stars Daniel's comment and reports it.
      await hisComment.getByRole('button', { name: 'Star comment' }).click();
      // The comment is new, so her star takes its count from nothing to exactly 1.
      await hisComment.getByText('1', { exact: true }).waitFor();
      await chooseCommentAction(amelia.page, hisComment, 'Report');
      // Several buttons may be called Report; last() takes the one furthest on in the document.
      await amelia.page.getByRole('button', { name: 'Report' }).last().click();
      await hisComment.getByRole('img', { name: 'Reported' }).waitFor();
      // The dialog's Cancel button leaving the page shows that the dialog has closed, so it is not
      // in the screenshot.
      await amelia.page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
      await saveScreenshot(amelia.page, 'post-interactions-reported');
      const asAmelia = (await serviceView(amelia, postId)).comments.find((c) => c.id === commentId);
      assert.deepEqual(
        [asAmelia?.starredByCurrentUser, asAmelia?.starCount, asAmelia?.flaggedByCurrentUser],
        [true, 1, true],
      );
      // The same comment asked for with his token: her star and her report must not appear as his
      // own.
      const asDaniel = (await serviceView(daniel, postId)).comments.find((c) => c.id === commentId);
      assert.deepEqual(
        [asDaniel?.starredByCurrentUser, asDaniel?.flaggedByCurrentUser],
        [false, false],
      );

      // Daniel deletes his comment.
      await chooseCommentAction(daniel.page, commentView(daniel.page, edited), 'Delete');
      await daniel.page.getByRole('button', { name: 'Delete' }).last().click();
      await commentView(daniel.page, edited).waitFor({ state: 'detached' });
      assert.equal(
        (await serviceView(daniel, postId)).comments.some((comment) => comment.id === commentId),
        false,
      );

      // Daniel acknowledges a compliance post; Amelia's acknowledgement is still to come.
      await daniel.page.getByRole('button', { name: 'Back' }).click();
      const compliancePostId = await openPost(daniel, CODE_OF_CONDUCT);
      const box = daniel.page.getByTestId('compliance-box');
      await box.scrollIntoViewIfNeeded();
      // The step needs a post he has not yet acknowledged; if it already were, the click would
      // prove nothing.
      assert.equal(await box.getAttribute('aria-checked'), 'false');
      await box.click();
      await waitUntil(
        async () => (await box.getAttribute('aria-checked')) === 'true',
        'the box did not turn acknowledged',
      );
      await saveScreenshot(daniel.page, 'post-interactions-acknowledged');
      assert.ok((await serviceView(daniel, compliancePostId)).stats.complianceTime);
      // An acknowledgement belongs to one reader, so his must leave hers at null.
      assert.equal((await serviceView(amelia, compliancePostId)).stats.complianceTime, null);

      // The collected lists keep growing during the test, so they are flattened only here, after
      // the last step of both readers.
      assert.deepEqual(errors.flat().map(String), []);
    });
  });
});

/** How many times a device has announced its push token to the service so far. */
async function pushAnnouncements(): Promise<number> {
  // Counts the events of all users and devices, so a caller has to compare with an earlier count
  // instead of expecting a fixed number.
  return (await loggedEventRequests())
    .flatMap((request) => request.body.Events)
    .filter((event) => event.Name === 'PushNotificationRegistrationUpdated').length;
}

/**
 * Counts, in the page, comment views taken out of the document: a comment list drawn anew from a
 * record without comments, or a view made again, would take them out. Plain text rather than a
 * function: the test runner's compiler adds helpers the page lacks.
 */
const WATCH_COMMENT_REMOVALS = `
(() => {
  window.__removedComments = 0;
  const isComment = (node) =>
    node.nodeType === 1 &&
    (node.matches('[data-testid="comment-view"]') ||
      node.querySelector('[data-testid="comment-view"]') != null);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) if (isComment(node)) window.__removedComments += 1;
    }
  }).observe(document.body, { childList: true, subtree: true });
})();
`;

test('a comment that arrives by push while a report dialog is open: the dialog and the comments stay, the new one shows', async () => {
  // Amelia allows notifications, so pushes reach her open app; Daniel comments from his own.
  const announced = await pushAnnouncements();
  // The count above is taken before this sign-in, so that her device's announcement raises it.
  const amelia = await signIn(USERS.oneTenant, { permissions: ['notifications'] });
  const errors = [collectErrors(amelia.page)];
  // Daniel may comment only after this; a push sent before her device is registered could not
  // reach her app.
  await waitUntil(
    async () => (await pushAnnouncements()) > announced,
    'the device announced no push token',
  );

  await withScreenshotOnFailure('post-push-dialog-amelia-failure', amelia.page, async () => {
    const postId = await openPost(amelia, TOWN_HALL);
    const seeded = (await serviceView(amelia, postId)).comments;
    const bodies = seeded.map((comment) => comment.body);
    // Comments are found by their text, so the target's text must occur once: among "A", "B" and
    // "A" only "B" will do. One she has already reported is passed over, as she could not report
    // it anew.
    const target = seeded.find(
      (comment) =>
        !comment.flaggedByCurrentUser &&
        bodies.filter((body) => body === comment.body).length === 1,
    );
    assert.ok(target, 'the town hall post has no comment Amelia could report');
    // Counts the comments drawn on the screen, which need not be as many as the service holds in
    // seeded; each is compared with its own later value.
    const shownBefore = await amelia.page.getByTestId('comment-view').count();

    // She opens the report dialog of someone else's comment and leaves it open.
    await chooseCommentAction(amelia.page, commentView(amelia.page, target.body), 'Report');
    // Other Report buttons may be in the page but hidden; the filter leaves the one on show.
    const confirm = amelia.page.getByRole('button', { name: 'Report' }).filter({ visible: true });
    await confirm.waitFor();
    // A locator searches again at every use and would also find a redrawn button. The handle holds
    // this very element, so the check below can tell whether the dialog was kept or built again.
    const confirmNode = await confirm.elementHandle();
    // Started once the dialog is open and before Daniel writes, so the count covers the arrival of
    // the push and not the opening of the menu or dialog.
    await amelia.page.evaluate(WATCH_COMMENT_REMOVALS);

    // Daniel comments on the same post; the service pushes the new comment to Amelia's app.
    const daniel = await signIn(DEMO_USERS.daniel);
    errors.push(collectErrors(daniel.page));
    const written = `Pushed while a dialog is open (${Date.now()})`;
    await withScreenshotOnFailure('post-push-dialog-daniel-failure', daniel.page, async () => {
      await openPost(daniel, TOWN_HALL);
      await daniel.page.getByLabel('Write a comment...').fill(written);
      await daniel.page.getByRole('button', { name: 'Send comment' }).click();
      await commentView(daniel.page, written).waitFor();
    });

    // Amelia's screen takes the newer post: the new comment, under the dialog that stayed open.
    await commentView(amelia.page, written).waitFor({ timeout: 15_000 });
    // The heading follows the service's total: with 12 comments before, it has to read "Comments
    // (13)".
    await amelia.page
      .getByRole('heading', { name: `Comments (${seeded.length + 1})` })
      .waitFor({ timeout: 5_000 });
    // False here would mean that the button was replaced, even if one looking the same is on
    // screen.
    assert.equal(await confirmNode?.evaluate((node) => node.isConnected), true);
    assert.equal(await confirm.isVisible(), true);
    // One more view and no removal together show that the new comment was added to the list, not
    // that the list was drawn afresh.
    assert.equal(await amelia.page.getByTestId('comment-view').count(), shownBefore + 1);
    assert.equal(await amelia.page.evaluate('window.__removedComments'), 0);
    await saveScreenshot(amelia.page, 'post-push-dialog-open');

    // The dialog still reports the comment it was opened for.
    await confirm.click();
    await commentView(amelia.page, target.body).getByRole('img', { name: 'Reported' }).waitFor();
    await waitUntil(
      async () =>
        (await serviceView(amelia, postId)).comments.find((c) => c.id === target.id)
          ?.flaggedByCurrentUser === true,
      'the report did not reach the service',
    );
    // "hidden" is met both by a button that leaves the page and by one that stays in it unseen.
    await confirm.waitFor({ state: 'hidden' });
    await saveScreenshot(amelia.page, 'post-push-dialog-reported');
    assert.deepEqual(errors.flat().map(String), []);
  });
});

test('a comment’s actions by keyboard: Enter opens the menu, arrows move, Escape closes it and its dialog, the focus back on its button', async () => {
  const amelia = await signIn(USERS.oneTenant);
  const { page } = amelia;
  const errors = collectErrors(page);
  const written = `Written to try the keyboard (${Date.now()})`;
  await withScreenshotOnFailure('post-comment-keyboard-failure', page, async () => {
    await openPost(amelia, TOWN_HALL);
    await page.getByLabel('Write a comment...').fill(written);
    await page.getByRole('button', { name: 'Send comment' }).click();
    const comment = commentView(page, written);
    await comment.waitFor();
    const button = commentActionsButton(comment);
    const menu = page.getByRole('menu', { name: 'Comment actions' });
    // Runs in the page and compares the element with the one that has the focus there.
    const focused = (locator: Locator) =>
      locator.evaluate((element) => element === document.activeElement);
    // The focus may move a moment after the key press, so this polls for up to five seconds
    // instead of looking once.
    const waitForFocus = (locator: Locator, what: string) =>
      waitUntil(() => focused(locator), `the focus is not on ${what}`, 5_000);

    // Her own comment: Edit and Delete. The menu opens on its first entry.
    await button.focus();
    await page.keyboard.press('Enter');
    await menu.waitFor({ timeout: 5_000 });
    const edit = menu.getByRole('menuitem', { name: 'Edit' });
    const remove = menu.getByRole('menuitem', { name: 'Delete' });
    await waitForFocus(edit, 'the first entry');
    await saveScreenshot(page, 'comment-actions-keyboard');
    // The order matters, as each key starts from the entry the one before reached. From Edit the
    // expected focus goes Delete, Edit, Delete, Edit, Delete: it changes at every step, so a key
    // that does nothing fails the test.
    for (const [key, entry, what] of [
      ['ArrowDown', remove, 'the next entry'],
      ['ArrowDown', edit, 'the first entry, round from the last'],
      ['ArrowUp', remove, 'the last entry, round from the first'],
      ['Home', edit, 'the first entry'],
      ['End', remove, 'the last entry'],
    ] as const) {
      await page.keyboard.press(key);
      await waitForFocus(entry, `${what} after ${key}`);
    }

    // Escape closes the menu and gives the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', timeout: 5_000 });
    await waitForFocus(button, 'the actions button after Escape');

    // An entry's dialog takes the focus; Escape closes it, and the focus is back on the button.
    await page.keyboard.press('Enter');
    // The next Enter goes to whatever has the focus, so it must wait until the focus has moved
    // from the button to Edit.
    await waitForFocus(edit, 'the first entry');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Edit comment' });
    await dialog.waitFor({ timeout: 5_000 });
    await menu.waitFor({ state: 'detached', timeout: 5_000 });
    // Escape is pressed only once the focus is inside the dialog, so the key is handled there.
    await waitForFocus(dialog.getByLabel('Comment', { exact: true }), 'the dialog’s field');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    await waitForFocus(button, 'the actions button after the dialog');

    // The comment goes, by keyboard too.
    await page.keyboard.press('Enter');
    await waitForFocus(edit, 'the first entry');
    await page.keyboard.press('End');
    await waitForFocus(remove, 'Delete');
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Delete this comment?' });
    // Looked up inside the dialog, so that a Delete elsewhere in the page cannot match.
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await comment.waitFor({ state: 'detached' });
  });
  assert.deepEqual(errors.map(String), []);
});
