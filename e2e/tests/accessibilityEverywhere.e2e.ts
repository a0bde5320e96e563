/*
 * Opens the app's routes one by one from a table and has axe-core judge each, at each viewport. A
 * table entry holds the route, its parameters and a locator that proves the screen is drawn; the
 * parameters use ids taken from the same seed functions the service has. The test signs in once,
 * checks the home tabs by tapping them, then loops over the table, going back to home after each
 * stop. Findings gather in one list that is asserted empty at the end, so one run reports all
 * screens.
 */
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seedEvents } from '../../service/src/events/seed';
import { seedLockers } from '../../service/src/documents/seed';
import { seedPosts } from '../../service/src/feed/seed';
import { seedSurveys } from '../../service/src/surveys/seed';
import { TOPICS } from '../../service/src/feed/topics';
import assert from 'node:assert/strict';
import { AXE_VIEWPORTS as VIEWPORTS, blockingViolations, signInForAxe } from '../axe';
import { browserForTests, withScreenshotOnFailure } from '../browser';
import { navigateInApp } from '../navigateInApp';

const browser = browserForTests({ resetServiceBeforeEach: true });

/**
 * Read in this process, so it need not equal the time the service seeded with. The table relies on
 * ids, titles and names from the seeds, which have to agree with the service's.
 */
const now = Date.now();
const EVENT = seedEvents({ now, company: 'Tavex' })[0];
const SURVEY = seedSurveys({ now, company: 'Tavex' })[0];
/**
 * The viewer's entry reads documents[0] while the table is being built, so a locker without
 * documents would stop the file from loading.
 */
const LOCKER = seedLockers({ now, company: 'Tavex' }).find(
  (locker) => locker.documents.length > 0,
)!;
const POST = seedPosts({ now, company: 'Tavex' })[0];
const TOPIC = TOPICS[0];
/**
 * Used by both the conversation and its settings; it must name a seeded chat that the signed-in
 * account belongs to.
 */
const CHAT_ID = 'demo-amelia-daniel';

/** A route of the table, what it is opened with, and what shows it is drawn. */
interface Stop {
  /**
   * Handed to navigateInApp exactly as written, with or without a leading slash.
   */
  route: string;
  params?: object;
  /**
   * A function, because the table is built when the file loads, before there is a page to look in.
   */
  ready: (page: Page) => Locator;
}

/**
 * Builds a ready function: heading('About') waits for that heading, while heading(/./) accepts any
 * heading with a non-empty name, for screens whose title the table does not fix. first() keeps
 * Playwright from refusing several matches.
 */
const heading = (name: string | RegExp) => (page: Page) =>
  page.getByRole('heading', { name }).first();

