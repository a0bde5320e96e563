/*
 * Renders the survey list and its cards over a real survey store that talks to the signed-in test
 * service, and checks the texts, order and controls on screen. Tests of the whole list mostly fill
 * the store first and hand that same instance to the render, so they can later change it, spy on
 * it or compare ids with it. The card tests seed a store with a single survey built from JSON
 * instead. Navigation is mocked for the whole file, so a tap is checked by the route and argument
 * it would open.
 */
import React from 'react';
import { Platform, RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Survey } from '@/models/surveys/Survey';
import { SurveyScreenArguments } from '@/models/surveys/SurveyScreenArguments';
import { UserResponse } from '@/models/surveys/UserResponse';
import { store } from '@/providers/StoreGraph';
import { SurveyProvider } from '@/providers/SurveyProvider';
import { surveyJson } from '@/test/eventFixtures';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { renderWithApp } from '@/test/renderWithApp';
import { UNMOUNT_VIEWS_FIRST } from '@/test/localServiceForViews';
import { SurveysListScreen } from './SurveysListScreen';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only when their names begin with "mock", so the prefix must stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockNavigate is read when the hook is called, not when the factory runs, by which time the
  // constant has been initialised.
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false }),
}));

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const SURVEYS = `/${TAVEX}/api/v1/surveys`;
const DAY = 24 * 3_600_000;

const { service, api } = signedInServiceForTests(
  'amelia.hart@tavex.example',
  TAVEX,
  UNMOUNT_VIEWS_FIRST,
);

/**
 * The caller's store is put in the graph as it is, so the test and the screen share one instance.
 */
async function renderList(surveys: SurveyProvider) {
  return renderWithApp(<SurveysListScreen />, {
    stores: [store({ key: SurveyProvider, create: () => surveys })],
  });
}

/**
 * Finishes a refresh before returning, so the first render already has the surveys and needs no
 * waiting.
 */
async function loadedStore(): Promise<SurveyProvider> {
  const surveys = new SurveyProvider(api());
  await surveys.refreshSurveys();
  return surveys;
}

/**
 * Throws when there is no card at all, which is why the empty-store test queries by test id
 * itself.
 */
function cards() {
  return screen.getAllByTestId('survey-card');
}

/** The titles of the cards from the top: each card's first text. */
function cardTitles(): string[] {
  // The pattern /./ matches any text that is not empty, and matches come in tree order, so index 0
  // is the title as long as the card draws it first.
  return cards().map((card) => within(card).getAllByText(/./)[0].props.children);
}

function responseTo(survey: Survey): UserResponse {
  return new UserResponse(survey.id, survey.question.id, survey.question.answers[0].id);
}

// The mock is shared by every test here; clearing it keeps one test's taps out of the next one's
// assertions.
beforeEach(() => mockNavigate.mockClear());

