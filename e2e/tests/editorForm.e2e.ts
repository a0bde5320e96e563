/**
 * The post editor as a person meets it: it opens at its top with nothing focused, a Publish that
 * fails brings the first message into view, the Topics dialog draws its boxes and the picture
 * icons fit their cells; editing a scheduled post keeps its schedule and its expiry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  PHONE_VIEWPORT,
  browserForTests,
  collectErrors,
  receivedRequests,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { installNavigationProbe, navigateInApp } from '../navigateInApp';
import { USERS, fillSignInForm, signInButton } from '../signIn';
import { TENANT_IDS } from '../../src/test/identities';

const browser = browserForTests({ resetServiceBeforeEach: true });
const DAY = 24 * 3_600_000;

/** Signs in on a page whose app can be sent to a route with an argument (see navigateInApp). */
async function signIn(): Promise<{ page: Page; bearer: () => Promise<string> }> {
  // Each call makes its own context, so cookies and storage of one test do not reach the next. The
  // viewport is the one inViewport measures against.
  const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
  // The probe is put on the context before its page exists, so it is in place when the app is
  // first loaded.
  await installNavigationProbe(context);
  const page = await context.newPage();
  // Closing the page also closes its context. A rejection is swallowed because the context may
  // already be closing by then.
  page.on('close', () => void context.close().catch(() => undefined));
  let bearer = '';
  // The listener is attached before the first load, and a later bearer header replaces an earlier
  // one, so a renewed token is picked up.
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) bearer = header;
  });
  await page.goto(requiredEnv('E2E_APP_URL'));
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, USERS.oneTenant);
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  return {
    page,
    // A function rather than a value, because the app may not have sent a signed-in request yet.
    // It polls until one has been seen and returns the whole header, "Bearer " included, ready to
    // be sent as it stands.
    bearer: async () => {
      await waitUntil(async () => bearer !== '', 'the app made no signed-in request');
      return bearer;
    },
  };
}

function author(page: Page): Locator {
  // Takes the last one in document order when several editor screens are mounted, so that the
  // locators built on it stay within one screen.
  return page.getByTestId('author-screen').last();
}

/** How far each scrolled box of the editor's form is scrolled, and what has the focus. */
async function formState(page: Page): Promise<{ scrolled: number[]; focused: string | null }> {
  // This callback runs inside the browser page: it can use nothing from the test's scope, and its
  // result must be serialisable. Without a form the list is empty, so the test waits for the text
  // field before it asks.
  return page.evaluate(() => {
    const form = document.querySelector('[data-testid="author-form"]');
    // Only a box whose content is more than one pixel taller than itself counts as scrolled
    // content; the pixel absorbs rounding of the two heights.
    const scrolled = Array.from(form?.querySelectorAll('*') ?? [])
      .filter((node) => node.scrollHeight > node.clientHeight + 1)
      .map((node) => node.scrollTop);
    const active = document.activeElement;
    // The body is the active element when nothing has the focus, so it counts as null. A focused
    // element without an aria-label gives null as well.
    const focused =
      active == null || active === document.body ? null : active.getAttribute('aria-label');
    return { scrolled, focused };
  });
}

async function inViewport(locator: Locator): Promise<boolean> {
  // The box is measured from the top of the viewport and is null for an element that is not
  // visible. The whole height has to fit: in a viewport 800 high, a box at 780 that is 30 high
  // ends at 810 and is out of view.
  const box = await locator.boundingBox();
  return box != null && box.y >= 0 && box.y + box.height <= PHONE_VIEWPORT.height;
}

/** The glyph a box draws: the text of its icon. */
async function boxGlyph(box: Locator): Promise<string> {
  return box.evaluate((node) => (node as HTMLElement).innerText.trim());
}

test('the editor opens at its top, shows a failed Publish, draws its Topics boxes and fits its icons', async () => {
  const { page } = await signIn();
  // Collecting starts once sign-in is over, so the final check covers the editor and not the
  // sign-in pages.
  const errors = collectErrors(page);
  await withScreenshotOnFailure('editor-form-failure', page, async () => {
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Create a post', exact: true }).click();
    await author(page).getByRole('textbox', { name: 'Post text' }).waitFor({ timeout: 15_000 });
    // Answers that arrive late could still move or focus the form, so its state is read only once
    // the network is quiet.
    await page.waitForLoadState('networkidle');
    const opened = await formState(page);
    assert.ok(
      opened.scrolled.every((top) => top === 0),
      `the form opened scrolled: ${JSON.stringify(opened.scrolled)}`,
    );
    assert.ok(!/^Post type/.test(opened.focused ?? ''), `"${opened.focused}" has the focus`);
    await saveScreenshot(page, 'editor-opened');

    // The picture icons lie inside their buttons.
    for (const name of ['Take a photo', 'Choose from gallery']) {
      const button = author(page).getByRole('button', { name });
      const cell = await button.boundingBox();
      // The last div in document order inside the button is measured as the icon's box.
      const glyph = await button.locator('div').last().boundingBox();
      assert.ok(cell != null && glyph != null, `no ${name} button`);
      // One pixel of slack on both sides: in a cell at 100 that is 40 high, the icon may reach
      // from 99 to 141.
      assert.ok(
        glyph.y >= cell.y - 1 && glyph.y + glyph.height <= cell.y + cell.height + 1,
        `the ${name} icon overflows its cell: ${JSON.stringify({ cell, glyph })}`,
      );
    }

    // A Publish of the empty form: its first message is in view, not above it.
    await author(page).getByRole('button', { name: 'Publish', exact: true }).click();
    const imageError = author(page).getByText('Please add an image.');
    await imageError.waitFor();
    // waitFor above is content with a message that lies outside the viewport, so its position is
    // checked apart. It is polled because the form may still be scrolling.
    await waitUntil(() => inViewport(imageError), 'the image message is out of view');
    await saveScreenshot(page, 'editor-publish-refused');

    // The Topics dialog: a drawn box for each topic, ticked when chosen.
    await author(page).getByRole('button', { name: 'Topics' }).click();
    const careers = page.getByRole('checkbox', { name: 'Careers & Learning' });
    await careers.waitFor();
    // The unticked glyph has to be read before the click, as it is what the ticked one is compared
    // with.
    const empty = await boxGlyph(careers);
    await careers.click();
    // Waits for the new state to reach the checkbox, so that the second glyph is not read from the
    // old drawing.
    await waitUntil(
      async () => (await careers.getAttribute('aria-checked')) === 'true',
      'the topic was not ticked',
    );
    const ticked = await boxGlyph(careers);
    await saveScreenshot(page, 'editor-topics-dialog');
    assert.notEqual(ticked, empty, 'a ticked box draws as an empty one');
    // The comparison above would still pass if just one of the two states drew this square, so
    // both are looked at.
    assert.ok(![empty, ticked].includes('□'), 'the boxes draw the missing-glyph square');
    await page.getByRole('button', { name: 'Cancel' }).click();
  });
  assert.deepEqual(errors, []);
});

