/*
 * Drives the app in a real browser through the text size slider, the about screen with its debug
 * report, and the what's-new wizard. Each test signs in on a page of its own, goes through the
 * feed first, and runs its steps inside withScreenshotOnFailure. Errors are collected from just
 * after sign-in and must still be an empty list at the end. What the page shows is checked against
 * state outside it: the reports the service holds, the console lines, and the version kept in
 * local storage.
 */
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
import { USERS, openAndSignIn, reloadAndSignIn } from '../signIn';
import type { DebugReport } from '../../service/src/routes/debugInfo';

/**
 * The order counts as well as the names: the test compares this list with Object.keys of the
 * report body, so a reordered body fails too.
 */
const REPORT_KEYS = [
  'userId',
  'userEmail',
  'userPreferredEmail',
  'tenantId',
  'tenantName',
  'deviceId',
  'firebaseUserId',
  'firebaseToken',
  'platform',
  'platformName',
  'versionInfo',
];

/**
 * The about test expects exactly one debug report, so it depends on the service starting empty for
 * each test.
 */
const browser = browserForTests({ resetServiceBeforeEach: true });

function cards(page: Page): Locator {
  return page.getByTestId('post-card');
}

/**
 * A selected tab does not yet mean that posts have loaded, so a visible card is awaited too. Each
 * wait has its own 30 seconds.
 */
async function waitForFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  await cards(page).first().waitFor({ state: 'visible', timeout: 30_000 });
}

async function openFromMenu(page: Page, button: string): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: button, exact: true }).click();
}

/**
 * The computed size is a string such as "16px"; parseFloat drops the unit and gives 16.
 */
async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

async function cardTitleSize(page: Page): Promise<number> {
  return fontSize(cards(page).first().getByRole('link').first());
}

/**
 * Asks the service directly from the test process, so the result is what arrived there and not
 * what the app says it sent.
 */
async function debugReports(): Promise<DebugReport[]> {
  const response = await fetch(`${requiredEnv('E2E_SERVICE_URL')}/__control/debugReports`);
  return (await response.json()) as DebugReport[];
}

test('the style slider sets the text size of the feed at once, and it stays after a reload', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('app-style-failure', page, async () => {
    await waitForFeed(page);
    // Measured before the slider moves, because the later checks are relative: the preview goes
    // from 16 to 22, so the title must grow by 6.
    const before = await cardTitleSize(page);

    await openFromMenu(page, 'App style');
    await page.getByRole('heading', { name: 'App style' }).waitFor();
    const slider = page.getByRole('slider', { name: 'Text size' });
    const preview = page.getByText('This is how your text will look.');
    assert.equal(await fontSize(preview), 16);

    // Drag the thumb from the middle of the track past its right end, as a finger would.
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible; the assertion also narrows the
    // type for the sums below.
    assert.ok(box, 'the slider is not drawn');
    const y = box.y + box.height / 2;
    // With a box at x 20 and 300 wide, the press lands at 95, the first move ends at 200 and the
    // last at 360, which is 40 beyond the right edge. The value must then stop at its maximum, 22.
    await page.mouse.move(box.x + box.width * 0.25, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.move(box.x + box.width + 40, y, { steps: 5 });
    await page.mouse.up();
    await waitUntil(async () => (await fontSize(preview)) === 22, 'the preview is not at 22');
    // Read once without polling, so the heading has to change together with the preview awaited
    // above.
    assert.equal(await fontSize(page.getByRole('heading', { name: 'Text size' })), 24);
    assert.equal(await slider.getAttribute('aria-valuenow'), '22');
    await saveScreenshot(page, 'app-style');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Feed' }).click();
    await waitForFeed(page);
    assert.equal(await cardTitleSize(page), before + 6);

    await reloadAndSignIn(page);
    await waitForFeed(page);
    // Polled, since a card can be visible before the stored size has been applied to it.
    await waitUntil(
      async () => (await cardTitleSize(page)) === before + 6,
      'the feed lost the chosen size after a reload',
    );
    assert.deepEqual(errors.map(String), []);
  });
});

