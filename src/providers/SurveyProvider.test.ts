/** @jest-environment node */
import { surveysContent } from '../../service/src/routes/surveys';
import { signedInServiceForTests } from '../test/fakeSignedInApi';
import { UserResponse } from '../models/surveys/UserResponse';
import type { Survey } from '../models/surveys/Survey';
import { HttpError } from './HttpError';
import { SurveyProvider } from './SurveyProvider';
import { until } from '@/test/wait';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

const SURVEYS = `/${TENANT_IDS.tavex}/api/v1/surveys`;

const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

/** The service's surveys by title, so expectations read as the demo data does. */
function idOf(title: string): string {
  const survey = surveysContent(service().app)
    .tenant(TENANT_IDS.tavex)
    .surveys.find((candidate) => candidate.title === title);
  if (survey == null) throw new Error(`No demo survey "${title}"`);
  return survey.id;
}

const OPEN_NEWER = 'When should we hold the Tavex summer party?';
const OPEN_OLDER = 'How do you usually travel to work?';
const ANSWERED = 'Is the new expense tool easy to use?';
const CLOSED = 'What format would you prefer for the quarterly town hall?';
const CLOSED_ANSWERED = 'Your view on the new canteen menu';

function titles(surveys: readonly Survey[]): string[] {
  return surveys.map((survey) => survey.title);
}

function countNotifications(store: SurveyProvider): () => number {
  let count = 0;
  store.addListener(() => (count += 1));
  return () => count;
}

const answerPosts = () =>
  service().control.requests.filter(
    (request) => request.method === 'POST' && request.url.startsWith(`${SURVEYS}?`),
  );

describe('refreshSurveys', () => {
  it('lists the answerable surveys first, then the rest, each newest first', async () => {
    const store = new SurveyProvider(api());
    const notified = countNotifications(store);

    await expect(store.refreshSurveys()).resolves.toBe('');
    expect(titles(store.surveyList)).toEqual([
      OPEN_NEWER,
      OPEN_OLDER,
      ANSWERED,
      CLOSED,
      CLOSED_ANSWERED,
    ]);
    expect(service().control.requests.map((request) => request.url)).toEqual([
      `${SURVEYS}?platform=5`,
    ]);
    expect(notified()).toBe(1);
  });

  it.each<[string, { status: number; body?: unknown }]>([
    ['a refused request', { status: 500 }],
    ['a reply that is no list', { status: 200, body: { surveys: [] } }],
    ['a survey that does not read', { status: 200, body: [{ id: 'survey-1' }] }],
  ])('keeps the previous list on %s and fails', async (_case, reply) => {
    const store = new SurveyProvider(api());
    await store.refreshSurveys();
    const before = [...store.surveyList];
    const notified = countNotifications(store);
    service().control.script({ method: 'GET', path: SURVEYS, ...reply, times: 1 });

    const refresh = store.refreshSurveys();
    await expect(refresh).rejects.toThrow();
    if (reply.status !== 200) await expect(refresh).rejects.toBeInstanceOf(HttpError);
    expect(store.surveyList).toEqual(before);
    expect(store.surveyList[0]).toBe(before[0]);
    expect(notified()).toBe(0);
  });

  it('lands a refresh that ends after the store was replaced in the successor list', async () => {
    const first = new SurveyProvider(api());
    service().control.script({ method: 'GET', path: SURVEYS, delayMs: 150, times: 1 });
    const refresh = first.refreshSurveys();
    const next = SurveyProvider.replacing(api(), first);
    const notifiedNext = countNotifications(next);
    await refresh;

    expect(next.surveyList).toBe(first.surveyList);
    expect(next.surveyList).toHaveLength(5);
    expect(notifiedNext()).toBe(1);
  });
});

describe('answerSurvey', () => {
  it('shows the answer and its count at once, re-sorts, notifies and sends it', async () => {
    const store = new SurveyProvider(api());
    await store.refreshSurveys();
    const survey = store.getSurveyById(idOf(OPEN_NEWER));
    const answer = survey.question.answers[1];
    const before = survey.aggregatedResults.get(answer.id) ?? 0;
    const notified = countNotifications(store);

    store.answerSurvey(new UserResponse(survey.id, survey.question.id, answer.id));
    expect(survey.userResponse?.answerId).toBe(answer.id);
    expect(survey.aggregatedResults.get(answer.id)).toBe(before + 1);
    expect(titles(store.surveyList)).toEqual([
      OPEN_OLDER,
      ANSWERED,
      OPEN_NEWER,
      CLOSED,
      CLOSED_ANSWERED,
    ]);
    expect(notified()).toBe(1);

    await until(() => answerPosts().length === 1, 'the answer');
    expect(answerPosts()[0].body).toEqual({
      surveyId: survey.id,
      questionId: survey.question.id,
      answerId: answer.id,
    });
    expect(answerPosts()[0].headers['content-type']).toMatch(/^application\/json/);

    // The service has it: the next load shows the answer with the same count.
    const fresh = new SurveyProvider(api());
    await fresh.refreshSurveys();
    const reloaded = fresh.getSurveyById(survey.id);
    expect(reloaded.userResponse?.answerId).toBe(answer.id);
    expect(reloaded.aggregatedResults.get(answer.id)).toBe(before + 1);
  });

  it('keeps the answer when the service refuses it', async () => {
    const store = new SurveyProvider(api());
    await store.refreshSurveys();
    const survey = store.getSurveyById(idOf(OPEN_OLDER));
    service().control.script({ method: 'POST', path: SURVEYS, status: 500, times: 1 });

    store.answerSurvey(
      new UserResponse(survey.id, survey.question.id, survey.question.answers[0].id),
    );
    await until(() => answerPosts().length === 1, 'the answer');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(survey.userResponse).not.toBeNull();
  });

  it('fails for a survey it does not hold, before anything is sent', async () => {
    const store = new SurveyProvider(api());
    await store.refreshSurveys();
    expect(() => store.answerSurvey(new UserResponse('no-such-survey', 'q', 'a'))).toThrow(
      RangeError,
    );
    expect(answerPosts()).toHaveLength(0);
  });
});
