/*
 * Checks what the app does as a web page: addresses and history, starting offline or without the
 * service, the page order of the feed, keyboard use and wide screens. The tests go through the
 * real sign-in and then compare the address bar, the focused element or the requests the service
 * received. The service isn't asked to reset between tests, so they compare with a state read
 * beforehand instead of fixed totals. A test that takes the service down has to bring it back,
 * since the tests after it use the same one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  requiredEnv,
  saveScreenshot,
  startService,
  stopService,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, fillSignInForm, openAndSignIn, signInButton, startApp } from '../signIn';
import { openPostFromFeed } from '../postDetails';

const browser = browserForTests();

const TOWN_HALL = 'Tavex Quarterly Town Hall';
const HANDBOOK = 'Employee Handbook';

function appOrigin(): string {
  return new URL(requiredEnv('E2E_APP_URL')).origin;
}

/** The path and query the address bar shows. */
function shownAddress(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the app's worker is in charge and keeps the whole app shell. */
async function waitForKeptShell(page: Page): Promise<void> {
  // ready resolves once a worker is active for the page. Its registration isn't needed, so then()
  // leaves evaluate nothing to send back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await waitUntil(
    () =>
      page.evaluate(async () => {
        // Exactly one shell cache must exist: none means that nothing is kept yet, and with two it
        // isn't settled which one counts.
        const names = (await caches.keys()).filter((name) => name.startsWith('tavex-shell-'));
        if (names.length !== 1) return false;
        const cache = await caches.open(names[0]);
        // match() gives undefined on a miss, so the comparison turns the result into a plain
        // boolean for waitUntil. The entry page stands for the whole shell here.
        return (await cache.match('/index.html')) != null;
      }),
    'the app shell was not kept',
    30_000,
  );
}

test('Back, Forward and reload move between the screens by their addresses', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('web-history', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    assert.equal(shownAddress(page), '/home');

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Events' }).click();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');
    await page.getByRole('link', { name: TOWN_HALL }).first().click();
    await page.getByRole('heading', { name: TOWN_HALL }).waitFor({ timeout: 15_000 });
    // The pattern allows the event's id as the only parameter, so anything left over from the
    // sign-in round trip would fail it.
    assert.match(shownAddress(page), /^\/events\/event-details\?eventId=[^&]+$/);
    const eventAddress = shownAddress(page);

    await page.goBack();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');
    await page.goBack();
    // The tabs share the address /home, so the selected tab is what tells Menu from Feed here.
    await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();
    assert.equal(shownAddress(page), '/home');
    assert.equal(await page.getByRole('heading', { name: 'Events' }).count(), 0);

    // Leaves the event as the one entry ahead in the history, which the Forward after the reload
    // relies on.
    await page.goForward();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');

    // A reload runs the start-up road (a silent round trip to the provider, no form) and opens
    // the same screen, with the feed still one Back below it.
    const providerOrigin = new URL(requiredEnv('E2E_SERVICE_URL')).origin;
    const pagesSeen: string[] = [];
    // Registered before the reload, so that each stop of the round trip is recorded. Frames inside
    // the page are left out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) pagesSeen.push(frame.url());
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Events' }).waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Upcoming', selected: true }).waitFor();
    assert.equal(shownAddress(page), '/events');
    assert.equal(await page.getByLabel('Password').count(), 0);
    // Passing through other provider addresses is expected; only the interaction pages, where a
    // form would show, are ruled out.
    assert.ok(
      pagesSeen.every((url) => !url.startsWith(`${providerOrigin}/idp/interaction`)),
      `a provider page was shown: ${pagesSeen.join(', ')}`,
    );
    await saveScreenshot(page, 'web-history-reloaded-events');

    // Works only if the round trip left the history ahead intact: a newly pushed entry would have
    // dropped the event.
    await page.goForward();
    await page.getByRole('heading', { name: TOWN_HALL }).waitFor({ timeout: 15_000 });
    assert.equal(shownAddress(page), eventAddress);
    // The app's own button, unlike goBack() above, must move through the same entries and change
    // the address with them.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    assert.equal(shownAddress(page), '/events');
    await page.goBack();
    await page.getByRole('tab', { name: 'Feed' }).waitFor();
    assert.equal(shownAddress(page), '/home');
  });
  assert.deepEqual(
    errors.map((error) => error.message),
    [],
  );
  await page.close();
});

test('a shared address opens its screen after the sign-in; the hidden settings have none', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant, { path: '/surveys-list' });
  await withScreenshotOnFailure('web-shared-address', page, async () => {
    await page.getByRole('heading', { name: 'Surveys', exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(shownAddress(page), '/surveys-list');
    // This address was opened directly, with no feed visited before it, yet Back still has the
    // home screen to go to.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Feed' }).waitFor();
    assert.equal(shownAddress(page), '/home');

    // goto loads the page afresh, so the whole start-up runs again with this address as its
    // target.
    await page.goto(new URL('/settings/secret', appOrigin()).href);
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Secret Settings').count(), 0);
    assert.equal(shownAddress(page), '/home');
  });
  await page.close();
});