test('the about screen writes to support and sends the debug report, whose push token no log line shows', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  const lines: string[] = [];
  // Has to be attached before the report is sent: Playwright does not replay earlier console
  // messages.
  page.on('console', (message) => lines.push(message.text()));
  // The browser hands a mailto link to the mail app; keep it here instead.
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        // The target is the clicked element itself, not an enclosing link, so this catches a click
        // made on the anchor. Targets without an href fall through.
        const link = event.target as HTMLAnchorElement | null;
        if (link?.href?.startsWith('mailto:')) {
          // Kept on window so that later evaluate calls can read it; a page reload would lose it.
          (window as unknown as { mailto: string }).mailto = link.href;
          event.preventDefault();
        }
      },
      true,
    );
  });
  await withScreenshotOnFailure('about-failure', page, async () => {
    await waitForFeed(page);
    await openFromMenu(page, 'About');
    await page.getByRole('heading', { name: 'About' }).waitFor();
    await page
      .getByRole('button', { name: /^Powered by Quendle Connected\s+Version \S+/ })
      .waitFor();
    await saveScreenshot(page, 'about');

    await page.getByRole('button', { name: 'Contact support' }).click();
    await waitUntil(
      async () =>
        (await page.evaluate(() => (window as unknown as { mailto?: string }).mailto)) != null,
      'no mail was composed',
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as { mailto: string }).mailto),
      'mailto:support@tavex.example',
    );

    // Cancelling sends nothing.
    await page.getByRole('button', { name: 'Send debug info' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the button behind it is pressed again.
    await page.getByText('Send debug info?').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Send debug info' }).click();
    await page.getByText('Send debug info?').waitFor();
    await saveScreenshot(page, 'about-debug-dialog');
    // Without exact, "Send" would also match "Send debug info".
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Info Sent', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('Send debug info?').waitFor({ state: 'hidden' });
    await saveScreenshot(page, 'about-info-sent');

    const reports = await debugReports();
    // One report after a cancel and a send shows that the cancel sent nothing; otherwise there
    // would be two.
    assert.equal(reports.length, 1);
    const [report] = reports;
    assert.deepEqual(Object.keys(report.body), REPORT_KEYS);
    assert.equal(report.body.userEmail, USERS.oneTenant.email);
    assert.equal(report.body.platform, '5');
    const token = report.body.firebaseToken;
    // A line counts as a leak if it holds the token itself or a firebaseToken property with any
    // value not starting with [redacted]. So "firebaseToken":"abc" is caught and
    // "firebaseToken":"[redacted]" passes. The empty check is needed because every string includes
    // the empty string.
    const shown = lines.filter(
      (line) =>
        (token !== '' && line.includes(token)) ||
        /"firebaseToken"\s*:\s*"(?!\[redacted\])/.test(line),
    );
    assert.deepEqual(shown, [], 'the push token reached the log');
    assert.deepEqual(errors.map(String), []);
  });
});

test("the what's-new wizard opens from the feed, pages through, closes and is not offered again", async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('whats-new-failure', page, async () => {
    await waitForFeed(page);
    // A locator is looked up anew at each use, so this one still serves after the wizard closes
    // and after the reload.
    const offer = page.getByRole('button', { name: /What's New in Quendle/ });
    await offer.waitFor({ timeout: 15_000 });
    await offer.click();

    // Tavex has surveys and events switched on: all four pages.
    const titles = ['A fresh new look', 'Save and search', 'Surveys', 'Events'];
    await page.getByRole('heading', { name: titles[0] }).waitFor();
    await saveScreenshot(page, 'whats-new');
    assert.equal(await page.getByRole('button', { name: 'Previous page' }).count(), 0);
    for (const [index, title] of titles.entries()) {
      if (index > 0) await page.getByRole('button', { name: 'Next page' }).click();
      const shownPage = page.getByTestId('wizard-page').nth(index);
      // A page is in view when its left edge is within one pixel of the window's. A missing box
      // yields -1, whose absolute value 1 is not below 1, so it keeps waiting.
      await waitUntil(
        async () => Math.abs((await shownPage.boundingBox())?.x ?? -1) < 1,
        `the page "${title}" did not come into view`,
      );
      await shownPage.getByRole('heading', { name: title }).waitFor();
    }
    await waitUntil(
      async () => (await page.getByRole('button', { name: 'Next page' }).count()) === 0,
      'the last page still offers a next one',
    );
    await saveScreenshot(page, 'whats-new-last');
    await page.getByRole('button', { name: 'Previous page' }).waitFor();
    // The version is already stored while the wizard is still open, before Close is pressed.
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('PREVIOUS_WIZARD_VERSION')),
      '1',
    );

    await page.getByRole('button', { name: 'Close' }).click();
    await waitForFeed(page);
    await waitUntil(async () => (await offer.count()) === 0, 'the feed still offers the wizard');

    // The feed asks whether to offer the wizard as it comes up, and says what it decided; the
    // answer that counts is the one given with the remote version known.
    const decisions: string[] = [];
    // Attached before the reload so that its decisions are caught. The space after the 1 keeps out
    // a version such as 10.
    page.on('console', (message) => {
      if (message.text().startsWith('WIZARD current: 1 ')) decisions.push(message.text());
    });
    await reloadAndSignIn(page);
    await waitForFeed(page);
    await waitUntil(async () => decisions.length > 0, 'the feed did not decide on the offer');
    // The feed may decide several times; the set folds equal lines into one, so a single differing
    // decision fails the test.
    assert.deepEqual(
      [...new Set(decisions)],
      ['WIZARD current: 1 | previous: 1 | shouldShow: false'],
    );
    assert.equal(await offer.count(), 0, 'the wizard was offered again for the same version');
    assert.deepEqual(errors.map(String), []);
  });
});
