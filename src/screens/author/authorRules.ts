import { format } from 'date-fns/format';
import { PostDetails } from '@/models/posts/PostDetails';
import { TranslatedContent } from '@/models/posts/TranslatedContent';
import { WireDateTime } from '@/models/WireDateTime';
import { sanitizeHtml } from '@/widgets/html/sanitizeHtml';

/** The post types in the order the drop-down lists them, with their label keys. */
export const POST_TYPES: readonly (readonly [string, string])[] = [
  ['standard', 'author_post_type_standard'],
  ['mandatory', 'author_post_type_mandatory'],
  ['public', 'author_post_type_public'],
];

/** How far ahead a date may be chosen: 90 days of 24 hours. */
export const LATEST_DAYS_AHEAD = 90;

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** The date's day at the time of day, local, with zero seconds. */
export function atTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hours, time.minutes);
}

/** A delayed or expiry switch and the date and time it holds. */
export interface ScheduleBox {
  on: boolean;
  date: Date | null;
  time: TimeOfDay | null;
}

/**
 * How an edited post's switch starts: on with the draft's time while that is still ahead, so an
 * edit neither publishes a scheduled post at once nor drops its expiry; off for a time passed
 * (a post already out, an expiry already reached) or none.
 */
export function scheduleBoxFromDraft(time: WireDateTime | null, now: Date): ScheduleBox {
  if (time == null) return { on: false, date: null, time: null };
  const at = time.toDate();
  if (at.getTime() <= now.getTime()) return { on: false, date: null, time: null };
  return {
    on: true,
    date: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
    time: { hours: at.getHours(), minutes: at.getMinutes() },
  };
}

/** "MMM dd, yyyy" with English month names. */
export function niceDate(date: Date): string {
  return format(date, 'MMM dd, yyyy');
}

const TRAILING_NBSP = '&nbsp;';

/** Every "&nbsp;" at the very end goes; one followed by anything else stays. */
export function stripTrailingNbsp(text: string): string {
  let out = text;
  while (out.endsWith(TRAILING_NBSP)) out = out.substring(0, out.length - TRAILING_NBSP.length);
  return out;
}

/**
 * The body as it is sent: the editor's raw text without its trailing "&nbsp;", then
 * sanitised. The strip runs first, on the text as the editor wrote it: the sanitiser turns the
 * entity into a plain no-break space.
 */
export function bodyToSend(raw: string): string {
  const stripped = stripTrailingNbsp(raw);
  return stripped === '' ? '' : sanitizeHtml(stripped);
}

/** A draft's body as the editor is given it: sanitised, like every body from the service. */
export function bodyForEditor(body: string): string {
  return sanitizeHtml(body);
}

/** What the form holds when Publish is pressed. */
export interface AuthorForm {
  title: string;
  selectedTopicIds: string[];
  postType: string;
  commentsEnabled: boolean;
  reactionsEnabled: boolean;
  isDelayed: boolean;
  delayedDate: Date | null;
  delayedTime: TimeOfDay | null;
  hasExpiry: boolean;
  expiryDate: Date | null;
  expiryTime: TimeOfDay | null;
  /** A picked file, or a kept image of the edited post. */
  hasImage: boolean;
  /** The language the content is written in: the tenant's default. */
  lcid: string;
  /** The edited draft's texts in every language; null for a new post. */
  draftContent: ReadonlyMap<string, TranslatedContent> | null;
  author: string;
  authorEmail: string;
}

export interface Validation {
  valid: boolean;
  titleError: boolean;
  topicError: boolean;
  isImageValid: boolean;
  isDelayedValid: boolean;
  isExpiryValid: boolean;
  /** The expiry is chosen, but not after the posting time: the post would never be shown. */
  expiryBeforePosting: boolean;
  /** The body as it would be sent. */
  body: string;
  details: PostDetails;
}

/**
 * The texts sent: the written language's entry, and for an edit every other language the draft
 * has, unchanged. Sending the one entry alone made the service drop the other translations.
 */
export function contentToSend(
  lcid: string,
  written: TranslatedContent,
  draftContent: ReadonlyMap<string, TranslatedContent> | null,
): Map<string, TranslatedContent> {
  const content = new Map<string, TranslatedContent>();
  for (const [key, texts] of draftContent ?? []) content.set(key, key === lcid ? written : texts);
  content.set(lcid, written);
  return content;
}

/** A chosen date and time, or null with the box's error when either is missing or past. */
function chosenTime(date: Date | null, time: TimeOfDay | null, now: Date): Date | null {
  if (date == null || time == null) return null;
  const at = atTime(date, time);
  return at.getTime() < now.getTime() ? null : at;
}

/** Checks the form and builds the request, as Publish does; `rawBody` is the editor's text. */
export function validateDetails(form: AuthorForm, rawBody: string, now: Date): Validation {
  const titleError = form.title.length === 0;
  const topicError = form.selectedTopicIds.length === 0;
  const body = bodyToSend(rawBody);
  const written = new TranslatedContent({
    title: form.title,
    body,
    complianceText: '',
    description: '',
    excerpt: '',
  });

  let isDelayedValid = true;
  let postedTime: Date | null = now;
  if (form.isDelayed) {
    postedTime = chosenTime(form.delayedDate, form.delayedTime, now);
    isDelayedValid = postedTime != null;
  }
  let isExpiryValid = true;
  let expiryTime: Date | null = null;
  if (form.hasExpiry) {
    expiryTime = chosenTime(form.expiryDate, form.expiryTime, now);
    isExpiryValid = expiryTime != null;
  }
  const expiryBeforePosting =
    postedTime != null && expiryTime != null && expiryTime.getTime() <= postedTime.getTime();
  if (expiryBeforePosting) isExpiryValid = false;

  const details = new PostDetails({
    translatedContent: contentToSend(form.lcid, written, form.draftContent),
    author: form.author,
    authorEmail: form.authorEmail,
    tags: [...form.selectedTopicIds],
    commentingEnabled: form.commentsEnabled,
    reactingEnabled: form.reactionsEnabled,
    postType: form.postType,
    postedTime: postedTime == null ? null : WireDateTime.fromDate(postedTime, false),
    expiryTime: expiryTime == null ? null : WireDateTime.fromDate(expiryTime, false),
    isNewImage: true,
  });
  const valid =
    !titleError && !topicError && isDelayedValid && isExpiryValid && form.hasImage && body !== '';
  return {
    valid,
    titleError,
    topicError,
    isImageValid: form.hasImage,
    isDelayedValid,
    isExpiryValid,
    expiryBeforePosting,
    body,
    details,
  };
}