test('with no network from the start, the kept app opens the offline locker with its documents', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const context = page.context();
  await withScreenshotOnFailure('web-offline-online-part', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    // Must come before the network is cut: without a kept entry page, the offline goto would have
    // nothing to load.
    await waitForKeptShell(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Documents' }).click();
    await page.getByRole('tab', { name: 'Folders', selected: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Policies' }).click();
    await page.getByRole('button', { name: HANDBOOK }).click();
    await page.getByRole('heading', { name: HANDBOOK }).waitFor({ timeout: 15_000 });
    // A drawn page shows that the document has arrived, so the offline part can expect to find it
    // under Recent Files.
    await page.getByTestId('pdf-pages').locator('canvas').first().waitFor({ timeout: 20_000 });
  });

  // The page is closed (what it sends as it goes is not the next start's), then the whole
  // browser is offline: the next page, its worker and every request.
  await page.close();
  await context.setOffline(true);
  // Asked from the test's own process, which the browser's offline switch doesn't affect.
  const requestsBefore = (await receivedRequests()).length;
  const offline = await context.newPage();
  const errors = collectErrors(offline);
  await withScreenshotOnFailure('web-offline-start', offline, async () => {
    await offline.goto(new URL('/', appOrigin()).href);
    assert.equal(await offline.evaluate(() => navigator.onLine), false);
    // Offline, the app goes straight to the documents, with no sign-in step in between.
    await offline.getByRole('tab', { name: 'Recent Files', selected: true }).waitFor({
      timeout: 30_000,
    });
    await offline.getByRole('button', { name: HANDBOOK }).click();
    await offline.getByTestId('pdf-pages').locator('canvas').first().waitFor({ timeout: 20_000 });
    await saveScreenshot(offline, 'web-offline-start-document');
  });
  // Only what came after the mark: with 40 requests before and 42 now, the last two would be
  // listed in the failure message.
  const reached = (await receivedRequests()).slice(requestsBefore);
  assert.deepEqual(
    reached.map((request) => `${request.method} ${request.url}`),
    [],
    'the offline start reached the service',
  );
  assert.deepEqual(
    errors.map((error) => error.message),
    [],
  );
  // The offline setting belongs to this context and goes with it.
  await context.close();
});

test('with the network up but the service stopped, the app shows its own sign-in and retries', async () => {
  const { page } = await startApp(browser());
  // Follows the service's state: true only between a completed stop and a completed start. The
  // finally block reads it, so a failure in between still restarts the service, and a normal run
  // doesn't start it twice.
  let stopped = false;
  try {
    await stopService();
    stopped = true;
    await withScreenshotOnFailure('web-service-stopped', page, async () => {
      await page.goto(new URL('/', appOrigin()).href);
      await signInButton(page).waitFor({ timeout: 30_000 });
      // A browser error page or the provider's address would have another origin, so the button
      // must be the app's own.
      assert.equal(new URL(page.url()).origin, appOrigin());
      await saveScreenshot(page, 'web-service-stopped-sign-in');

      // The button is the retry: once the service is back it leads to the provider's form.
      await startService();
      stopped = false;
      await signInButton(page).click();
      await fillSignInForm(page, USERS.oneTenant);
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    });
  } finally {
    if (stopped) await startService();
  }
  await page.close();
});

/** Whether the page's order of the drawn feed cards is their order on the screen. */
async function feedOrderMatchesDrawing(page: Page): Promise<{ dom: number[]; sorted: number[] }> {
  // evaluateAll returns the cards in document order. Rounding keeps fractions of a pixel from
  // deciding the comparison.
  const tops = await page
    .locator('[data-testid="post-card"]:visible')
    .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
  // sort() changes its array, so a copy is sorted; otherwise both results would be the same list
  // and always agree. The comparator is needed because the default order compares as text and puts
  // 1200 before 300. Page order [900, 12, 480] sorts to [12, 480, 900] and so shows a mismatch.
  return { dom: tops, sorted: [...tops].sort((a, b) => a - b) };
}

test("the feed's page order follows its drawn order after scrolling and a refresh", async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('web-feed-order', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    const cards = page.locator('[data-testid="post-card"]:visible');
    await cards.first().waitFor({ timeout: 30_000 });
    // Far enough down that cells are recycled, then back, then a refresh brings new records.
    for (let step = 0; step < 12; step++) await page.mouse.wheel(0, 1200);
    // Waits until there are cards in the page after the way down, before turning back.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="post-card"]').length > 0,
    );
    // The same twelve steps of 1200, so 14,400 pixels in each direction.
    for (let step = 0; step < 12; step++) await page.mouse.wheel(0, -1200);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await cards.first().waitFor();
    const { dom, sorted } = await feedOrderMatchesDrawing(page);
    // An empty list or a single card is in order by definition, so at least three are required.
    assert.ok(dom.length > 2, 'too few cards drawn to compare');
    assert.deepEqual(dom, sorted);
  });
  await page.close();
});

