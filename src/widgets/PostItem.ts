import type { WireDateTime } from '../models/WireDateTime';
import type { AppLocalizations } from '../misc/localizations/AppLocalizations';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** From this age on, the card shows the date instead of a count of days. */
const SHOW_DATE_FROM = 14 * DAY;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "MMM dd, yyyy" from the fields the record holds, not from the instant in the device's zone:
 * the same post shows the same date wherever the phone is.
 */
function formatDate(time: WireDateTime): string {
  return `${MONTHS[time.month - 1]} ${twoDigits(time.day)}, ${time.year}`;
}

function count(amount: number, one: string, unit: string): string {
  return amount === 1 ? one : `${amount} ${unit} ago`;
}

/**
 * How long ago `time` was, in the fixed English texts of the post card and details. `now` is
 * for tests; the views use the clock.
 */
function getPublishedTime(
  time: WireDateTime | null | undefined,
  now: Date | number = Date.now(),
): string {
  if (time == null) return '';
  const nowMillis = typeof now === 'number' ? now : now.getTime();
  // Whole seconds, truncated toward zero: a time a little ahead of the clock is "a few seconds".
  const seconds = Math.trunc((nowMillis - time.epochMillis) / 1000);
  if (seconds < MINUTE) return 'a few seconds ago';
  if (seconds < HOUR) return count(Math.floor(seconds / MINUTE), 'one minute ago', 'minutes');
  if (seconds < DAY) return count(Math.floor(seconds / HOUR), 'one hour ago', 'hours');
  if (seconds >= SHOW_DATE_FROM) return formatDate(time);
  return count(Math.floor(seconds / DAY), 'one day ago', 'days');
}

/** The localized "read" label, a blank and the age of the reader's last reading. */
function getLastReadTime(
  time: WireDateTime | null | undefined,
  localizations: Pick<AppLocalizations, 'translate'>,
  now: Date | number = Date.now(),
): string {
  return `${localizations.translate('posts_read_time')} ${getPublishedTime(time, now)}`;
}

/** The age texts shared by the post card and the post details screen, and their date form. */
export const PostItem = { getPublishedTime, getLastReadTime, formatDate };