/** Every route of the table a signed-in person can be shown (the start-up road has its own). */
const STOPS: Stop[] = [
  { route: '/about', ready: heading('About') },
  { route: '/admin', ready: (page) => page.getByTestId('admin-screen') },
  { route: '/archived-chat-list', ready: (page) => page.getByText('No archived chats') },
  { route: '/author', ready: (page) => page.getByRole('textbox', { name: 'Post text' }).last() },
  { route: '/topics', ready: (page) => page.getByRole('checkbox').first() },
  { route: '/chat-list', ready: (page) => page.getByRole('button', { name: /^Launch crew/ }) },
  {
    route: '/chat',
    params: { chatId: CHAT_ID, fromNotification: false },
    ready: (page) => page.getByRole('textbox').last(),
  },
  { route: '/chat/settings', params: { id: CHAT_ID }, ready: heading(/./) },
  {
    route: 'document-viewer-screen',
    params: { lockerId: LOCKER.id, documentId: LOCKER.documents[0].id },
    ready: heading(LOCKER.documents[0].title),
  },
  { route: '/events', ready: (page) => page.getByRole('tab', { name: 'Upcoming' }) },
  {
    route: '/events/event-details',
    params: { eventId: EVENT.id },
    ready: heading(EVENT.title),
  },
  { route: '/new-chat', ready: (page) => page.getByLabel('Search colleagues') },
  {
    route: '/docs-overview',
    params: { online: true },
    ready: (page) => page.getByRole('tab', { name: 'Folders' }),
  },
  {
    route: '/locker-list-screen',
    params: { online: true },
    ready: (page) => page.getByRole('button', { name: LOCKER.title }),
  },
  {
    route: '/post-details-modern',
    params: { postId: POST.id, commentId: null },
    ready: heading(/^Comments \(\d+\)$/),
  },
  {
    route: '/post-list',
    // The home feed uses the same test id and may lie hidden beneath this screen; :visible drops
    // hidden cards before the first is picked.
    ready: (page) => page.locator('[data-testid="post-card"]:visible').first(),
  },
  { route: '/settings/secret', ready: (page) => page.getByText('Choose your environment') },
  { route: '/profile/edit', ready: heading(/./) },
  { route: '/saved-posts', ready: heading(/./) },
  { route: '/explore', ready: heading(/./) },
  { route: '/settings/notifications', ready: (page) => page.getByRole('switch').first() },
  { route: '/settings/style', ready: (page) => page.getByRole('slider').first() },
  { route: '/settings/general', ready: (page) => page.getByRole('switch').first() },
  {
    route: '/search/search-results',
    params: { topicId: TOPIC.id, topicName: TOPIC.name },
    ready: heading(TOPIC.name),
  },
  { route: '/surveys-list', ready: heading('Surveys') },
  { route: '/survey', params: { surveyId: SURVEY.id }, ready: heading(/./) },
  { route: '/welcome-screen', ready: (page) => page.getByRole('button').first() },
  { route: '/whats-new-screen', ready: (page) => page.getByRole('button').first() },
];

/** The top screen's own copy: screens below it stay in the page while it shows. */
async function waitForStop(page: Page, stop: Stop): Promise<void> {
  // A screen that does not show its landmark in time throws here, which ends the round for this
  // viewport; violations, by contrast, let it go on.
  await stop.ready(page).waitFor({ state: 'visible', timeout: 20_000 });
}

for (const [name, viewport] of Object.entries(VIEWPORTS)) {
  test(`axe on every route of the table, ${name} viewport`, async () => {
    const page = await signInForAxe(browser(), viewport);
    // Every screen is checked, then the test fails with the whole list.
    const found: string[] = [];
    // Despite its name this records and does not throw. The page argument is ignored in favour of
    // the one opened above.
    const assertAccessible = async (_page: Page, screen: string) => {
      found.push(...(await blockingViolations(page, screen)));
    };
    await withScreenshotOnFailure(`axe-everywhere-${name}`, page, async () => {
      // There is no wait before this check, so it depends on signInForAxe returning with the feed
      // already shown.
      await assertAccessible(page, `feed (${name})`);
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page.getByRole('button', { name: /^Launch crew/ }).waitFor({ timeout: 30_000 });
      await assertAccessible(page, `chat tab (${name})`);
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Sign out' }).waitFor();
      await assertAccessible(page, `menu (${name})`);

      for (const stop of STOPS) {
        // Printed before the navigation, so the output names the stop at which a run got stuck.
        console.log(`[axe] opening ${stop.route} (${name})`);
        await navigateInApp(page, stop.route, stop.params ?? {});
        await waitForStop(page, stop);
        await assertAccessible(page, `${stop.route} (${name})`);
        // Prints the whole list so far, not just the new findings. If a later stop throws, the
        // assertion at the end is not reached and this output is what remains.
        if (found.length > 0) console.log(found.join('\n'));
        // Going home between stops gives each route the same starting point, and the Feed tab
        // shows that home is back before the next one opens.
        await navigateInApp(page, '/home', {});
        await page.getByRole('tab', { name: 'Feed' }).waitFor();
      }
    });
    await page.close();
    // An empty list passes; otherwise the message holds the findings of all stops, each labelled
    // with its route and viewport.
    assert.deepEqual(found, [], found.join('\n'));
  });
}
