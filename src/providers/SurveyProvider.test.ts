/** @jest-environment node */
import { surveysContent } from '../../service/src/routes/surveys';
import { signedInServiceForTests } from '../test/fakeSignedInApi';
import { UserResponse } from '../models/surveys/UserResponse';
import type { Survey } from '../models/surveys/Survey';
import { ApiProvider } from './ApiProvider';
import { HttpError } from './HttpError';
import { SurveyProvider } from './SurveyProvider';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const SURVEYS = `/${TAVEX}/api/v1/surveys`;

const { service, api } = signedInServiceForTests('amelia.hart@tavex.example', TAVEX);

/** The service's surveys by title, so expectations read as the demo data does. */
function idOf(title: string): string {
  // Fails with the title when the demo data has no such survey, rather than letting an undefined
  // id surface later in a test.
  const survey = surveysContent(service().app)
    .tenant(TAVEX)
    .surveys.find((candidate) => candidate.title === title);
  if (survey == null) throw new Error(`No demo survey "${title}"`);
  return survey.id;
}

/**
 * The titles stand in the order of a freshly loaded list: two answerable surveys, then three that
 * are not, with the newest first in both groups.
 */
const OPEN_NEWER = 'When should we hold the Tavex summer party?';
const OPEN_OLDER = 'How do you usually travel to work?';
const ANSWERED = 'Is the new expense tool easy to use?';
const CLOSED = 'What format would you prefer for the quarterly town hall?';
const CLOSED_ANSWERED = 'Your view on the new canteen menu';

function titles(surveys: readonly Survey[]): string[] {
  return surveys.map((survey) => survey.title);
}

/**
 * Counts from the moment it is attached, so a refresh made earlier in the test does not show up in
 * the number.
 */
function countNotifications(store: SurveyProvider): () => number {
  let count = 0;
  store.addListener(() => (count += 1));
  return () => count;
}

/**
 * The `?` ends the path, so requests to longer paths below the surveys are left out. It is a
 * function because the log grows during a test.
 */
const answerPosts = () =>
  service().control.requests.filter(
    (request) => request.method === 'POST' && request.url.startsWith(`${SURVEYS}?`),
  );

