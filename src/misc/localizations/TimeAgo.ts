/*
 * Turns an instant into a short label for the app language: minutes, then hours, then a date once
 * 24 hours have passed. The labels come from the loaded tables, so `load` must have finished
 * first.
 */
import { fill, type AppLocalizations } from './AppLocalizations';

/** A Firestore timestamp or anything that tells its instant in milliseconds. */
export type TimestampLike = Date | { toMillis(): number };

function millisOf(time: TimestampLike): number {
  return time instanceof Date ? time.getTime() : time.toMillis();
}

const LOCALE_TAGS: Record<string, string> = { en: 'en-GB', fr: 'fr-FR', es: 'es-ES' };

/** "dd MMMM, yy" in the app language. */
export function formatDayMonthYear(date: Date, languageCode: string): string {
  const day = String(date.getDate()).padStart(2, '0');
  // A language without an entry above is used as the locale tag itself.
  const month = new Intl.DateTimeFormat(LOCALE_TAGS[languageCode] ?? languageCode, {
    month: 'long',
  }).format(date);
  const year = String(date.getFullYear() % 100).padStart(2, '0');
  return `${day} ${month}, ${year}`;
}

export const TimeAgo = {
  /** Minutes or hours ago within a day, else the date. */
  toTimeAgo(time: TimestampLike, localizations: AppLocalizations, now: Date = new Date()): string {
    const elapsed = now.getTime() - millisOf(time);
    // Cuts toward zero: 119 seconds give 1 minute, and 30 seconds in the future give 0. Larger
    // negative values also stay in this branch.
    const minutes = Math.trunc(elapsed / 60000);
    if (minutes <= 59) {
      const key = minutes === 1 ? 'chat_message_min_ago_label' : 'chat_message_mins_ago_label';
      return fill(localizations.translate(key), '{time}', minutes);
    }
    const hours = Math.trunc(elapsed / 3600000);
    if (hours <= 23) {
      const key = hours === 1 ? 'chat_message_hour_ago_label' : 'chat_message_hours_ago_label';
      return fill(localizations.translate(key), '{time}', hours);
    }
    // Uses the local day, so the date follows the device's time zone.
    return formatDayMonthYear(new Date(millisOf(time)), localizations.locale);
  },
};
