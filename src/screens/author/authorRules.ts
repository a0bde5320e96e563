import { format } from 'date-fns/format';
import { PostDetails } from '@/models/posts/PostDetails';
import type { PostDraft } from '@/models/posts/PostDraft';
import { TranslatedContent } from '@/models/posts/TranslatedContent';
import { WireDateTime } from '@/models/WireDateTime';
import type { PickedImage } from '@/platform/imagePicker/ImagePicker';
import { sanitizeHtml } from '@/widgets/html/sanitizeHtml';
import type { RunImage } from './Publisher';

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

/** The author's choices on the form, as typed in. */
export interface AuthorChoices {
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
}

/** What the form holds when Publish is pressed. */
export interface AuthorForm extends AuthorChoices {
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

/** Which of the two scheduled times a switch, a box or a picker is about. */
export type ScheduleKind = 'delayed' | 'expiry';

/** The date or time picker on screen, with the value it opens at. */
export type Picker =
  | { kind: 'date'; box: ScheduleKind; initial: Date }
  | { kind: 'time'; box: ScheduleKind; initial: TimeOfDay }
  | null;

/** What the edit load fills in; kept so that going back to the form needs no second load. */
export interface LoadedDraft {
  draftId: string;
  content: ReadonlyMap<string, TranslatedContent>;
  imageId: string | null;
  imageTransforms: unknown;
  /** Names of the draft's topics, for those the user may no longer post in. */
  topicNames: ReadonlyMap<string, string>;
}

/** Everything the editor's form holds, with the marks of its last validation. */
export interface AuthorState extends AuthorChoices {
  /** The text the editor starts from when the form is (re)built. */
  body: string;
  isDelayedValid: boolean;
  isExpiryValid: boolean;
  expiryBeforePosting: boolean;
  /** A file picked in this session. */
  image: PickedImage | null;
  /** The edited post's published image, while it is kept. */
  processedImageId: string | null;
  isImageValid: boolean;
  formErrors: { title: boolean; topics: boolean };
  /** The edited post's draft once loaded; null for a new post and while loading. */
  draft: LoadedDraft | null;
  loadFailed: boolean;
  picker: Picker;
}

export const INITIAL_AUTHOR_STATE: AuthorState = {
  title: '',
  body: '',
  selectedTopicIds: [],
  postType: 'standard',
  commentsEnabled: true,
  reactionsEnabled: true,
  isDelayed: false,
  delayedDate: null,
  delayedTime: null,
  isDelayedValid: true,
  hasExpiry: false,
  expiryDate: null,
  expiryTime: null,
  isExpiryValid: true,
  expiryBeforePosting: false,
  image: null,
  processedImageId: null,
  isImageValid: true,
  formErrors: { title: false, topics: false },
  draft: null,
  loadFailed: false,
  picker: null,
};

export type AuthorAction =
  | { type: 'draftLoaded'; loaded: PostDraft; lcid: string; now: Date }
  | { type: 'draftFailed' }
  | { type: 'titleChanged'; title: string }
  | { type: 'topicsChosen'; ids: string[] }
  | { type: 'postTypeChosen'; postType: string }
  | { type: 'switched'; which: 'commentsEnabled' | 'reactionsEnabled'; on: boolean }
  | { type: 'scheduleSwitched'; box: ScheduleKind; on: boolean }
  /** The picker's answer: null when it was cancelled or failed. */
  | { type: 'imagePicked'; picked: PickedImage | null }
  | { type: 'imageCleared' }
  | { type: 'pickerOpened'; box: ScheduleKind; kind: 'date' | 'time'; now: Date }
  /** What the open picker chose: null when it was dismissed. */
  | { type: 'pickerClosed'; value: { date?: Date; time?: TimeOfDay } | null }
  | { type: 'validated'; result: Validation };

/** A picked file or a kept image of the edited post. */
export function hasImage(state: AuthorState): boolean {
  return state.image != null || state.processedImageId != null;
}

function withSchedule(
  state: AuthorState,
  box: ScheduleKind,
  date: Date | undefined,
  time: TimeOfDay | undefined,
): AuthorState {
  if (box === 'delayed') {
    return {
      ...state,
      delayedDate: date ?? state.delayedDate,
      delayedTime: time ?? state.delayedTime,
      isDelayedValid: true,
    };
  }
  return {
    ...state,
    expiryDate: date ?? state.expiryDate,
    expiryTime: time ?? state.expiryTime,
    isExpiryValid: true,
  };
}

/** The form from the draft of the post being edited. */
function fromDraft(state: AuthorState, loaded: PostDraft, lcid: string, now: Date): AuthorState {
  const texts = loaded.translatedContent.get(lcid);
  let imageId: string | null = null;
  try {
    imageId = loaded.getImageId();
  } catch {
    // A draft without an image id: the post is shown with its displayed image only.
  }
  const delayed = scheduleBoxFromDraft(loaded.publishTime, now);
  const expiry = scheduleBoxFromDraft(loaded.expiryTime, now);
  return {
    ...state,
    title: texts?.title ?? '',
    body: bodyForEditor(texts?.body ?? ''),
    postType: loaded.postType,
    commentsEnabled: loaded.commentingEnabled,
    reactionsEnabled: loaded.reactingEnabled,
    selectedTopicIds: loaded.tags.map((topic) => topic.id),
    processedImageId: loaded.processedImageId,
    isDelayed: delayed.on,
    delayedDate: delayed.date,
    delayedTime: delayed.time,
    hasExpiry: expiry.on,
    expiryDate: expiry.date,
    expiryTime: expiry.time,
    draft: {
      draftId: loaded.id,
      content: loaded.translatedContent,
      imageId,
      imageTransforms: loaded.imageTransforms,
      topicNames: new Map(loaded.tags.map((topic) => [topic.id, topic.name])),
    },
  };
}

/** How each step of editing changes the form; the screen keeps no form state of its own. */
export function authorReducer(state: AuthorState, action: AuthorAction): AuthorState {
  switch (action.type) {
    case 'draftLoaded':
      return fromDraft(state, action.loaded, action.lcid, action.now);
    case 'draftFailed':
      return { ...state, loadFailed: true };
    case 'titleChanged':
      // The message of the last validation no longer holds once the title changes.
      return { ...state, title: action.title, formErrors: { ...state.formErrors, title: false } };
    case 'topicsChosen':
      return {
        ...state,
        selectedTopicIds: action.ids,
        formErrors: { ...state.formErrors, topics: false },
      };
    case 'postTypeChosen':
      return { ...state, postType: action.postType };
    case 'switched':
      return { ...state, [action.which]: action.on };
    case 'scheduleSwitched':
      return action.box === 'delayed'
        ? { ...state, isDelayed: action.on, isDelayedValid: true }
        : { ...state, hasExpiry: action.on, isExpiryValid: true };
    case 'imagePicked':
      if (action.picked != null) return { ...state, image: action.picked, isImageValid: true };
      // A cancelled pick leaves an image the post already has; a post without one is told so.
      return hasImage(state) ? state : { ...state, isImageValid: false };
    case 'imageCleared':
      // The picked file goes first: under it the edited post's own image shows again.
      return state.image != null ? { ...state, image: null } : { ...state, processedImageId: null };
    case 'pickerOpened': {
      const { box, kind, now } = action;
      if (kind === 'date') {
        const chosen = box === 'delayed' ? state.delayedDate : state.expiryDate;
        return { ...state, picker: { kind, box, initial: chosen ?? now } };
      }
      return {
        ...state,
        picker: { kind, box, initial: { hours: now.getHours(), minutes: now.getMinutes() } },
      };
    }
    case 'pickerClosed': {
      const open = state.picker;
      if (open == null) return state;
      // A dismissed picker clears its box's error too: the user has looked at the box again.
      return withSchedule(
        { ...state, picker: null },
        open.box,
        action.value?.date,
        action.value?.time,
      );
    }
    case 'validated': {
      const { result } = action;
      return {
        ...state,
        formErrors: { title: result.titleError, topics: result.topicError },
        // A validation marks a missing image but never clears the mark: a pick does.
        isImageValid: result.isImageValid ? state.isImageValid : false,
        isDelayedValid: result.isDelayedValid,
        isExpiryValid: result.isExpiryValid,
        expiryBeforePosting: result.expiryBeforePosting,
        // The form is rebuilt when the user comes back to it: the editor then starts from this.
        body: result.valid ? result.body : state.body,
      };
    }
  }
}

/** Who writes the post, and in which language. */
export interface AuthorContext {
  lcid: string;
  author: string;
  authorEmail: string;
}

/** The form as Publish checks it. */
export function formToValidate(state: AuthorState, context: AuthorContext): AuthorForm {
  return {
    title: state.title,
    selectedTopicIds: state.selectedTopicIds,
    postType: state.postType,
    commentsEnabled: state.commentsEnabled,
    reactionsEnabled: state.reactionsEnabled,
    isDelayed: state.isDelayed,
    delayedDate: state.delayedDate,
    delayedTime: state.delayedTime,
    hasExpiry: state.hasExpiry,
    expiryDate: state.expiryDate,
    expiryTime: state.expiryTime,
    hasImage: hasImage(state),
    lcid: context.lcid,
    draftContent: state.draft?.content ?? null,
    author: context.author,
    authorEmail: context.authorEmail,
  };
}

/** The parts of the form a validation checks, top to bottom. */
export type FormPart = 'image' | 'title' | 'body' | 'topics' | 'delayed' | 'expiry';

/** The highest part of the form that failed the validation; null when none did. */
export function firstFailingPart(result: Validation): FormPart | null {
  if (!result.isImageValid) return 'image';
  if (result.titleError) return 'title';
  if (result.body === '') return 'body';
  if (result.topicError) return 'topics';
  if (!result.isDelayedValid) return 'delayed';
  if (!result.isExpiryValid) return 'expiry';
  return null;
}

/** The image a publishing run sends: a picked file, the edited post's kept image, or none. */
export function imageForRun(state: AuthorState): RunImage {
  if (state.image != null) return { kind: 'file', file: state.image.file };
  if (state.draft?.imageId != null && state.processedImageId != null) {
    return {
      kind: 'kept',
      imageId: state.draft.imageId,
      imageTransforms: state.draft.imageTransforms,
    };
  }
  return { kind: 'none' };
}
