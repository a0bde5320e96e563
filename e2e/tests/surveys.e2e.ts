/*
 * Follows surveys from the list to the answer form and its results, and checks both what the
 * screens show and which requests the service received. Locators are scoped to the list or to the
 * survey screen, because the list stays in the page under the survey. The answer counts are
 * absolute numbers, so they depend on the service being reset before each test. Page errors are
 * collected from the sign-in on and must be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  receivedRequests,
  saveScreenshot,
  scriptRoute,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn } from '../signIn';

const SUMMER_PARTY = 'When should we hold the Tavex summer party?';
const COMMUTE = 'How do you usually travel to work?';
const TOWN_HALL = 'What format would you prefer for the quarterly town hall?';
/**
 * Reading the list and sending an answer share this path, so callers tell them apart by method.
 * The question mark is required: a request without a query isn't counted.
 */
const SURVEYS_PATH = /\/api\/v1\/surveys\?/;

const browser = browserForTests({ resetServiceBeforeEach: true });

/** The survey list; the screens it opens stack over it, and it stays in the page beneath them. */
function listScreen(page: Page): Locator {
  return page.getByTestId('surveys-list-screen');
}

/** The survey screen on top. */
function surveyScreen(page: Page): Locator {
  return page.getByTestId('survey-screen');
}

/** Opens the survey list from the menu tab, as a person would. */
async function openSurveyList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Surveys', exact: true }).click();
  // Without exact, the name would match as a substring and also find "Open surveys", and a wait on
  // two elements fails.
  await listScreen(page).getByRole('heading', { name: 'Surveys', exact: true }).waitFor();
  // This header is the sign that the surveys themselves have arrived, not just the screen's title
  // bar.
  await listScreen(page)
    .getByRole('heading', { name: 'Open surveys' })
    .waitFor({ timeout: 15_000 });
}

/**
 * hasText matches a substring anywhere in the card, so the full question is passed to find a
 * single one.
 */
function card(page: Page, title: string): Locator {
  return listScreen(page).getByTestId('survey-card').filter({ hasText: title });
}

/** The titles of the list's headers and cards, from the top. */
async function listOrder(page: Page): Promise<string[]> {
  // A selector list returns its matches in document order, so headers and cards come out
  // interleaved as on the page. A card holds several lines, such as its title and "Take the
  // survey"; the first line is kept, which makes the title comparable with the constants above.
  return listScreen(page)
    .locator('[role="heading"], [data-testid="survey-card"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLElement).innerText.split('\n')[0].trim()),
    );
}

async function surveyGets(): Promise<number> {
  return (await receivedRequests()).filter(
    (request) => request.method === 'GET' && SURVEYS_PATH.test(request.url),
  ).length;
}

/**
 * Counts attempts, not successes: an answer that gets an error status is in the list as well.
 */
async function answerPosts(): Promise<number> {
  return (await receivedRequests()).filter(
    (request) => request.method === 'POST' && SURVEYS_PATH.test(request.url),
  ).length;
}

