/*
 * Exercises `Survey` in three steps: its JSON form, its open or closed state, and the results
 * computed from its counts. Surveys come from `surveyJson`, whose overrides replace single
 * members, so a case spells out just what it depends on. State checks pass the moment in as an
 * argument and do not depend on the clock. The results cases start from `aggregatedResults`, a
 * count for each answer id, and follow it to totals, shares and the text shown to the user.
 */
import { surveyJson } from '../../test/eventFixtures';
import { without } from '../../test/postFixtures';
import { Survey } from './Survey';
import { UserResponse } from './UserResponse';

/**
 * Must equal the expiry time in the `surveyJson` fixture, because the state cases place their
 * moments one millisecond around it.
 */
const EXPIRY = Date.parse('2026-03-15T17:00:00.000Z');

describe('Survey JSON', () => {
  it('writes back what it read, keys in the writer order', () => {
    const json = surveyJson({
      userResponse: { surveyId: 'survey-1', questionId: 'q-1', answerId: 'a-yes' },
    });
    const written = Survey.fromJson(json).toJson();
    expect(written).toEqual(json);
    // The comparison above ignores key order, so the order is checked here on its own.
    expect(Object.keys(written)).toEqual([
      'id',
      'author',
      'title',
      'publishTime',
      'expiryTime',
      'questions',
      'aggregatedResults',
      'userResponse',
    ]);
    expect(Object.keys((written.questions as object[])[0])).toEqual(['id', 'body', 'answers']);
  });

  it('reads a missing or null user response as unanswered and writes null', () => {
    expect(Survey.fromJson(without(surveyJson(), 'userResponse')).toJson().userResponse).toBeNull();
    expect(Survey.fromJson(surveyJson({ userResponse: null })).userResponse).toBeNull();
  });

  // Each case spoils one member and leaves the rest valid, so the read can fail for that reason
  // alone. The faults inside questions and the user response show that a bad nested record fails
  // the whole survey, and the count '2' that a numeric text is not converted.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', without(surveyJson(), 'id')],
    ['no "author"', without(surveyJson(), 'author')],
    ['no "expiryTime"', without(surveyJson(), 'expiryTime')],
    ['no "aggregatedResults"', without(surveyJson(), 'aggregatedResults')],
    ['a title that is no text', surveyJson({ title: 7 })],
    ['a publish time that is no date-time', surveyJson({ publishTime: 'yesterday' })],
    ['questions that are no list', surveyJson({ questions: {} })],
    [
      'an answer without its text',
      surveyJson({ questions: [{ id: 'q', body: 'Q', answers: [{ id: 'a' }] }] }),
    ],
    ['a count that is no integer', surveyJson({ aggregatedResults: { 'a-yes': '2' } })],
    [
      'a user response without its answer',
      surveyJson({ userResponse: { surveyId: 's', questionId: 'q' } }),
    ],
  ])('fails on %s', (_case, json) => {
    expect(() => Survey.fromJson(json)).toThrow();
  });
});

describe('Survey state', () => {
  // The closing moment itself still counts as open: the survey expires only when `now` is greater
  // than the expiry time.
  it.each<[string, number, boolean]>([
    ['a moment before closing', EXPIRY - 1, false],
    ['exactly at closing', EXPIRY, false],
    ['a moment after closing', EXPIRY + 1, true],
  ])('%s it is expired: %s', (_case, now, expired) => {
    const survey = Survey.fromJson(surveyJson());
    expect(survey.isExpired(now)).toBe(expired);
    // The fixture has to be unanswered for this to hold, since an answered survey is not
    // answerable at any of these moments.
    expect(survey.isAnswerable(now)).toBe(!expired);
  });

  it('is not answerable once answered', () => {
    const survey = Survey.fromJson(
      surveyJson({ userResponse: { surveyId: 'survey-1', questionId: 'q-1', answerId: 'a-no' } }),
    );
    // One millisecond before closing the survey is still open, so the recorded response is the
    // only thing that can make this false.
    expect(survey.isAnswerable(EXPIRY - 1)).toBe(false);
  });
});