/**
 * Polls every 5 ms and gives up after roughly a second (just over 200 tries). It lets a test look
 * at the store while a request has arrived but its reply is still held back.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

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

  // The three replies fail at different stages: the HTTP status, the shape of the whole reply, and
  // the reading of one survey. A single unreadable survey fails the whole load here, whereas the
  // saved posts leave such an entry out.
  it.each<[string, { status: number; body?: unknown }]>([
    ['a refused request', { status: 500 }],
    ['a reply that is no list', { status: 200, body: { surveys: [] } }],
    ['a survey that does not read', { status: 200, body: [{ id: 'survey-1' }] }],
  ])('keeps the previous list on %s and fails', async (_case, reply) => {
    const store = new SurveyProvider(api());
    await store.refreshSurveys();
    // A copy, so that a change made to the store's array in place would still be noticed.
    const before = [...store.surveyList];
    const notified = countNotifications(store);
    service().control.script({ method: 'GET', path: SURVEYS, ...reply, times: 1 });

    // One promise is checked twice below. A second call would get a normal reply, since the
    // scripted one is good for a single request.
    const refresh = store.refreshSurveys();
    await expect(refresh).rejects.toThrow();
    // The other two cases arrive with status 200, so they fail while being read and are no
    // `HttpError`.
    if (reply.status !== 200) await expect(refresh).rejects.toBeInstanceOf(HttpError);
    expect(store.surveyList).toEqual(before);
    // `toEqual` would also accept surveys that were read anew; identity shows that the old objects
    // stayed.
    expect(store.surveyList[0]).toBe(before[0]);
    expect(notified()).toBe(0);
  });

  it('lands a refresh that ends after the store was replaced in the successor list', async () => {
    const first = new SurveyProvider(api());
    // The delay holds the reply until the successor exists and has its listener.
    service().control.script({ method: 'GET', path: SURVEYS, delayMs: 150, times: 1 });
    const refresh = first.refreshSurveys();
    const next = SurveyProvider.replacing(api(), first);
    const notifiedNext = countNotifications(next);
    await refresh;

    // Both stores hold the very same list, so what the old store loads is visible in the new one.
    // The notification reaches the successor's listeners too.
    expect(next.surveyList).toBe(first.surveyList);
    expect(next.surveyList).toHaveLength(5);
    expect(notifiedNext()).toBe(1);
  });
});

describe('answerSurvey', () => {
  // `answerSurvey` refuses surveys the store does not hold, so these tests start from a loaded
  // list.
  async function loaded(): Promise<SurveyProvider> {
    const store = new SurveyProvider(api());
    await store.refreshSurveys();
    return store;
  }

  function responseTo(survey: Survey, answerIndex = 0): UserResponse {
    return new UserResponse(survey.id, survey.question.id, survey.question.answers[answerIndex].id);
  }

  it('records the answer only once the service accepted it, then re-sorts and notifies', async () => {
    const store = await loaded();
    const survey = store.getSurveyById(idOf(OPEN_NEWER));
    const answer = survey.question.answers[1];
    // An answer without an entry in the results counts as 0 votes, which keeps the `before + 1`
    // below a number.
    const before = survey.aggregatedResults.get(answer.id) ?? 0;
    const notified = countNotifications(store);
    // Leaves time between the request's arrival and its reply to check that nothing has changed
    // yet.
    service().control.script({ method: 'POST', path: SURVEYS, delayMs: 100, times: 1 });

    const sent = store.answerSurvey(responseTo(survey, 1));
    // Waits for the service to receive the request; checking right after the call could pass
    // merely because nothing had been sent.
    await until(() => answerPosts().length === 1);
    // On its way: nothing is shown as answered yet.
    expect(survey.userResponse).toBeNull();
    expect(survey.aggregatedResults.get(answer.id)).toBe(before);
    expect(notified()).toBe(0);

    await expect(sent).resolves.toBe(true);
    expect(survey.userResponse?.answerId).toBe(answer.id);
    expect(survey.aggregatedResults.get(answer.id)).toBe(before + 1);
    // Once answered, the survey leaves the answerable group and moves from index 0 to 2: behind
    // the still open one and the newer answered one, ahead of the older closed ones.
    expect(titles(store.surveyList)).toEqual([
      OPEN_OLDER,
      ANSWERED,
      OPEN_NEWER,
      CLOSED,
      CLOSED_ANSWERED,
    ]);
    expect(notified()).toBe(1);
    expect(answerPosts()[0].body).toEqual({
      surveyId: survey.id,
      questionId: survey.question.id,
      answerId: answer.id,
    });
    expect(answerPosts()[0].headers['content-type']).toMatch(/^application\/json/);

    // The service has it: the next load shows the answer with the same count.
    const fresh = await loaded();
    // A separate store has read this survey from the service, so the count is the service's own.
    // It equals the local count, so the local increment matches what the service recorded.
    const reloaded = fresh.getSurveyById(survey.id);
    expect(reloaded.userResponse?.answerId).toBe(answer.id);
    expect(reloaded.aggregatedResults.get(answer.id)).toBe(before + 1);
  });

  // Recording before the reply showed refused answers as given, and the refusal was never seen.
  it('reports a server error and leaves the survey unanswered', async () => {
    const store = await loaded();
    const survey = store.getSurveyById(idOf(OPEN_OLDER));
    // Copies the map, because the survey's own map would change along with any count added in
    // place.
    const counts = new Map(survey.aggregatedResults);
    service().control.script({ method: 'POST', path: SURVEYS, status: 500, times: 1 });
    const notified = countNotifications(store);

    await expect(store.answerSurvey(responseTo(survey))).resolves.toBe(false);
    expect(answerPosts()).toHaveLength(1);
    expect(survey.userResponse).toBeNull();
    expect(survey.aggregatedResults).toEqual(counts);
    // Still second, behind the newer open survey: a refused answer does not re-sort the list.
    expect(store.surveyList.indexOf(survey)).toBe(1);
    expect(notified()).toBe(0);
  });

  // Each retry was refused again, behind the same "couldn't be sent" line.
  it.each([
    ['closed meanwhile', 'closed', null],
    ['answered on another device', 'answered', 2],
  ] as const)(
    'reloads the list when the survey %s, which then shows it as the service has it',
    async (_case, refusal, otherAnswer) => {
      const store = await loaded();
      const survey = store.getSurveyById(idOf(OPEN_OLDER));
      // Changes the service's own record after the store has loaded, so the store still takes the
      // survey for answerable and sends the answer.
      const seed = surveysContent(service().app)
        .tenant(TAVEX)
        .surveys.find((candidate) => candidate.id === survey.id)!;
      if (refusal === 'closed') {
        // Closes the survey one second in the past and sets both time fields to the same moment.
        seed.closesAt = Date.now() - 1000;
        seed.expiryTime = new Date(seed.closesAt).toISOString();
      } else seed.initialAnswer = { ...responseTo(survey, 2) };
      const notified = countNotifications(store);

      // The refusal comes back as false rather than as an error, even though the list has been
      // reloaded by then.
      await expect(store.answerSurvey(responseTo(survey))).resolves.toBe(false);
      expect(answerPosts()).toHaveLength(1);
      const reloaded = store.getSurveyById(survey.id);
      // The reload brings new objects, so the `survey` held from before is out of date and has to
      // be looked up again by id.
      expect(reloaded).not.toBe(survey);
      expect(reloaded.isAnswerable()).toBe(false);
      // A closed survey shows no answer. The one answered elsewhere shows the answer at index 2,
      // not the one at index 0 that was just refused.
      expect(reloaded.userResponse?.answerId ?? null).toBe(
        otherAnswer == null ? null : survey.question.answers[otherAnswer].id,
      );
      expect(notified()).toBe(1);
    },
  );

  it('can send again after a refusal', async () => {
    const store = await loaded();
    const survey = store.getSurveyById(idOf(OPEN_OLDER));
    // Refuses a single request, so the second call reaches the normal service. It also shows that
    // a failed send no longer counts as being on its way; otherwise the second call would not send
    // its own request.
    service().control.script({ method: 'POST', path: SURVEYS, status: 503, times: 1 });

    await expect(store.answerSurvey(responseTo(survey))).resolves.toBe(false);
    await expect(store.answerSurvey(responseTo(survey))).resolves.toBe(true);
    expect(answerPosts()).toHaveLength(2);
    expect(survey.userResponse?.answerId).toBe(survey.question.answers[0].id);
  });

  it('reports a lost connection as not sent', async () => {
    const store = await loaded();
    const survey = store.getSurveyById(idOf(OPEN_OLDER));
    // This client's fetch rejects straight away, as a lost connection does, so there is no HTTP
    // status to go by.
    const offline = new ApiProvider(api().authProvider, TAVEX, {
      fetch: () => Promise.reject(new TypeError('Network request failed')),
    });
    // Replacing carries the loaded list over, so the survey is known to a store whose client
    // cannot load anything.
    const unreachable = SurveyProvider.replacing(offline, store);

    await expect(unreachable.answerSurvey(responseTo(survey))).resolves.toBe(false);
    expect(survey.userResponse).toBeNull();
  });

  // A double tap sent two answers, and the service refused the second as already given.
  it('sends one answer for two calls while the first is on its way', async () => {
    const store = await loaded();
    const survey = store.getSurveyById(idOf(OPEN_NEWER));
    const before = survey.aggregatedResults.get(survey.question.answers[0].id) ?? 0;
    // Keeps the first answer under way while the second call is made.
    service().control.script({ method: 'POST', path: SURVEYS, delayMs: 80, times: 1 });

    const first = store.answerSurvey(responseTo(survey));
    // Picks a different answer on purpose. The second call resolves to true along with the first,
    // but its own choice is neither sent nor recorded: the answer at index 0 stands and is counted
    // once.
    const second = store.answerSurvey(responseTo(survey, 1));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(answerPosts()).toHaveLength(1);
    expect(survey.userResponse?.answerId).toBe(survey.question.answers[0].id);
    expect(survey.aggregatedResults.get(survey.question.answers[0].id)).toBe(before + 1);
  });

  it('records the answer in the survey a refresh brought while it travelled', async () => {
    const store = await loaded();
    const old = store.getSurveyById(idOf(OPEN_NEWER));
    const answerId = old.question.answers[2].id;
    const before = old.aggregatedResults.get(answerId) ?? 0;
    // Delays just the POST, so the refresh below can finish before the answer is accepted.
    service().control.script({ method: 'POST', path: SURVEYS, delayMs: 150, times: 1 });

    const sent = store.answerSurvey(responseTo(old, 2));
    // The refresh must start after the service has received the answer and before its reply, which
    // is the overlap being tested.
    await until(() => answerPosts().length === 1);
    await store.refreshSurveys();
    await expect(sent).resolves.toBe(true);

    const current = store.getSurveyById(old.id);
    // The refresh replaced the survey object while the answer travelled. The answer must therefore
    // be recorded in the object the list holds now; written to `old`, it would not be seen.
    expect(current).not.toBe(old);
    expect(current.userResponse?.answerId).toBe(answerId);
    // One vote more than before, not two: the refresh and the local recording together count the
    // answer once.
    expect(current.aggregatedResults.get(answerId)).toBe(before + 1);
    expect(store.surveyList.indexOf(current)).toBe(2);
  });

  it('fails for a survey it does not hold, before anything is sent', async () => {
    const store = await loaded();
    // An unknown survey rejects with an error instead of resolving to false, which sets a wrong
    // call apart from an answer that could not be sent.
    await expect(store.answerSurvey(new UserResponse('no-such-survey', 'q', 'a'))).rejects.toThrow(
      RangeError,
    );
    expect(answerPosts()).toHaveLength(0);
  });
});
