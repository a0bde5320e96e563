/*
 * Walks one signed-in user through the events screens in a single long test, then reads the
 * calendar file the app exports. The steps build on each other: the answers given to two events
 * are what the later filter checks look for, and a narrowed filter is widened again before a tile
 * outside it is opened. The list helpers scroll with the mouse wheel and see only rows that are
 * drawn, so the test returns to the top between stages. The exported text is unfolded, split into
 * entries and compared with dates computed from today.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn } from '../signIn';

/** Seeded events of the demo tenant (service/src/events/seed.ts). */
const TOWN_HALL = 'Tavex Quarterly Town Hall';
const FUN_RUN = 'Tavex Charity Fun Run';
/**
 * Declined from the start: the test never answers it and expects it under "Not attending".
 */
const SOCIAL_EVENING = 'Tavex Social Evening';
const WORKSHOP = 'Leadership Essentials Workshop (3 sessions)';

const browser = browserForTests();

/**
 * A name given as a string matches any part of the accessible name, ignoring case, so the title
 * alone finds a tile whose name holds much more.
 */
function tile(page: Page, title: string): Locator {
  // A tile is named by all it shows: its date, title, place and answer.
  return page.getByRole('link', { name: title }).first();
}

/** Scrolls the shown list until the tile is drawn (the list draws only rows near the screen). */
async function scrollToTile(page: Page, title: string): Promise<Locator> {
  // A locator is looked up afresh at each use, so this one finds the tile as soon as a scroll has
  // caused it to be drawn.
  const found = tile(page, title);
  // Searches downwards only, up to 40 steps of 400 pixels, or 16,000 in all. A tile that lies
  // above the present position and is not drawn is missed, which is why callers often go to the
  // top first.
  for (let step = 0; step < 40; step++) {
    if ((await found.count()) > 0 && (await found.isVisible())) return found;
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  assert.fail(`No tile "${title}" in the list`);
}

async function scrollToTop(page: Page): Promise<void> {
  await page.mouse.move(200, 500);
  // 20 turns of 2,000 pixels go up to 40,000 pixels back; turns beyond the top change nothing.
  for (let step = 0; step < 20; step++) await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(200);
}

/** Leaves only `keep` ticked in the filter menu, then applies it. */
async function filterOnly(page: Page, keep: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Filter events' }).click();
  const menu = page.getByTestId('event-filter-menu');
  await menu.waitFor();
  // all() takes the boxes present at that moment without waiting, hence the wait for the menu
  // above.
  for (const box of await menu.getByRole('checkbox').all()) {
    const label = (await box.getAttribute('aria-label')) ?? '';
    const checked = (await box.getAttribute('aria-checked')) === 'true';
    // Clicks only where the present state differs from the wanted one, so it works from any
    // earlier filter. With keep set to "Attending", a ticked "Mandatory" is clicked off, and an
    // "Attending" that is already ticked is left alone.
    if (checked !== keep.includes(label)) await box.click();
  }
  await menu.getByRole('button', { name: 'Apply' }).click();
  // Without this wait, a following call could find the old menu while it is still closing.
  await menu.waitFor({ state: 'detached' });
}

async function titlesShown(page: Page): Promise<string[]> {
  const list = page.getByTestId('event-list-upcoming');
  // count() does not wait, so a list that is not on the screen gives an empty array at once.
  // Callers poll the result until it fits.
  if ((await list.count()) === 0) return [];
  const links = await list.getByRole('link').all();
  // A tile is named by all it shows; its title is one of its texts.
  return Promise.all(
    links.map(async (link) => (await link.getByTestId('event-title').textContent()) ?? ''),
  );
}

/** Content lines of an iCalendar text, unfolded (RFC 5545, 3.1). */
function unfold(text: string): string[] {
  // Checked before unfolding, since the replacement and the split below both rely on CRLF. A break
  // followed by one space or tab is a fold and disappears: "SUMMARY:Lead", CRLF, " ership" becomes
  // "SUMMARY:Leadership". The empty piece after the last CRLF is dropped.
  assert.ok(!/[^\r]\n/.test(text), 'every line ends in CRLF');
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

/**
 * Gathers the lines between each BEGIN:VEVENT and its END into a map and ignores the lines
 * outside. A name that occurs twice in an entry keeps its last value.
 */
function veventsOf(lines: string[]): Map<string, string>[] {
  const events: Map<string, string>[] = [];
  let current: Map<string, string> | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = new Map();
    else if (line === 'END:VEVENT') {
      events.push(current!);
      current = null;
    } else if (current != null) {
      // Splits at the first colon, so later colons stay in the value. Parameters stay in the key:
      // an all-day start is found under "DTSTART;VALUE=DATE", and get('DTSTART') gives undefined
      // for it.
      const colon = line.indexOf(':');
      current.set(line.substring(0, colon), line.substring(colon + 1));
    }
  }
  return events;
}

/** Local 09:00 on the day `days` from today, as UTC iCalendar text and as a local date. */
function sessionAt(days: number, hours = 9): { utc: string; date: string } {
  const at = new Date();
  at.setHours(0, 0, 0, 0);
  // Counts in calendar days and rolls over month ends: the 28th plus 7 in a month of 30 days is
  // the 5th. Setting the hour afterwards keeps 09:00 local even when the clocks change in between,
  // which adding milliseconds would not.
  at.setDate(at.getDate() + days);
  const date = `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
  at.setHours(hours, 0, 0, 0);
  // Turns the ISO form into the calendar form by dropping dashes, colons and milliseconds. In a
  // zone two hours ahead of UTC, 09:00 ends up as "T070000Z".
  const utc = at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
  return { utc, date };
}

test('events: styles, filters, answers with and without questions, calendar export, paging', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('events-failure', page, async () => {
    // From the menu to the list.
    await page.getByRole('tab', { name: 'Menu' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Events' }).click();
    await page.getByRole('heading', { name: 'Events' }).waitFor();
    await page.getByRole('tab', { name: 'Upcoming', selected: true }).waitFor();
    await tile(page, TOWN_HALL).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'events-list');

    // Cards, then rows again.
    await page.getByRole('button', { name: 'Show as cards' }).click();
    await page.getByTestId('event-card').first().waitFor();
    await saveScreenshot(page, 'events-cards');
    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByTestId('event-list-item').first().waitFor();

    // Scrolling to the end asks for the next page from the last event's publish time (a UTC
    // time, where the first page starts from the device's local time).
    await scrollToTop(page);
    // Counts only further pages: a first-page request has no final Z in newerThan, and a missing
    // value becomes an empty string, which does not match either.
    const feedPages = async () =>
      (await receivedRequests()).filter(
        (request) =>
          request.method === 'POST' &&
          request.url.includes('/api/v1/events/feed') &&
          /Z$/.test(String((request.body as { newerThan?: string }).newerThan ?? '')),
      );
    // The list draws a little ahead, so the page may be on its way before the end shows.
    for (let step = 0; step < 30 && (await feedPages()).length === 0; step++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    // The loop stops at the first such request, and the exact count also catches a page asked for
    // twice.
    assert.equal((await feedPages()).length, 1, 'one further page was asked for');
    const [further] = await feedPages();
    assert.match(further.url, /maxResults=20&sortAscending=true/);
    await saveScreenshot(page, 'events-paged');
    await scrollToTop(page);

    // Only the events the user declined.
    await filterOnly(page, ['Not attending']);
    // The joined text equals the title only when exactly one tile is left: a second would add a
    // "|", and an empty list gives "".
    await waitUntil(
      async () => (await titlesShown(page)).join('|') === SOCIAL_EVENING,
      'the "not attending" filter did not leave the declined event alone',
    );
    // The filter stays as it was applied, so all six boxes are ticked again; otherwise the events
    // opened next would not be listed.
    await filterOnly(page, [
      'Mandatory',
      'Attending',
      'Waitlisted',
      'Not attending',
      'No response',
      'Informational',
    ]);

    // An answer without questions goes at once, and its outcome shows in a sheet.
    await scrollToTop(page);
    await (await scrollToTile(page, TOWN_HALL)).click();
    await page.getByRole('heading', { name: TOWN_HALL }).waitFor({ timeout: 15_000 });
    await page.getByRole('link', { name: 'Join online' }).waitFor();
    // Its media and files.
    await page.getByText('1/4').waitFor();
    await page.getByText('Town hall agenda.pdf').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'events-details-files');
    await page.getByRole('button', { name: 'Answer now' }).click();
    const sheet = page.getByTestId('event-rsvp-sheet');
    // Compares the whole array, so a missing, extra or reordered choice fails.
    assert.deepEqual(await sheet.getByRole('menuitem').allTextContents(), [
      'Attend in person',
      'Attend online',
      'Not attending',
    ]);
    await sheet.getByRole('menuitem', { name: 'Attend online' }).click();
    const outcome = page.getByTestId('event-outcome-sheet');
    await outcome.getByRole('heading', { name: "You're attending online" }).waitFor();
    await page.waitForTimeout(1000);
    await saveScreenshot(page, 'events-outcome');
    await outcome.getByRole('button', { name: 'Close' }).click();
    // The answer has to reach the details screen too, not just the sheet. The exact match keeps a
    // longer text that contains these words from passing.
    await page
      .getByTestId('event-status-row')
      .getByText('Attending online', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // An answer with a required question: refused while empty, then sent.
    await (await scrollToTile(page, FUN_RUN)).click();
    await page.getByRole('heading', { name: FUN_RUN }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Answer now' }).click();
    await page
      .getByTestId('event-rsvp-sheet')
      .getByRole('menuitem', { name: 'Attend in person' })
      .click();
    await page.getByRole('heading', { name: 'Your response' }).waitFor();
    // The browser's Back closes the form like the system back: no answer, the details again.
    await page.goBack();
    // Waits until the form is gone, so that the same heading found further down belongs to the
    // form opened anew.
    await page.getByRole('heading', { name: 'Your response' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Answer now' }).click();
    await page
      .getByTestId('event-rsvp-sheet')
      .getByRole('menuitem', { name: 'Attend in person' })
      .click();
    await page.getByRole('heading', { name: 'Your response' }).waitFor();
    await page.getByRole('button', { name: 'Submit' }).click();
    // One message for each of the two required questions. count() does not wait, hence the
    // polling.
    await waitUntil(
      async () => (await page.getByText('This question needs an answer.').count()) === 2,
      'the two required questions were not marked',
    );
    await page.waitForTimeout(1000);
    await saveScreenshot(page, 'events-response-required');
    await page.getByRole('textbox', { name: /T-shirt size/ }).fill('M');
    await page.getByRole('textbox', { name: /5 km or the 10 km/ }).fill('10 km');
    await page.getByRole('button', { name: 'Submit' }).click();
    const summary = page.getByTestId('event-response-summary');
    await summary.getByRole('heading', { name: "You're attending in person" }).waitFor();
    // The summary has to repeat the answer typed above, which shows that it was carried over from
    // the form.
    await summary.getByText('10 km').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page
      .getByTestId('event-status-row')
      .getByText('Attending in person', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await scrollToTop(page);

    // The answers show under the right filters.
    await filterOnly(page, ['Attending']);
    // Looks for the titles rather than an exact list, since other events may be attended as well.
    // The declined one must be absent.
    await waitUntil(async () => {
      const shown = await titlesShown(page);
      return (
        shown.includes(TOWN_HALL) && shown.includes(FUN_RUN) && !shown.includes(SOCIAL_EVENING)
      );
    }, 'the answered events are not under "attending"');
    await filterOnly(page, ['No response']);
    await waitUntil(async () => {
      const shown = await titlesShown(page);
      // An empty list would satisfy both exclusions, so at least one title has to be shown before
      // they count.
      return shown.length > 0 && !shown.includes(TOWN_HALL) && !shown.includes(FUN_RUN);
    }, 'answered events are still under "no response"');
    await filterOnly(page, [
      'Mandatory',
      'Attending',
      'Waitlisted',
      'Not attending',
      'No response',
      'Informational',
    ]);

    // An event over several dates: the dialog lists them, the export holds one entry each.
    await scrollToTop(page);
    await (await scrollToTile(page, WORKSHOP)).click();
    await page.getByRole('heading', { name: WORKSHOP }).waitFor({ timeout: 15_000 });
    // The button is named by its range of dates, which moves with the current day, so only the
    // shape is matched, as in "Mar 04 - Mar 18".
    await page.getByRole('button', { name: /^[A-Z][a-z]{2} \d\d - [A-Z][a-z]{2} \d\d$/ }).click();
    await page.getByText('Number of dates: 3').waitFor();
    await page.getByText('Day 3').waitFor();
    await saveScreenshot(page, 'events-dates');
    await page.getByRole('button', { name: 'Done' }).click();
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add to calendar' }).click();
    const download = await downloading;
    assert.match(download.suggestedFilename(), /^[A-Za-z0-9_-]+\.ics$/);
    // path() resolves only when the download has finished, so the file is complete when it is
    // read.
    const text = readFileSync(await download.path(), 'utf8');
    const lines = unfold(text);
    assert.equal(lines[0], 'BEGIN:VCALENDAR');
    assert.equal(lines.at(-1), 'END:VCALENDAR');
    const events = veventsOf(lines);
    assert.equal(events.length, 3);
    for (const event of events) {
      assert.ok(event.get('UID'), 'each entry has a UID');
      assert.match(event.get('DTSTAMP') ?? '', /^\d{8}T\d{6}Z$/);
      assert.equal(event.get('SUMMARY'), 'Leadership Essentials Workshop (3 sessions)');
      // A comma inside an iCalendar text value is escaped with a backslash; the two in this
      // literal stand for one.
      assert.equal(event.get('LOCATION'), 'Learning Centre\\, Room 2.14');
    }
    // The first two sessions run from 09:00 to 12:00 local time, 7 and 14 days from today. The
    // third lasts all day, so its plain DTSTART and DTEND keys are absent and its dates are
    // checked below.
    assert.deepEqual(
      events.map((event) => [event.get('DTSTART'), event.get('DTEND')]),
      [
        [sessionAt(7).utc, sessionAt(7, 12).utc],
        [sessionAt(14).utc, sessionAt(14, 12).utc],
        [undefined, undefined],
      ],
    );
    assert.equal(events[2].get('DTSTART;VALUE=DATE'), sessionAt(21).date);
    // The end of an all-day entry is exclusive, so a session on day 21 ends on day 22.
    assert.equal(events[2].get('DTEND;VALUE=DATE'), sessionAt(22).date);
    await page.getByRole('button', { name: 'Back' }).click();

    // Checked last, to cover every step, and inside the wrapper, so that a page error counts as a
    // failure of the wrapped steps.
    assert.deepEqual(errors.map(String), []);
  });
});