describe('Survey results', () => {
  it('gives the share of each answer over every answer counted', () => {
    const survey = Survey.fromJson(
      surveyJson({
        questions: [
          {
            id: 'q-1',
            body: 'Menu?',
            answers: [
              { id: 'a-good', body: 'Good' },
              { id: 'a-poor', body: 'Poor' },
            ],
          },
          { id: 'q-2', body: 'More salads?', answers: [{ id: 'a-more', body: 'Yes' }] },
        ],
        aggregatedResults: { 'a-good': 3, 'a-poor': 1, 'a-more': 4 },
      }),
    );
    // The total spans both questions: 3 + 1 + 4 = 8. "a-good" therefore gets 3 / 8 = 37.5 percent,
    // not the 75 it would have within its own question.
    expect(survey.getTotalResponse()).toBe(8);
    expect(survey.getPercentForAnswer('a-good')).toBe(37.5);
    // Shares are of every question's answers, so one question's add up to less than 100.
    expect(survey.getPercentForAnswer('a-good') + survey.getPercentForAnswer('a-poor')).toBe(50);
    expect(survey.getPercentForAnswer('a-nobody-gave')).toBe(0);
  });

  it('gives 0 for every answer while nothing is counted', () => {
    const survey = Survey.fromJson(surveyJson({ aggregatedResults: {} }));
    expect(survey.getTotalResponse()).toBe(0);
    // With a total of 0 a plain division would give NaN, so the empty case needs its own result.
    expect(survey.getPercentForAnswer('a-yes')).toBe(0);
  });

  it('records an answer in the counts, also one nobody gave yet', () => {
    const survey = Survey.fromJson(surveyJson({ aggregatedResults: {} }));
    // Starting from no counts, the answer must create its entry at 1 rather than add to an
    // undefined value. The share is then 1 of 1, shown as 100.0%.
    survey.setAnswer(new UserResponse('survey-1', 'q-1', 'a-yes'));
    expect(survey.userResponse?.answerId).toBe('a-yes');
    expect(survey.aggregatedResults.get('a-yes')).toBe(1);
    expect(survey.getUserAnswerAndPercent()).toBe('Yes - 100.0%');
  });

  // Shares are shown with one decimal, also when whole: 2 / 3 is 66.66… and rounds up to 66.7, 1 /
  // 3 rounds down to 33.3, and 5 / 5 keeps its ".0".
  it.each<[string, Record<string, number>, string]>([
    ['two of three', { 'a-yes': 2, 'a-no': 1 }, 'Yes - 66.7%'],
    ['one of three', { 'a-yes': 1, 'a-no': 2 }, 'Yes - 33.3%'],
    ['all', { 'a-yes': 5 }, 'Yes - 100.0%'],
  ])('shows the user answer with its share: %s', (_case, aggregatedResults, expected) => {
    const survey = Survey.fromJson(
      surveyJson({
        aggregatedResults,
        userResponse: { surveyId: 'survey-1', questionId: 'q-1', answerId: 'a-yes' },
      }),
    );
    expect(survey.getUserAnswerAndPercent()).toBe(expected);
  });

  // Questions and answers are looked up through the same call, so an id used twice across the
  // survey can give only one text.
  it('looks texts up by id, a later equal id winning, "" for an unknown one', () => {
    const survey = Survey.fromJson(
      surveyJson({
        questions: [
          { id: 'q-1', body: 'First?', answers: [{ id: 'dup', body: 'Early' }] },
          { id: 'q-2', body: 'Second?', answers: [{ id: 'dup', body: 'Late' }] },
        ],
      }),
    );
    expect(survey.getBodyFromId('q-2')).toBe('Second?');
    expect(survey.getBodyFromId('dup')).toBe('Late');
    expect(survey.getBodyFromId('unknown')).toBe('');
    // `question` gives the first question, even when the survey has several.
    expect(survey.question.id).toBe('q-1');
  });

  it('makes list rows that carry only an id and a title', () => {
    const row = Survey.listRow('-1', 'Open surveys');
    expect([row.id, row.title]).toEqual(['-1', 'Open surveys']);
    // A row has no real survey behind it, so code that walks a mixed list must tell rows apart
    // before asking for their state.
    expect(() => row.isAnswerable()).toThrow();
  });
});
