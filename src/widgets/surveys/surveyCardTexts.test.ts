/*
 * Checks the card's time-dependent texts and states around one fixed expiry. Each case passes its
 * own `now` as an offset from that moment, so the results don't depend on the real clock. `survey`
 * builds the model from JSON, with or without a response, and the expected sentences rely on the
 * loaded localizations.
 */
import { Survey } from '@/models/surveys/Survey';
import { surveyJson } from '@/test/eventFixtures';
import { loadLocalizations } from '@/test/renderWithApp';
import type { AppLocalizations } from '@/misc/localizations/AppLocalizations';
import {
  getAction,
  getNiceDate,
  getTimeTilExpiry,
  shouldShowExpiresTime,
  unpluraliseIfNeeded,
} from './surveyCardTexts';
import { WireDateTime } from '@/models/WireDateTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const EXPIRY_TEXT = '2026-03-15T17:00:00.000Z';
/**
 * The expiry in milliseconds: `EXPIRY - left` is a clock reading before closing and `EXPIRY + ago`
 * one after it.
 */
const EXPIRY = Date.parse(EXPIRY_TEXT);
const ANSWER = { surveyId: 'survey-1', questionId: 'q-1', answerId: 'a-yes' };

function survey(answered = false): Survey {
  return Survey.fromJson(
    surveyJson({ expiryTime: EXPIRY_TEXT, userResponse: answered ? ANSWER : null }),
  );
}

/**
 * Filled in `beforeAll`, so it can be used inside test bodies but not in the `it.each` tables,
 * which are built earlier.
 */
let en: AppLocalizations;
beforeAll(async () => {
  en = await loadLocalizations('en');
});

describe('getTimeTilExpiry', () => {
  // The rows sit at the edges between units. 7 days and 23 hours is below 8 days and stays in
  // days; 13 days gives 13 / 7, cut to 1 week; 1 hour 59 is below 2 hours and reads as 119
  // minutes. With exactly nothing left, the survey still counts down.
  it.each<[string, number, string]>([
    ['7 days and 23 hours', 7 * DAY + 23 * HOUR, 'Closes in 7 days'],
    ['8 days', 8 * DAY, 'Closes in 1 week'],
    ['13 days', 13 * DAY, 'Closes in 1 week'],
    ['14 days', 14 * DAY, 'Closes in 2 weeks'],
    ['1 day and 1 hour', DAY + HOUR, 'Closes in 1 day'],
    ['2 hours', 2 * HOUR, 'Closes in 2 hours'],
    ['1 hour 59 minutes', HOUR + 59 * MINUTE, 'Closes in 119 minutes'],
    ['1 minute 30 seconds', MINUTE + 30 * SECOND, 'Closes in 1 minute'],
    ['30 seconds', 30 * SECOND, 'Closes in 0 minutes'],
    ['no time at all', 0, 'Closes in 0 minutes'],
  ])('closing in %s reads "%s" beside the timer', (_case, left, text) => {
    expect(getTimeTilExpiry(survey(), en, EXPIRY - left)).toEqual({ timer: true, text });
  });

  // One millisecond past the expiry is enough to switch from the countdown to the date.
  it.each<[string, number]>([
    ['a moment ago', 1],
    ['yesterday', DAY],
  ])('a survey that closed %s shows its closing date without the timer', (_case, ago) => {
    expect(getTimeTilExpiry(survey(), en, EXPIRY + ago)).toEqual({
      timer: false,
      text: 'Closed on Mar 15, 2026',
    });
  });

  it.each<['fr' | 'es', string, string]>([
    ['fr', 'Se termine dans 1 jour', 'Se termine dans 3 semaines'],
    ['es', 'Cierra en 1 día', 'Cierra en 3 semanas'],
  ])('drops the plural of one in %s too', async (code, oneDay, threeWeeks) => {
    const texts = await loadLocalizations(code);
    expect(getTimeTilExpiry(survey(), texts, EXPIRY - DAY).text).toBe(oneDay);
    // 21 days / 7 = 3 weeks, so the plural stays.
    expect(getTimeTilExpiry(survey(), texts, EXPIRY - 21 * DAY).text).toBe(threeWeeks);
  });
});

describe('unpluraliseIfNeeded', () => {
  // The cut needs both a count of 1 and a final "s": "Tag" ends in another letter and "days!" in a
  // mark, so both stay whole.
  it.each<[number, string, string]>([
    [1, 'Closes in 1 days', 'Closes in 1 day'],
    [0, 'Closes in 0 minutes', 'Closes in 0 minutes'],
    [2, 'Closes in 2 hours', 'Closes in 2 hours'],
    [1, 'Noch 1 Tag', 'Noch 1 Tag'],
    [1, 'Closes in 1 days!', 'Closes in 1 days!'],
  ])('with %s, "%s" reads "%s"', (count, text, expected) => {
    expect(unpluraliseIfNeeded(count, text)).toBe(expected);
  });
});

describe('getNiceDate', () => {
  it.each<[string, string]>([
    // Late in the UTC day: a phone west or east of Greenwich still reads the wire's date.
    ['2026-03-14T23:30:00.000Z', 'Mar 14, 2026'],
    ['2026-01-01T00:10:00.000Z', 'Jan 01, 2026'],
    ['2025-12-09T08:00:00', 'Dec 09, 2025'],
  ])('formats %s as %s', (text, expected) => {
    expect(getNiceDate(WireDateTime.parse(text))).toBe(expected);
  });
});

describe('card parts by state', () => {
  // Of the four combinations, only open and answered hides the expiry.
  it.each<[string, boolean, number, boolean, string]>([
    ['open and unanswered', false, EXPIRY - DAY, true, 'takeSurvey'],
    ['open and answered', true, EXPIRY - DAY, false, 'completed'],
    ['closed and unanswered', false, EXPIRY + DAY, true, 'viewDetails'],
    ['closed and answered', true, EXPIRY + DAY, true, 'viewDetails'],
  ])('%s: expiry shown %s, action %s', (_case, answered, now, showsExpiry, action) => {
    expect(shouldShowExpiresTime(survey(answered), now)).toBe(showsExpiry);
    expect(getAction(survey(answered), now)).toBe(action);
  });
});
