/*
 * Drives the survey screen through the rendered app: pick an answer, submit it, and read the
 * results, the refusal or the notice that the survey is gone. Most answering tests load a real
 * store from a fake service, whose scripted replies cause failures and delays and whose request
 * log shows what was sent. The results tests instead hand the screen a store built from fixed
 * surveys. Scripts have to be in place before the call they are meant to answer, including the
 * store's first load.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { surveysContent } from '../../../service/src/routes/surveys';
import { Survey } from '@/models/surveys/Survey';
import { ApiProvider } from '@/providers/ApiProvider';
import { store } from '@/providers/StoreGraph';
import { SurveyProvider } from '@/providers/SurveyProvider';
import { surveyJson } from '@/test/eventFixtures';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { renderWithApp } from '@/test/renderWithApp';
import { SurveyScreen } from './SurveyScreen';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const SURVEYS = `/${TAVEX}/api/v1/surveys`;
const SUMMER_PARTY = 'When should we hold the Tavex summer party?';
const FAILED = "Your answer couldn't be sent. Please try again.";

const { service, api } = signedInServiceForTests('amelia.hart@tavex.example', TAVEX);

/**
 * The "?" in the prefix admits only posts to the survey path itself with a query string, so a post
 * to a longer path below it is not counted.
 */
const answerPosts = () =>
  service().control.requests.filter(
    (request) => request.method === 'POST' && request.url.startsWith(`${SURVEYS}?`),
  );

/**
 * Ids come from the service's own content, so tests name a survey by its title. The throw turns a
 * renamed demo survey into a clear message instead of a failed lookup later on.
 */
function seedIdOf(title: string): string {
  const survey = surveysContent(service().app)
    .tenant(TAVEX)
    .surveys.find((candidate) => candidate.title === title);
  if (survey == null) throw new Error(`No demo survey "${title}"`);
  return survey.id;
}

/**
 * The caller keeps the same store object the screen uses, so a test can read or refresh it after
 * rendering.
 */
async function renderSurvey(surveys: SurveyProvider, surveyId: string) {
  return renderWithApp(<SurveyScreen route={{ params: { surveyId } }} />, {
    stores: [store({ key: SurveyProvider, create: () => surveys })],
  });
}

/** The store as the loading screen leaves it, with the service's surveys. */
async function loadedStore(): Promise<SurveyProvider> {
  const surveys = new SurveyProvider(api());
  await surveys.refreshSurveys();
  return surveys;
}

/** A store that holds the given surveys and reaches no service. */
function storeOf(...surveys: Survey[]): SurveyProvider {
  return new SurveyProvider(new ApiProvider(null, TAVEX), { surveyList: surveys });
}

/**
 * Expiry times are relative to the present, which keeps a survey open or closed whatever day the
 * tests run.
 */
const openUntil = () => new Date(Date.now() + 5 * 24 * 3_600_000).toISOString();
const closedSince = () => new Date(Date.now() - 24 * 3_600_000).toISOString();

function bar(name: string) {
  return screen.getByRole('progressbar', { name });
}

/**
 * A real pause inside act lets pending replies and state updates land. It serves checks that
 * something has not happened, or is still under way, where there is no new element to wait for.
 */
async function settle(ms = 30) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

