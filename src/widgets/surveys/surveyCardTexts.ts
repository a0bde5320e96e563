import { format } from 'date-fns/format';
import type { Survey } from '@/models/surveys/Survey';
import type { WireDateTime } from '@/models/WireDateTime';
import { fill } from '@/misc/localizations/AppLocalizations';

/** What the card needs of the app's texts. */
export interface SurveyTexts {
  translate(key: string): string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The expiry part of a card: a countdown (drawn beside a timer icon) or the closing date. */
export interface ExpiryText {
  timer: boolean;
  text: string;
}

/** What a tap on the card leads to, as the card's action part says it. */
export type SurveyAction = 'viewDetails' | 'takeSurvey' | 'completed';

export const ACTION_KEYS: Record<SurveyAction, string> = {
  viewDetails: 'survey_card_view_details_label',
  takeSurvey: 'survey_card_take_survey_label',
  completed: 'survey_card_completed_label',
};

/**
 * "MMM dd, yyyy" from the date the wire carried, not the instant in the device's zone: a
 * survey closes on the same day wherever the phone is.
 */
export function getNiceDate(time: WireDateTime): string {
  return format(new Date(time.year, time.month - 1, time.day), 'MMM dd, yyyy');
}

/** "Closes in 1 days" reads "Closes in 1 day"; any other count, or another ending, stays. */
export function unpluraliseIfNeeded(count: number, text: string): string {
  return count === 1 && text.endsWith('s') ? text.substring(0, text.length - 1) : text;
}

/** A countdown while the user can still answer, and the closing date once closed. */
export function shouldShowExpiresTime(survey: Survey, now: number = Date.now()): boolean {
  return survey.isAnswerable(now) || survey.isExpired(now);
}

/**
 * How long the survey stays open, in whole weeks (from 8 days), days, hours (from 2) or
 * minutes, each counted toward zero; the closing date once it has closed.
 */
export function getTimeTilExpiry(
  survey: Survey,
  texts: SurveyTexts,
  now: number = Date.now(),
): ExpiryText {
  const left = survey.expiryTime.epochMillis - now;
  if (left < 0) {
    const text = fill(
      texts.translate('survey_card_closed_on_label'),
      '{VAR1}',
      getNiceDate(survey.expiryTime),
    );
    return { timer: false, text };
  }
  const days = Math.trunc(left / DAY);
  const hours = Math.trunc(left / HOUR);
  let key: string;
  let count: number;
  if (days >= 8) {
    key = 'survey_card_closes_in_weeks_label';
    count = Math.trunc(days / 7);
  } else if (days >= 1) {
    key = 'survey_card_closes_in_days_label';
    count = days;
  } else if (hours >= 2) {
    key = 'survey_card_closes_in_hours_label';
    count = hours;
  } else {
    key = 'survey_card_closes_in_minutes_label';
    count = Math.trunc(left / MINUTE);
  }
  return {
    timer: true,
    text: unpluraliseIfNeeded(count, fill(texts.translate(key), '{VAR1}', count)),
  };
}

/** Closed surveys offer their results, answered or not; open ones the answer or the tick. */
export function getAction(survey: Survey, now: number = Date.now()): SurveyAction {
  if (survey.isExpired(now)) return 'viewDetails';
  return survey.isAnswerable(now) ? 'takeSurvey' : 'completed';
}