/** A local time as the app writes it: no zone designator, three decimals, zero seconds. */
function localTime(at: number): string {
  // The parts are read in the time zone of the test process. Months count from 0, so March is 2
  // and is written "03"; a time of 09:05:42 becomes "T09:05:00.000".
  const date = new Date(at);
  date.setSeconds(0, 0);
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:00.000`
  );
}

test('editing a scheduled post keeps its posting time and its expiry', async () => {
  const { page, bearer } = await signIn();
  const errors = collectErrors(page);
  const tenant = TENANT_IDS.tavex;
  const service = requiredEnv('E2E_SERVICE_URL');
  // Both times are worked out once and kept as text. Working them out again for the final
  // comparison could cross into the next minute and differ.
  const postedTime = localTime(Date.now() + 7 * DAY);
  const expiryTime = localTime(Date.now() + 14 * DAY);
  const title = 'Plant tour for families';

  // The author scheduled it last week, for next week, with an expiry (as the editor sends it).
  const call = async (path: string, body: unknown) => {
    // Sends the request from the test process with the app's own authorization header, so the
    // service sees the signed-in user as the author.
    const reply = await fetch(`${service}/${tenant}${path}`, {
      method: 'POST',
      headers: { Authorization: await bearer(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The message argument is evaluated even when the status is 200, and a body can be read only
    // once. Reading the text from a clone leaves the reply unread for json() below.
    assert.equal(reply.status, 200, await reply.clone().text());
    return reply.json() as Promise<unknown>;
  };
  // The reply is the bare draft id, which goes into the path of the publishing call below. That
  // call answers with the id of the post, and this is what the editor is opened with.
  const draftId = (await call('/adminapi/v1/drafts/createFromBody?platform=5', {
    postId: null,
    translatedContent: {
      'en-us': {
        title,
        body: '<p>Bring the children.</p>',
        complianceText: '',
        description: '',
        excerpt: '',
      },
    },
    imageId: 'img-005',
    author: 'Amelia Hart',
    authorEmail: 'amelia.hart@tavex.example',
    tags: ['tag-careers'],
    commentingEnabled: true,
    reactingEnabled: true,
    postType: 'standard',
    postedTime,
    expiryTime,
    imageTransforms: null,
  })) as string;
  const { id: postId } = (await call(
    `/adminapi/v1/drafts/publishing/${draftId}?platform=5`,
    {},
  )) as { id: string };

  await withScreenshotOnFailure('editor-schedule-failure', page, async () => {
    await navigateInApp(page, '/author', { postId });
    const titleField = author(page).getByLabel('Title', { exact: true });
    // The switches below are read only after the title has arrived; before that they could still
    // show the state of an empty form.
    await waitUntil(
      async () => (await titleField.inputValue()) === title,
      'the draft did not load',
    );
    const delayed = author(page).getByRole('switch', { name: 'Schedule publishing' }).first();
    const expiry = author(page).getByRole('switch', { name: 'Set an expiry date' }).first();
    assert.equal(await delayed.isChecked(), true, 'the schedule switch starts off');
    assert.equal(await expiry.isChecked(), true, 'the expiry switch starts off');
    await author(page).getByTestId('delayed-box').waitFor();
    await author(page).getByTestId('expiry-box').waitFor();
    await saveScreenshot(page, 'editor-scheduled-post');

    // Only the title is changed, so a difference in the times sent below would come from the
    // editor itself.
    await titleField.fill(`${title} (new date soon)`);
    await author(page).getByRole('button', { name: 'Publish', exact: true }).click();
    await author(page).getByText('Your post has been published!').waitFor();
    // The set-up posted to the same path, so the last matching entry is taken, after the published
    // message has shown that the editor's save went through.
    const sent = (await receivedRequests())
      .filter((entry) => entry.method === 'POST' && entry.url.includes('/drafts/createFromBody'))
      .map((entry) => entry.body as Record<string, unknown>)
      .at(-1);
    // Compared as text: the same moment written in another form, for instance with a zone
    // designator, would fail too.
    assert.equal(sent?.postedTime, postedTime);
    assert.equal(sent?.expiryTime, expiryTime);
  });
  assert.deepEqual(errors, []);
});
