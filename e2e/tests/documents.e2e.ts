import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn } from '../signIn';

const browser = browserForTests();

const HANDBOOK = 'Employee Handbook';
const FLOOR_PLAN = 'Head Office Floor Plan';

/** Whether the viewer drew a PDF page: a canvas with ink on it. */
async function waitForDrawnPage(page: Page): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-testid="pdf-pages"] canvas');
        if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0) return false;
        const context = canvas.getContext('2d');
        if (context == null) return false;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let ink = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 600) ink += 1;
        }
        return ink > 100;
      }),
    'no PDF page was drawn',
    20_000,
  );
}

/** Whether the viewer shows an image from a blob address, loaded. */
async function waitForImage(page: Page, title: string): Promise<void> {
  const image = page.getByRole('img', { name: title }).first();
  await image.waitFor({ timeout: 15_000 });
  await waitUntil(
    () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('img')).some(
          (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
        ),
      ),
    'the image did not load from the local copy',
  );
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
}

async function openFolder(page: Page, folder: string, document: string): Promise<void> {
  // A document's row is named by what it shows: its icon, then its title.
  const row = page.getByRole('button', { name: document });
  if (!(await row.isVisible())) await page.getByRole('button', { name: folder }).click();
  await row.click();
}

test('documents: browse, search and view online, then open the local copies offline', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('documents-online', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Documents' }).click();

    // No document viewed yet: the overview opens on the folders; the empty locker is left out.
    await page.getByRole('tab', { name: 'Folders', selected: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Policies' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Archive' }).count(), 0);
    await page.getByRole('button', { name: 'Sites and Safety' }).click();
    await page.getByRole('button', { name: FLOOR_PLAN }).waitFor();
    // The start-up downloads land while the list is open: the verified rows lose the failure line.
    await waitUntil(
      async () =>
        (await page.getByText("The latest version couldn't be downloaded yet.").count()) === 1,
      'only the document with a wrong checksum should be unverified',
    );
    await saveScreenshot(page, 'documents-folders');

    // The title search, in capitals, finds the handbook; it opens in the viewer as a PDF.
    await page.getByRole('button', { name: 'Search documents' }).click();
    await page.getByLabel('Search by title').fill('HANDB');
    await saveScreenshot(page, 'documents-search');
    await page.getByRole('button', { name: HANDBOOK }).click();
    await page.getByRole('heading', { name: HANDBOOK }).waitFor({ timeout: 15_000 });
    await waitForDrawnPage(page);
    await saveScreenshot(page, 'documents-pdf');

    await page.getByRole('button', { name: 'Document details' }).click();
    await page.getByText('Folder: Policies').waitFor();
    await page.getByText('Latest version: 2').waitFor();
    await page.waitForTimeout(500); // the sheet fades in
    await saveScreenshot(page, 'documents-details');
    await page.getByRole('button', { name: 'Close details' }).click();
    await page.getByText('Folder: Policies').waitFor({ state: 'hidden' });

    await back(page);
    await openFolder(page, 'Sites and Safety', FLOOR_PLAN);
    await page.getByRole('heading', { name: FLOOR_PLAN }).waitFor();
    await waitForImage(page, FLOOR_PLAN);
    await saveScreenshot(page, 'documents-image');
  });

  // The next start has no network: the connectivity port reports offline and every request to
  // the service fails. The local profile's device answers the authentication.
  const context = page.context();
  // A script text: functions passed from here would carry the test runner's name helpers.
  await context.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { get() { return false; } });",
  });
  const serviceOrigin = new URL(requiredEnv('E2E_SERVICE_URL')).origin;
  await context.route(
    (url) => url.origin === serviceOrigin,
    (route) => route.abort('internetdisconnected'),
  );
  const requestsBefore = (await receivedRequests()).length;

  await withScreenshotOnFailure('documents-offline', page, async () => {
    await page.reload();
    await page.getByRole('tab', { name: 'Recent Files', selected: true }).waitFor({
      timeout: 30_000,
    });
    await saveScreenshot(page, 'documents-offline-recent');
    const recent = page.getByRole('button', { name: /Head Office Floor Plan|Employee Handbook/ });
    assert.deepEqual(
      await recent.evaluateAll(
        (rows, titles) =>
          rows.map((row) => titles.find((title) => row.textContent?.includes(title))),
        [FLOOR_PLAN, HANDBOOK],
      ),
      [FLOOR_PLAN, HANDBOOK],
    );

    await page.getByRole('button', { name: HANDBOOK }).click();
    await waitForDrawnPage(page);
    await back(page);
    await page.getByRole('tab', { name: 'Folders' }).click();
    await openFolder(page, 'Sites and Safety', FLOOR_PLAN);
    await waitForImage(page, FLOOR_PLAN);
    await saveScreenshot(page, 'documents-offline-image');
  });

  assert.equal(
    (await receivedRequests()).length,
    requestsBefore,
    'the offline start reached the service',
  );
  assert.deepEqual(
    errors.map((error) => error.message),
    [],
  );
  await page.close();
});