describe('SurveysListScreen', () => {
  it('shows only the no-open-survey text for an empty store, and a pull still reloads', async () => {
    // Not refreshed on purpose: the store starts empty and the pull further down does the first
    // load.
    const surveys = new SurveyProvider(api());
    await renderList(surveys);

    expect(screen.getByText('There are no open surveys right now.')).toBeTruthy();
    expect(screen.queryByText('Open surveys')).toBeNull();
    expect(screen.queryAllByTestId('survey-card')).toHaveLength(0);

    // The handler returns nothing to await, so the test then waits for the header to appear before
    // it counts cards.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('Open surveys');
    expect(cards()).toHaveLength(5);
  });

  it('lists the open surveys under their header, then the answered and closed ones', async () => {
    await renderList(await loadedStore());

    // The app bar's title has the header role too, so it comes before the two section headers.
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headers).toEqual(['Surveys', 'Open surveys', 'Completed and closed']);
    expect(cardTitles()).toEqual([
      'When should we hold the Tavex summer party?',
      'How do you usually travel to work?',
      'Is the new expense tool easy to use?',
      'What format would you prefer for the quarterly town hall?',
      'Your view on the new canteen menu',
    ]);
    expect(screen.queryByText('There are no open surveys right now.')).toBeNull();
  });

  it('opens the survey screen for the card tapped', async () => {
    const surveys = await loadedStore();
    await renderList(surveys);

    // Headers are not cards, so card 1 matches entry 1 of the store's list even though it is not
    // row 1 on screen.
    fireEvent.press(cards()[1]);
    expect(mockNavigate).toHaveBeenCalledWith(
      '/survey',
      new SurveyScreenArguments(surveys.surveyList[1].id),
    );
  });

  it('redraws when the store records an answer', async () => {
    const surveys = await loadedStore();
    await renderList(surveys);
    // Taken before the answer is recorded, because the list is reordered afterwards and index 0
    // then belongs to another survey.
    const first = surveys.surveyList[0];

    await act(async () => {
      await surveys.answerSurvey(responseTo(first));
    });

    // Looked up by title since the card has moved. A title can occur twice in one card, as title
    // and as question, so the check is for at least one match.
    const answered = cards().find((card) => within(card).queryAllByText(first.title).length > 0)!;
    expect(within(answered).getByText('Completed')).toBeTruthy();
    // Answered, it moves below the surveys still open.
    expect(cardTitles()[0]).toBe('How do you usually travel to work?');
  });

  it('keeps the list when a pull fails', async () => {
    const surveys = await loadedStore();
    await renderList(surveys);
    // Scripted after the initial load and for one request only, so the failure falls on the pull.
    service().control.script({ method: 'GET', path: SURVEYS, status: 500, times: 1 });

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A failed pull changes no text that could be awaited, so a short real delay lets the request
    // and its state updates settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cards()).toHaveLength(5);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each<[string, 'ios' | 'web', boolean]>([
    ['phones rely on the pull', 'ios', false],
    ['browsers, which have no pull, get a title-bar action', 'web', true],
  ])('%s', async (_case, os, offered) => {
    jest.replaceProperty(Platform, 'OS', os);
    const surveys = await loadedStore();
    // The spy goes on after loadedStore has done its own refresh, so the single call expected
    // below is the one from the button.
    const refresh = jest.spyOn(surveys, 'refreshSurveys');
    await renderList(surveys);

    const button = screen.queryByRole('button', { name: 'Refresh' });
    expect(button != null).toBe(offered);
    if (button != null) {
      fireEvent.press(button);
      // Checked straight after the press, while the reload is still under way; once it has settled
      // the button must be enabled again.
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    }
  });
});

describe('SurveyCard', () => {
  const ANSWER = { surveyId: 'survey-1', questionId: 'q-1', answerId: 'a-yes' };
  // Open cases set their expiry relative to the current time so that they stay open whenever the
  // tests run.
  const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

  function only(json: Record<string, unknown>): SurveyProvider {
    return new SurveyProvider(api(), { surveyList: [Survey.fromJson(surveyJson(json))] });
  }

  // Each row gives the case name, the JSON overrides, the texts that must show and the texts that
  // must not. An expiry nine days and one minute ahead is expected to read "Closes in 1 week"; the
  // closed cases use a fixed expiry because their date is compared word for word.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'open and unanswered: the countdown and the offer to take it',
      { expiryTime: iso(9 * DAY + 60_000) },
      ['[timer]', 'Closes in 1 week', 'Take the survey', '[arrow-forward]'],
      ['Completed', "You didn't answer this survey."],
    ],
    [
      'open and answered: the answer and done, no countdown',
      { expiryTime: iso(9 * DAY), userResponse: ANSWER },
      ['Your answer: ', 'Yes - 66.7%', 'Completed'],
      ['[timer]', 'Take the survey', 'Closes in 1 week'],
    ],
    [
      'closed and unanswered: no answer, the closing date and the results',
      { expiryTime: '2026-03-15T17:00:00.000Z' },
      ["You didn't answer this survey.", 'Closed on Mar 15, 2026', 'View results'],
      ['[timer]', 'Take the survey'],
    ],
    [
      'closed and answered: the answer, the closing date and the results',
      { expiryTime: '2026-03-15T17:00:00.000Z', userResponse: ANSWER },
      ['Yes - 66.7%', 'Closed on Mar 15, 2026', 'View results'],
      ["You didn't answer this survey.", 'Completed'],
    ],
  ])('%s', async (_case, json, shown, absent) => {
    await renderList(only(json));
    const card = within(cards()[0]);
    // The title, then the question, which here has the same text.
    expect(card.getAllByText('Is the new expense tool easy to use?')).toHaveLength(2);
    // getByText throws on no match and on several, so each of these texts must occur exactly once
    // in the card.
    for (const text of shown) expect(card.getByText(text)).toBeTruthy();
    for (const text of absent) expect(card.queryByText(text)).toBeNull();
    // Comparing with null on both sides treats an override without userResponse, which reads as
    // undefined, as unanswered.
    expect(card.queryByTestId('UserResponse') != null).toBe(json.userResponse != null);
  });
});
