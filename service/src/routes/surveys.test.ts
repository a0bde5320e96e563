/** @jest-environment node */
import { callService, localServiceForTests } from '../testing/localService';

/**
 * Checks the surveys endpoint of a local service: what a user reads, how an answer changes it, and
 * which answers are refused. The tests pick surveys by state (open, closed, answered) from a
 * freshly read list, build an answer from the ids found there and post it back. User identity
 * matters throughout, because the response belongs to one user while the counts are shared.
 */
const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const DANIEL = 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a';

type Json = Record<string, unknown>;
interface SurveyJson {
  id: string;
  title: string;
  expiryTime: string;
  questions: { id: string; answers: { id: string }[] }[];
  aggregatedResults: Record<string, number>;
  userResponse: Json | null;
}

const service = localServiceForTests();

function call(method: string, body?: unknown, oid = AMELIA) {
  return callService(service(), method, `/${TAVEX}/api/v1/surveys?platform=5`, { body, oid });
}

async function surveys(oid = AMELIA): Promise<SurveyJson[]> {
  return (await call('GET', undefined, oid)).json() as SurveyJson[];
}

/**
 * Judged by the clock of the machine running the tests, so the seeded expiry times must lie on the
 * intended side of the present.
 */
const isOpen = (survey: SurveyJson) => Date.parse(survey.expiryTime) > Date.now();

/**
 * Answers the first question only; index picks among its answers and must exist, otherwise reading
 * the id throws.
 */
function answerTo(survey: SurveyJson, index = 0): Json {
  const question = survey.questions[0];
  return { surveyId: survey.id, questionId: question.id, answerId: question.answers[index].id };
}

describe('surveys', () => {
  it('seeds open, answered and closed surveys, keys in the record order', async () => {
    const list = await surveys();
    // The three filters can overlap: an answered survey counts in the second whether or not it has
    // expired.
    expect(list.filter((survey) => isOpen(survey) && survey.userResponse == null)).toHaveLength(2);
    expect(list.filter((survey) => survey.userResponse != null)).toHaveLength(2);
    expect(list.filter((survey) => !isOpen(survey))).toHaveLength(2);
    expect(Object.keys(list[0])).toEqual([
      'id',
      'author',
      'title',
      'publishTime',
      'expiryTime',
      'questions',
      'aggregatedResults',
      'userResponse',
    ]);
  });

  it('keeps an answer for its user and counts it for everyone', async () => {
    const open = (await surveys()).find((survey) => isOpen(survey) && !survey.userResponse)!;
    const answer = answerTo(open, 1);
    expect((await call('POST', answer)).status).toBe(204);

    // The list is read again because "open" is a snapshot from before the post; its old count is
    // the base for the "+ 1" below.
    const mine = (await surveys()).find((survey) => survey.id === open.id)!;
    expect(mine.userResponse).toEqual(answer);
    const theirs = (await surveys(DANIEL)).find((survey) => survey.id === open.id)!;
    expect(theirs.userResponse).toBeNull();
    const id = answer.answerId as string;
    expect(theirs.aggregatedResults[id]).toBe(open.aggregatedResults[id] + 1);
  });

  // Each body is a function of the list, since the ids are known only once the service has
  // replied. The third case keeps the survey and question of the first entry and swaps in an
  // answer id of the second.
  it.each<[string, (list: SurveyJson[]) => unknown, number, string]>([
    [
      'a closed survey',
      (list) => answerTo(list.find((s) => !isOpen(s) && !s.userResponse)!),
      400,
      'TheSurveyIsClosed',
    ],
    [
      'an answered survey',
      (list) => answerTo(list.find((s) => isOpen(s) && s.userResponse != null)!),
      400,
      'TheSurveyHasAlreadyBeenAnswered',
    ],
    [
      'an answer of another survey',
      (list) => ({ ...answerTo(list[0]), answerId: list[1].questions[0].answers[0].id }),
      400,
      'TheAnswerDoesNotBelongToTheSurvey',
    ],
    [
      'an unknown survey',
      () => ({ surveyId: 'nope', questionId: 'q', answerId: 'a' }),
      404,
      'The survey does not exist.',
    ],
  ])('refuses an answer to %s', async (_case, body, status, message) => {
    // Comparing status and message as a pair shows both when a case fails.
    const reply = await call('POST', body(await surveys()));
    expect([reply.status, (reply.json() as Json).Message]).toEqual([status, message]);
  });
});
