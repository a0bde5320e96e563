import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  loggedEventRequests,
  requiredEnv,
  saveScreenshot,
  scriptRoute,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { openPostFromFeed, waitForPostBody } from '../postDetails';
import { USERS, fillSignInForm, openAndSignIn, signInButton, startApp } from '../signIn';

/** The seeded post at the top of the feed: translated, with a video, a framed player and links. */
const TOWN_HALL = {
  title: 'Q3 town hall: watch the recording',
  bodyText: /more than 2,300 colleagues who joined the third-quarter town hall/,
  french: /^Assemblée du T3 : voir/,
};

const browser = browserForTests();

interface LoggedEvent {
  Name: string;
  PostId?: string;
  PostLanguage?: string;
  MaxDepth?: number;
  ElapsedTime?: number;
}

async function loggedEvents(): Promise<LoggedEvent[]> {
  const requests = await loggedEventRequests();
  return requests.flatMap((request) => request.body.Events) as unknown as LoggedEvent[];
}

async function openTownHall(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  // The test follows the post's texts and media as they arrive.
  await openPostFromFeed(page, TOWN_HALL.title, { waitForBody: false });
}

test('a post opens from the feed with its texts, media and languages, shares and goes back', async () => {
  // No lockers: the document downloads at start-up would queue their analytics events (sent 5 s
  // apart) ahead of the post's.
  await scriptRoute({
    method: 'GET',
    path: '/*/api/v2/vitaldocs/documents',
    status: 200,
    body: [],
  });
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(requiredEnv('E2E_APP_URL')).origin,
  });
  await withScreenshotOnFailure('post-details-failure', page, async () => {
    await openTownHall(page);

    // The tenant's title bar over the post: its title, its body, its hero image.
    await page.getByRole('heading', { name: 'Tavex' }).waitFor();
    await page.getByRole('heading', { name: TOWN_HALL.title }).waitFor({ timeout: 15_000 });
    await page.getByText(TOWN_HALL.bodyText).waitFor({ timeout: 15_000 });
    const gallery = page.getByTestId('content-carousel-strip').first();
    await gallery.waitFor();
    await waitUntil(
      () =>
        gallery.locator('img').evaluateAll((images) =>
          images.some((image) => {
            const img = image as HTMLImageElement;
            return img.complete && img.naturalWidth > 0;
          }),
        ),
      'the hero image did not load',
    );
    await page.getByRole('heading', { name: /^Comments \(\d+\)$/ }).waitFor();
    // The video beside the hero image streams from the local service.
    await waitUntil(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).some((video) => video.readyState >= 2),
        ),
      'the video did not load',
      20_000,
    );
    await saveScreenshot(page, 'post-details');

    // "PostOpened" in the reader's language.
    await waitUntil(
      async () =>
        (await loggedEvents()).some(
          (event) => event.Name === 'PostOpened' && event.PostLanguage === 'en-us',
        ),
      'no "PostOpened" was logged',
    );

    // Another of the post's languages.
    await page.getByRole('button', { name: 'Available in 2 other languages' }).click();
    await page.getByRole('button', { name: 'Français', exact: true }).click();
    await page.getByRole('heading', { name: TOWN_HALL.french }).waitFor();
    assert.equal(await page.getByRole('heading', { name: TOWN_HALL.title }).count(), 0);

    // Sharing on the web copies the share text and says so.
    await page.getByRole('button', { name: 'Share post' }).click();
    await page.getByText('Link copied to the clipboard').waitFor({ timeout: 10_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Millie wants to share "Q3 town hall: watch the recording" with you: /);
    assert.match(copied, /https:\/\/news\.tavex\.example\/share\/[0-9a-f-]{36}\nSent from the /);

    // Back to the feed, and the reading is reported.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
    await waitUntil(
      async () => (await loggedEvents()).some((event) => event.Name === 'PostClosed'),
      'no "PostClosed" was logged',
      20_000,
    );
    const closed = (await loggedEvents()).find((event) => event.Name === 'PostClosed')!;
    assert.ok(closed.MaxDepth! > 0 && closed.MaxDepth! <= 1, `MaxDepth ${closed.MaxDepth}`);
    assert.ok(closed.ElapsedTime! > 0, `ElapsedTime ${closed.ElapsedTime}`);
    assert.deepEqual(errors.map(String), []);
  });
});

test('at desktop width the media strip holds its picture with no blank band under it', async () => {
  const { context, page } = await startApp(browser());
  await page.setViewportSize({ width: 1440, height: 900 });
  await withScreenshotOnFailure('post-details-wide-failure', page, async () => {
    await page.goto(new URL('/', requiredEnv('E2E_APP_URL')).href);
    await signInButton(page).click({ timeout: 20_000 });
    await fillSignInForm(page, USERS.oneTenant);
    await openTownHall(page);
    await waitForPostBody(page);
    const strip = page.getByTestId('content-carousel-strip').first();
    // The page on show is the one at the strip's left edge; the others wait beside it. What is
    // seen of its picture ends where the picture or a clipping box around it ends.
    const box = () =>
      strip.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const frame = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        const img = Array.from(element.querySelectorAll('img')).find(
          (candidate) => Math.abs(candidate.getBoundingClientRect().x - frame.x) < 2,
        );
        if (img == null) return { frame, shown: null };
        let bottom = img.getBoundingClientRect().bottom;
        for (let up = img.parentElement; up != null && up !== element; up = up.parentElement) {
          if (getComputedStyle(up).overflowY !== 'visible')
            bottom = Math.min(bottom, up.getBoundingClientRect().bottom);
        }
        return { frame, shown: { bottom, loaded: img.complete && img.naturalWidth > 0 } };
      });
    await waitUntil(
      async () => (await box()).shown?.loaded === true,
      'the hero image did not load',
    );
    await saveScreenshot(page, 'post-details-wide');
    const { frame, shown } = await box();
    assert.ok(shown != null);
    assert.ok(frame.width <= 720, `the strip is ${frame.width} px wide`);
    assert.ok(
      Math.abs(frame.height - (frame.width * 9) / 16) <= 1,
      `the strip is ${frame.width}x${frame.height}, not 16:9`,
    );
    const band = frame.y + frame.height - shown.bottom;
    assert.ok(band <= 1, `${band} px of the strip are blank under its picture`);
  });
  await context.close();
});