describe('SurveyScreen answering', () => {
  it('sends nothing without a pick, then only the last pick, and shows the results', async () => {
    const surveys = await loadedStore();
    const id = seedIdOf(SUMMER_PARTY);
    await renderSurvey(surveys, id);
    expect(screen.getByRole('header', { name: 'Survey' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(answerPosts()).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: 'On a Friday evening' }));
    fireEvent.press(screen.getByRole('radio', { name: 'On a Saturday afternoon' }));
    expect(screen.getByRole('radio', { name: 'On a Saturday afternoon' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'On a Friday evening' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    await screen.findByTestId('survey-results');
    const survey = surveys.getSurveyById(id);
    // Comparing the whole list proves both points at once: one post was made, and it carries the
    // second answer, so the earlier Friday pick was never sent.
    expect(answerPosts().map((request) => request.body)).toEqual([
      { surveyId: id, questionId: survey.question.id, answerId: survey.question.answers[1].id },
    ]);
    // Counts include the user's own answer: 59 of 123.
    expect(screen.getByTestId('UserResponse')).toHaveTextContent(
      'Your answer: On a Saturday afternoon - 48.0%',
    );
    // The text and the bar round differently: 59 of 123 is 47.97 percent, which the text rounds to
    // 48.0 while the bar drops the fraction and reports 47.
    expect(bar('On a Saturday afternoon').props.accessibilityValue.now).toBe(47);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // Recording before the reply showed a refused answer as given, with no word of the refusal.
  it('keeps the pick and says so when the service refuses the answer, then sends again', async () => {
    const surveys = await loadedStore();
    await renderSurvey(surveys, seedIdOf(SUMMER_PARTY));
    // The script is used up by the first post, so the second submit reaches the service's normal
    // handling.
    service().control.script({ method: 'POST', path: SURVEYS, status: 500, times: 1 });

    fireEvent.press(screen.getByRole('radio', { name: 'At lunchtime on a weekday' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.getByRole('radio', { name: 'At lunchtime on a weekday' })).toBeChecked();
    expect(screen.queryByTestId('survey-results')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByTestId('survey-results');
    expect(screen.queryByText(FAILED)).toBeNull();
    // The refused post is in the request log too, so two means one refusal and one retry.
    expect(answerPosts()).toHaveLength(2);
  });

  // A double tap sent the answer twice; the second came back refused as already given.
  it('sends one answer for a double tap, busy until the reply', async () => {
    const surveys = await loadedStore();
    await renderSurvey(surveys, seedIdOf(SUMMER_PARTY));
    // The reply is held for 150 ms, well beyond the 30 ms pause below, so the busy state can be
    // observed before the results replace it.
    service().control.script({ method: 'POST', path: SURVEYS, delayMs: 150, times: 1 });

    fireEvent.press(screen.getByRole('radio', { name: 'On a Friday evening' }));
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await settle();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'On a Friday evening' })).toBeChecked();
    // The pick is locked during sending; otherwise the screen could show a different answer from
    // the one on its way.
    fireEvent.press(screen.getByRole('radio', { name: 'On a Saturday afternoon' }));
    expect(screen.getByRole('radio', { name: 'On a Friday evening' })).toBeChecked();

    // The longer timeout leaves room for the delayed reply on a slow machine.
    await screen.findByTestId('survey-results', {}, { timeout: 2000 });
    expect(screen.getByTestId('UserResponse')).toHaveTextContent(/On a Friday evening/);
    expect(answerPosts()).toHaveLength(1);
  });

  it('shows 100.0% for the first answer ever given and 0.0% for the others', async () => {
    // With no counts yet, the user's answer makes the total 1: "No" becomes 1 of 1 and "Yes" 0 of
    // 1. This also covers a total that was zero before the answer.
    const first = surveyJson({ expiryTime: openUntil(), aggregatedResults: {} });
    // Both replies are scripted before the store loads, because loading is what fetches this
    // survey.
    service().control.script({ method: 'GET', path: SURVEYS, body: [first], times: 1 });
    service().control.script({ method: 'POST', path: SURVEYS, status: 204, times: 1 });
    const surveys = await loadedStore();
    await renderSurvey(surveys, 'survey-1');

    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    await screen.findByTestId('survey-results');
    expect(screen.getByTestId('UserResponse')).toHaveTextContent('Your answer: No - 100.0%');
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(bar('No').props.accessibilityValue.now).toBe(100);
    expect(bar('Yes').props.accessibilityValue.now).toBe(0);
  });
});

describe('SurveyScreen results', () => {
  it('opens a closed survey the user never answered in its results, noting it under each question', async () => {
    const closed = Survey.fromJson(
      surveyJson({
        expiryTime: closedSince(),
        questions: [
          { id: 'q-1', body: 'First?', answers: [{ id: 'a-yes', body: 'Yes' }] },
          { id: 'q-2', body: 'Second?', answers: [{ id: 'a-no', body: 'No' }] },
        ],
      }),
    );
    await renderSurvey(storeOf(closed), 'survey-1');

    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByText('First?')).toBeTruthy();
    expect(screen.getByText('Second?')).toBeTruthy();
    // Two questions make two notes; a single note for the whole survey would fail here.
    expect(screen.getAllByText("You didn't answer this survey.")).toHaveLength(2);
    expect(screen.queryByTestId('UserResponse')).toBeNull();
  });

  it('draws each share as a coloured part of its whole percent and a grey rest', async () => {
    const closed = Survey.fromJson(
      surveyJson({ expiryTime: closedSince(), aggregatedResults: { 'a-yes': 2, 'a-no': 1 } }),
    );
    await renderSurvey(storeOf(closed), 'survey-1');

    // The order of the children matters: the coloured part comes first, then the grey rest. For 2
    // of 3 votes the share is 66.67 percent, so the flex values are 66 and 100 - 66 = 34, while
    // the text keeps a decimal and shows 66.7%.
    const [coloured, rest] = bar('Yes').props.children;
    expect(coloured.props.style).toMatchObject({ flex: 66, backgroundColor: 'rgb(244, 67, 54)' });
    expect(rest.props.style).toMatchObject({ flex: 34 });
    expect(screen.getByText('66.7%')).toBeTruthy();
    expect(screen.getByText('33.3%')).toBeTruthy();
  });

  it('colours the twelfth answer of a question red again, like the first', async () => {
    const answers = Array.from({ length: 12 }, (_, index) => ({
      id: `a-${index + 1}`,
      body: `Answer ${index + 1}`,
    }));
    // One vote each gives every answer the same share, so the bars differ in colour alone.
    const counts = Object.fromEntries(answers.map((answer) => [answer.id, 1]));
    const closed = Survey.fromJson(
      surveyJson({
        expiryTime: closedSince(),
        questions: [{ id: 'q-1', body: 'Which?', answers }],
        aggregatedResults: counts,
      }),
    );
    await renderSurvey(storeOf(closed), 'survey-1');

    const colourOf = (name: string) => bar(name).props.children[0].props.style.backgroundColor;
    expect(colourOf('Answer 12')).toBe(colourOf('Answer 1'));
    // Without this check a screen that painted every bar in one colour would pass too. Together
    // the two lines fit a cycle of eleven colours, in which the twelfth answer starts over.
    expect(colourOf('Answer 11')).not.toBe(colourOf('Answer 1'));
  });
});

// The store's lookup throws for a survey it no longer holds; the screen crashed on it.
describe('SurveyScreen for a survey the store no longer holds', () => {
  it('says the survey is gone when opened for an id the store lacks', async () => {
    // The store is empty, so the lookup already fails on the first render.
    await renderSurvey(storeOf(), 'survey-1');
    expect(screen.getByRole('alert')).toHaveTextContent('This survey is no longer available.');
  });

  it('turns into the gone state when a refresh drops the open survey', async () => {
    const surveys = await loadedStore();
    await renderSurvey(surveys, seedIdOf(SUMMER_PARTY));
    expect(screen.getByRole('radio', { name: 'On a Friday evening' })).toBeTruthy();

    // Scripted only after the store has loaded, so the first fetch brings the survey and the next
    // one an empty list.
    service().control.script({ method: 'GET', path: SURVEYS, body: [], times: 1 });
    // The refresh changes a store the mounted screen is watching, so it runs inside act to let the
    // re-render finish.
    await act(() => surveys.refreshSurveys());

    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('This survey is no longer available.'),
    );
    // The title is looked up inside the app bar, which shows that the bar stays in place when the
    // survey's content gives way to the notice.
    expect(within(screen.getByTestId('app-bar')).getByRole('header')).toHaveTextContent('Survey');
  });
});