test('keyboard only: a post, a reaction, a dialog closed by Escape, Back, the text size', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  await withScreenshotOnFailure('web-keyboard', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    const title = page.getByTestId('post-card').first().getByRole('link').first();
    await title.waitFor({ timeout: 30_000 });
    // Focus is set directly and Enter does the rest; no pointer event takes part in this test.
    await title.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: /^Comments \(\d+\)$/ }).waitFor({ timeout: 20_000 });

    // A reaction by Space, then by Enter to take it back.
    const like = page.getByRole('button', { name: /^Like, \d+$/ });
    await like.focus();
    // The reaction may be on or off at the start, so the checks compare with this value instead of
    // a fixed one. The button's name contains the count, and the \d+ in its pattern keeps the
    // locator matching when that changes.
    const pressedBefore = await like.getAttribute('aria-pressed');
    await page.keyboard.press('Space');
    await waitUntil(
      async () => (await like.getAttribute('aria-pressed')) !== pressedBefore,
      'Space did not react',
    );
    // Goes to whatever has the focus, so this also shows that the button kept it after the first
    // reaction.
    await page.keyboard.press('Enter');
    await waitUntil(
      async () => (await like.getAttribute('aria-pressed')) === pressedBefore,
      'Enter did not take the reaction back',
    );

    const back = page.getByRole('button', { name: 'Back' }).first();
    await back.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('post-card').first().waitFor();

    // A dialog takes the focus, keeps it within, closes on Escape and gives it back.
    const menuTab = page.getByRole('tab', { name: 'Menu' });
    await menuTab.focus();
    await page.keyboard.press('Enter');
    const about = page.getByRole('button', { name: 'About' });
    await about.focus();
    await page.keyboard.press('Enter');
    const send = page.getByRole('button', { name: 'Send debug info' });
    await send.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Send debug info?' });
    await dialog.waitFor();
    // contains() is true for the element itself too, so the focus may be on the dialog or on
    // something inside it. Polled, because the focus can move a moment after the dialog appears.
    await waitUntil(
      () => dialog.evaluate((element) => element.contains(document.activeElement)),
      'the dialog did not take the focus',
    );
    // Checked after each Tab, not just at the end, so that a focus that leaves the dialog and
    // comes back is noticed as well.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await dialog.evaluate((element) => element.contains(document.activeElement)),
        'Tab left the open dialog',
      );
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Compares with the very button that opened the dialog; focus anywhere else on the page isn't
    // enough.
    await waitUntil(
      () => send.evaluate((element) => element === document.activeElement),
      'the focus did not go back to the button that opened the dialog',
    );
    const aboutBack = page.getByRole('button', { name: 'Back' }).first();
    await aboutBack.focus();
    await page.keyboard.press('Enter');

    // The text size, by the arrow keys.
    const style = page.getByRole('button', { name: 'App style' });
    await style.waitFor();
    await style.focus();
    await page.keyboard.press('Enter');
    const slider = page.getByRole('slider', { name: 'Text size' });
    await slider.focus();
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    // One arrow press is one step of 2, so 16 becomes 18. The slider has to start below its top
    // value for this to work.
    await waitUntil(
      async () => Number(await slider.getAttribute('aria-valuenow')) === before + 2,
      'the arrow key did not move the slider',
    );
    // Home jumps to the lower end of the range, 14, from wherever the arrow key left the slider.
    await page.keyboard.press('Home');
    await waitUntil(
      async () => Number(await slider.getAttribute('aria-valuenow')) === 14,
      'Home did not move the slider to its start',
    );
  });
  await page.close();
});

test('wide screens: the feed, a post, the editor and the menu at 1440x900', async () => {
  const { context, page } = await startApp(browser());
  // Set before the first load, so the app is laid out wide from the start instead of being
  // resized.
  await page.setViewportSize({ width: 1440, height: 900 });
  await withScreenshotOnFailure('web-wide', page, async () => {
    await page.goto(new URL('/', appOrigin()).href);
    await signInButton(page).click({ timeout: 20_000 });
    await fillSignInForm(page, USERS.oneTenant);
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    const card = page.locator('[data-testid="post-card"]:visible').first();
    await card.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000); // images fade in
    await saveScreenshot(page, 'wide-feed');
    const width = await card.evaluate((element) => element.getBoundingClientRect().width);
    // 720 is half of the 1440 pixel window, so a card stretched over the full width fails.
    assert.ok(width <= 720, `a feed card is ${width} px wide`);

    await openPostFromFeed(page);
    await page.waitForTimeout(1000);
    await saveScreenshot(page, 'wide-post-details');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await saveScreenshot(page, 'wide-menu');
    await page.getByRole('button', { name: 'Create a post', exact: true }).click();
    // More than one such text box can be in the page; the last in page order is taken as the
    // editor's.
    await page.getByRole('textbox', { name: 'Post text' }).last().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'wide-editor');
  });
  await context.close();
});
