/*
 * Opens the layers that lie over the screens, one after another in a single signed-in page, and
 * has axe-core judge each when it is fully shown. The whole round is repeated for each viewport.
 * The inner check function adds what it finds to one list instead of failing, so a violation in an
 * early dialog does not hide those in later ones; the list is asserted empty at the end. Most
 * layers are closed and awaited as detached before the next step, since axe judges the page as a
 * whole and a leftover would count against the next screen.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { seedEvents } from '../../service/src/events/seed';
import { seedPosts } from '../../service/src/feed/seed';
import { AXE_VIEWPORTS as VIEWPORTS, blockingViolations, signInForAxe } from '../axe';
import { browserForTests, scriptRoute, withScreenshotOnFailure } from '../browser';
import { navigateInApp } from '../navigateInApp';
import { commentView, openCommentActions, waitForPostBody } from '../postDetails';
import { REPO_ROOT } from '../webExport';

// The dialogs, sheets and menus the screens open, checked by axe-core as they are shown.

const browser = browserForTests({ resetServiceBeforeEach: true });
const PICTURE = path.join(REPO_ROOT, 'service', 'assets', 'images', 'img-005.jpg');
/**
 * This process's own clock reading, not the service's. From the seeds built with it the test takes
 * ids and titles, no times.
 */
const now = Date.now();
const POST = seedPosts({ now, company: 'Tavex' })[0];

/**
 * The exact title must exist among the seeded events. The ! merely quiets the compiler: with no
 * match the test throws when it reads the event's id.
 */
const TOWN_HALL = seedEvents({ now, company: 'Tavex' }).find(
  (event) => event.title === 'Tavex Quarterly Town Hall',
)!;
const WORKSHOP = seedEvents({ now, company: 'Tavex' }).find((event) =>
  event.title.startsWith('Leadership Essentials Workshop'),
)!;

for (const [name, viewport] of Object.entries(VIEWPORTS)) {
  test(`axe on the dialogs, sheets and menus the screens open, ${name} viewport`, async () => {
    const page = await signInForAxe(browser(), viewport);
    const found: string[] = [];
    // Waits for the layer to be visible and opaque, then records the violations under the screen
    // and viewport names. A layer that fails to appear still throws and ends the test.
    const check = async (screen: string, open: Locator) => {
      await open.waitFor({ state: 'visible', timeout: 20_000 });
      // Dialogs fade in: colours are judged once the layer is wholly opaque, as a reader sees it.
      await page.waitForFunction(
        (element) => {
          // Opacity fades a whole subtree but is not inherited in computed style: a dialog can
          // report 1 while its wrapper stands at 0.4. So the walk goes from the element up to the
          // root, and one value below 1 makes Playwright ask again.
          for (let node: Element | null = element; node != null; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          }
          return true;
        },
        await open.elementHandle(),
        { timeout: 10_000 },
      );
      found.push(...(await blockingViolations(page, `${screen} (${name})`)));
    };
    await withScreenshotOnFailure(`axe-dialogs-${name}`, page, async () => {
      // The events list's filter menu.
      await navigateInApp(page, '/events', {});
      await page.getByRole('button', { name: 'Filter events' }).click();
      await check('filter menu', page.getByTestId('event-filter-menu'));
      await page.keyboard.press('Escape');
      await page.getByTestId('event-filter-menu').waitFor({ state: 'detached' });

      // An event's dates dialog and its answer sheet.
      await navigateInApp(page, '/events/event-details', { eventId: WORKSHOP.id });
      const title = page.getByRole('heading', { name: WORKSHOP.title });
      await title.waitFor({ timeout: 20_000 });
      // Takes the first button among the siblings after the title, found by position rather than
      // by name; XPath counts from 1. Moving that button out of the heading's parent would break
      // this.
      await title.locator('xpath=following-sibling::*[@role="button"][1]').click();
      await check('date dialog', page.getByRole('dialog'));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await navigateInApp(page, '/events/event-details', { eventId: TOWN_HALL.id });
      // The route is the same as for the workshop, so the heading is what tells that the other
      // event is now drawn.
      await page.getByRole('heading', { name: TOWN_HALL.title }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Answer now' }).click();
      await check('RSVP choices', page.getByTestId('event-rsvp-sheet'));
      await page.keyboard.press('Escape');
      await page.getByTestId('event-rsvp-sheet').waitFor({ state: 'detached' });

      // A comment's actions menu on a post.
      await navigateInApp(page, '/post-details-modern', { postId: POST.id, commentId: null });
      await waitForPostBody(page);
      // openCommentActions has already waited for the menu to appear; check adds the wait for its
      // fade. With no text given, the comment is the first one.
      await check('comment actions', await openCommentActions(page, commentView(page)));
      // A touch anywhere closes it.
      await page.getByRole('heading', { name: /^Comments \(\d+\)$/ }).click();
      await page.getByTestId('comment-actions-menu').waitFor({ state: 'detached' });

      // The profile's country dialog.
      await navigateInApp(page, '/profile/edit', {});
      await page.getByTestId('phone-country-selector').click();
      // The search field stands in for the dialog around it: the opacity walk passes through its
      // ancestors, so the dialog's own fade is covered.
      await check('country dialog', page.getByLabel('Search by country name or dial code'));
      await page.keyboard.press('Escape');
      await page.getByLabel('Search by country name or dial code').waitFor({ state: 'detached' });

      // The editor's publishing result: a failed run, then, tried again, a published post.
      await navigateInApp(page, '/author', {});
      // Screens can stay in the page beneath the top one, so the newest editor is taken and its
      // controls are looked up inside it.
      const author = page.getByTestId('author-screen').last();
      await author.getByRole('textbox', { name: 'Post text' }).waitFor({ timeout: 15_000 });
      // Listening starts before the click, because a chooser that opens earlier would be missed.
      // Awaiting it here would hang, as nothing has opened it yet.
      const chooser = page.waitForEvent('filechooser');
      await author.getByRole('button', { name: 'Choose from gallery' }).click();
      await (await chooser).setFiles(PICTURE);
      await author.getByRole('img', { name: 'Post image' }).first().waitFor();
      await author.getByLabel('Title', { exact: true }).fill('Canteen hours change on Monday');
      await author.getByRole('textbox', { name: 'Post text' }).fill('Open from seven.');
      await author.getByRole('button', { name: 'Topics' }).click();
      await page.getByRole('checkbox', { name: 'Careers & Learning' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      // The topic's name back in the editor shows that the choice was taken over before publishing
      // starts.
      await author.getByText('Careers & Learning', { exact: true }).waitFor();
      // Fails a single publishing request, so the first try shows the error and Try again reaches
      // the real service.
      await scriptRoute({
        method: 'POST',
        path: '/*/adminapi/v1/drafts/publishing/*',
        status: 500,
        times: 1,
      });
      await author.getByRole('button', { name: 'Publish', exact: true }).click();
      const result = author.getByTestId('publishing-progress');
      // check waits for visibility alone, which does not tell a running, failed or finished
      // publication apart; the text does. The locator is looked up anew at each use, so it serves
      // both outcomes.
      await author.getByText('Something went wrong while publishing your post.').waitFor();
      await check('publishing failed', result);
      await author.getByRole('button', { name: 'Try again' }).click();
      await author.getByText('Your post has been published!').waitFor({ timeout: 20_000 });
      await check('publishing done', result);
    });
    await page.close();
    // Comes after the screenshot wrapper, so violations alone take no picture. The joined list is
    // the failure message, one finding to a line.
    assert.deepEqual(found, [], found.join('\n'));
  });
}