test('surveys open from the menu; an answer shows the results and joins the answered ones', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('surveys-answer-failure', page, async () => {
    await openSurveyList(page);
    await card(page, SUMMER_PARTY).getByText('Take the survey').waitFor();
    // The anchors make this strict: "Closes in 5 days" and "Closes in 1 week" pass, "Closes in 2
    // weeks" does not.
    await card(page, SUMMER_PARTY)
      .getByText(/^Closes in \d+ (days|week)$/)
      .waitFor();
    await card(page, TOWN_HALL)
      .getByText(/^Closed on [A-Z][a-z]{2} \d\d, \d{4}$/)
      .waitFor();
    const before = await listOrder(page);
    // Index 0 is the screen's title and 1 the first section's header, so the open cards sit at 2
    // and 3. With the next header at 4, exactly two surveys are open.
    assert.deepEqual(before.slice(0, 4), ['Surveys', 'Open surveys', SUMMER_PARTY, COMMUTE]);
    assert.equal(before[4], 'Completed and closed');
    await saveScreenshot(page, 'surveys-list');

    // Browsers have no pull gesture: the title bar reloads the list.
    const gets = await surveyGets();
    await listScreen(page).getByRole('button', { name: 'Refresh' }).click();
    await waitUntil(async () => (await surveyGets()) > gets, 'the refresh sent nothing');
    // The button is enabled again when the reload is over; going on earlier would open a card
    // while the list is still being replaced.
    await waitUntil(
      () => listScreen(page).getByRole('button', { name: 'Refresh' }).isEnabled(),
      'the refresh did not end',
    );

    await card(page, SUMMER_PARTY).click();
    await surveyScreen(page).getByRole('heading', { name: 'Survey', exact: true }).waitFor();
    const submit = surveyScreen(page).getByRole('button', { name: 'Submit' });
    // Nothing is picked yet, so this click must not send anything.
    await submit.click();
    assert.equal(await answerPosts(), 0, 'a submit without a pick sent an answer');

    await surveyScreen(page).getByRole('radio', { name: 'On a Friday evening' }).click();
    // The second pick replaces the first. The results line further down names this option, which
    // shows that the later pick is the one sent.
    await surveyScreen(page).getByRole('radio', { name: 'On a Saturday afternoon' }).click();
    assert.equal(
      await surveyScreen(page)
        .getByRole('radio', { name: 'On a Saturday afternoon' })
        .getAttribute('aria-checked'),
      'true',
    );
    await saveScreenshot(page, 'survey-answer');
    await submit.click();

    const answerLine = surveyScreen(page).getByTestId('UserResponse');
    await answerLine.waitFor({ timeout: 15_000 });
    // The share has exactly one decimal, as in "Your answer: On a Saturday afternoon - 42.9%".
    assert.match(await answerLine.innerText(), /^Your answer: On a Saturday afternoon - \d+\.\d%$/);
    // An option that wasn't picked has a result bar too.
    await surveyScreen(page).getByRole('progressbar', { name: 'On a Friday evening' }).waitFor();
    // With the radios gone, the survey can't be answered a second time from here.
    assert.equal(await surveyScreen(page).getByRole('radio').count(), 0);
    // Exactly one request in total, so a late one from the empty submit would show up here as a
    // second.
    assert.equal(await answerPosts(), 1);
    await saveScreenshot(page, 'survey-results');

    await surveyScreen(page).getByRole('button', { name: 'Back' }).click();
    await card(page, SUMMER_PARTY).getByText('Completed').waitFor();
    const after = await listOrder(page);
    // A title that is missing gives index -1 and fails too, so the card has to have moved, not
    // vanished.
    assert.ok(
      after.indexOf(SUMMER_PARTY) > after.indexOf('Completed and closed'),
      `the answered survey is not among the answered ones: ${JSON.stringify(after)}`,
    );
    // One open survey is left, directly under its header.
    assert.deepEqual(after.slice(0, 3), ['Surveys', 'Open surveys', COMMUTE]);
    assert.deepEqual(errors.map(String), []);
  });
});

test('a closed survey opens in its results and offers no answer', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('surveys-closed-failure', page, async () => {
    await openSurveyList(page);
    await card(page, TOWN_HALL).getByText('View results').waitFor();
    await card(page, TOWN_HALL).click();

    await surveyScreen(page).getByText("You didn't answer this survey.").waitFor();
    await surveyScreen(page).getByText('Results', { exact: true }).waitFor();
    await surveyScreen(page).getByRole('progressbar', { name: 'Both, as today' }).waitFor();
    // These counts don't wait; the results awaited above show that the screen has finished
    // drawing.
    assert.equal(await surveyScreen(page).getByRole('radio').count(), 0);
    assert.equal(await surveyScreen(page).getByRole('button', { name: 'Submit' }).count(), 0);
    await saveScreenshot(page, 'survey-closed');
    assert.deepEqual(errors.map(String), []);
  });
});

test('a refused answer keeps the pick and says so; sending again records it', async () => {
  const page = await openAndSignIn(browser(), USERS.oneTenant);
  const errors = collectErrors(page);
  await withScreenshotOnFailure('surveys-refused-failure', page, async () => {
    await openSurveyList(page);
    await card(page, COMMUTE).click();
    // Set after the list has loaded and limited to POST, so that reading the surveys on the same
    // path still works.
    await scriptRoute({ method: 'POST', path: '/*/api/v1/surveys', status: 500, times: 1 });

    const bicycle = surveyScreen(page).getByRole('radio', { name: 'Bicycle' });
    await bicycle.click();
    await surveyScreen(page).getByRole('button', { name: 'Submit' }).click();

    await page
      .getByRole('alert')
      .filter({ hasText: "Your answer couldn't be sent. Please try again." })
      .waitFor({ timeout: 15_000 });
    // The locator is looked up again on each use, so this reads the radio as it is after the
    // refusal.
    assert.equal(await bicycle.getAttribute('aria-checked'), 'true');
    assert.equal(await surveyScreen(page).getByTestId('UserResponse').count(), 0);
    await saveScreenshot(page, 'survey-refused');

    // The scripted 500 was good for one request; this one gets the service's own answer. Nothing
    // is picked again, so the answer comes from the pick that was kept.
    await surveyScreen(page).getByRole('button', { name: 'Submit' }).click();
    await surveyScreen(page).getByTestId('UserResponse').waitFor({ timeout: 15_000 });
    assert.match(
      await surveyScreen(page).getByTestId('UserResponse').innerText(),
      /Bicycle - \d+\.\d%$/,
    );
    // The refused attempt and the accepted one.
    assert.equal(await answerPosts(), 2);
    assert.deepEqual(errors.map(String), []);
  });
});
