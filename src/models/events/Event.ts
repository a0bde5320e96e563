import {
  asJsonObject,
  blankRecord,
  type JsonObject,
  optionalDateTime,
  optionalRecord,
  optionalRecordList,
  optionalString,
  readLcidMap,
  requireBool,
  requireDateTime,
  requireRecord,
  requireRecordList,
  requireString,
  writeDateTime,
  writeLcidMap,
} from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';
import { AttachedContent } from '../posts/AttachedContent';
import { Author } from '../posts/Author';
import { Topic } from '../posts/Topic';
import { TranslatedContent } from '../posts/TranslatedContent';
import { AttendanceCount } from './AttendanceCount';
import { EventAttendance } from './EventAttendance';
import { EventQuestion } from './EventQuestion';
import { EventUserResponse } from './EventUserResponse';
import { eventDurationLabel } from '@/models/events/eventDurationLabel';
import {
  optionalRecordMap,
  readEventTimes,
  writeEventTimes,
  writeRecordMap,
  type EventTimes,
} from '@/models/events/eventJson';

export type { EventTimes } from '@/models/events/eventJson';

/** The id of the loading row a paged event list ends with while its next page loads. */
export const PLACEHOLDER_EVENT_ID = '-1';

/** The fields of an event as the record holds them; the store changes only the writable ones. */
export interface EventRecord {
  readonly title: string;
  readonly description: string;
  /** HTML. */
  readonly body: string;
  readonly excerpt: string;
  readonly id: string;
  readonly articleType: string;
  /** "mandatory" (an answer is required), "informational" (none is asked), else an invitation. */
  readonly eventType: string;
  readonly createdTime: WireDateTime;
  /** Also the events feed's paging cursor, sent back exactly as it came in. */
  readonly publishTime: WireDateTime;
  readonly isExpired: boolean;
  readonly isBreaking: boolean;
  readonly isFeatured: boolean;
  readonly respondingEnabled: boolean;
  /** "" when the event has no image. */
  readonly imageId: string;
  /** "tags" on the wire. */
  readonly topics: Topic[];
  readonly author: Author;
  /** Texts by LCID, in the reply's order. */
  readonly translatedContent: Map<string, TranslatedContent> | null;
  readonly attachedContent: AttachedContent[] | null;
  readonly fileAttachments: AttachedContent[] | null;
  readonly location: string | null;
  readonly locationLink: string | null;
  readonly eventStartTime: WireDateTime;
  /** None marks an all-day event. */
  readonly eventEndTime: WireDateTime | null;
  /** The last moment to answer. */
  readonly cutoffTime: WireDateTime;
  isCurrentUserAttending: boolean;
  isCurrentUserAttendingOnline: boolean;
  isCurrentUserAttendingInPerson: boolean;
  isCurrentUserOnWaitlist: boolean;
  isCurrentUserNotAttending: boolean;
  /** False once the user may no longer answer. */
  readonly isResponseEditable: boolean;
  readonly isCapacityAvailable: boolean;
  readonly isInPersonAvailable: boolean;
  readonly isOnlineAvailable: boolean;
  readonly isWaitlistAvailable: boolean;
  /** Question id to question, in the reply's order. */
  readonly questions: Map<string, EventQuestion> | null;
  currentUserResponse: EventUserResponse | null;
  readonly attendanceCounts: Map<string, AttendanceCount> | null;
  readonly eventTimes: EventTimes | null;
}

/** The members a reply may leave out or send as null; the record holds null for them. */
type NullableField =
  | 'translatedContent'
  | 'attachedContent'
  | 'fileAttachments'
  | 'location'
  | 'locationLink'
  | 'eventEndTime'
  | 'questions'
  | 'currentUserResponse'
  | 'attendanceCounts'
  | 'eventTimes';

/** What an event is made from: every field, the nullable ones optional. */
export type EventFields = Omit<EventRecord, NullableField> & {
  [K in NullableField]?: EventRecord[K];
};

const NULLABLE_FIELDS = [
  'translatedContent',
  'attachedContent',
  'fileAttachments',
  'location',
  'locationLink',
  'eventEndTime',
  'questions',
  'currentUserResponse',
  'attendanceCounts',
  'eventTimes',
] as const satisfies readonly NullableField[];

/**
 * Every field but the id: the placeholder leaves them unset, and reading one throws. The
 * compiler checks that no field is missing and none is named that the record lacks.
 */
const PLACEHOLDER_UNSET = Object.keys({
  title: true,
  description: true,
  body: true,
  excerpt: true,
  articleType: true,
  eventType: true,
  createdTime: true,
  publishTime: true,
  isExpired: true,
  isBreaking: true,
  isFeatured: true,
  respondingEnabled: true,
  imageId: true,
  topics: true,
  author: true,
  translatedContent: true,
  attachedContent: true,
  fileAttachments: true,
  location: true,
  locationLink: true,
  eventStartTime: true,
  eventEndTime: true,
  cutoffTime: true,
  isCurrentUserAttending: true,
  isCurrentUserAttendingOnline: true,
  isCurrentUserAttendingInPerson: true,
  isCurrentUserOnWaitlist: true,
  isCurrentUserNotAttending: true,
  isResponseEditable: true,
  isCapacityAvailable: true,
  isInPersonAvailable: true,
  isOnlineAvailable: true,
  isWaitlistAvailable: true,
  questions: true,
  currentUserResponse: true,
  attendanceCounts: true,
  eventTimes: true,
} satisfies Record<Exclude<keyof EventRecord, 'id'>, true>);

/** What the location label needs of the app's texts. */
export interface Translator {
  translate(key: string): string;
}

// The fields are declared once, on `EventRecord`, and set from the constructor's argument.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Event extends EventRecord {}

/**
 * An event: a post of the feed's kind with a time, a place, optional questions and the current
 * user's answer. Records are shared by the events store's lists, its cache and the screens; only
 * the store changes one, and only its response fields.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Event {
  constructor(fields: EventFields) {
    Object.assign(this, fields);
    const record = this as Record<NullableField, unknown>;
    for (const field of NULLABLE_FIELDS) record[field] ??= null;
  }

  /** The loading row of a paged list: only its id may be read. */
  static empty(): Event {
    const event = blankRecord(Event.prototype, PLACEHOLDER_UNSET, 'Event.empty()');
    (event as { id: string }).id = PLACEHOLDER_EVENT_ID;
    return event;
  }

  /** Reads an event of the events feed; any missing or mistyped member fails the whole read. */
  static fromJson(value: unknown): Event {
    const json = asJsonObject(value, 'Event');
    return new Event({
      title: requireString(json, 'title'),
      description: requireString(json, 'description'),
      body: requireString(json, 'body'),
      excerpt: requireString(json, 'excerpt'),
      id: requireString(json, 'id'),
      articleType: requireString(json, 'articleType'),
      eventType: requireString(json, 'eventType'),
      createdTime: requireDateTime(json, 'createdTime'),
      publishTime: requireDateTime(json, 'publishTime'),
      isExpired: requireBool(json, 'isExpired'),
      isBreaking: requireBool(json, 'isBreaking'),
      isFeatured: requireBool(json, 'isFeatured'),
      respondingEnabled: requireBool(json, 'respondingEnabled'),
      imageId: requireString(json, 'imageId'),
      topics: requireRecordList(json, 'tags', Topic.fromJson),
      author: requireRecord(json, 'author', Author.fromJson),
      translatedContent:
        json.translatedContent == null
          ? null
          : readLcidMap(json, 'translatedContent', (texts) => TranslatedContent.fromJson(texts)),
      attachedContent: optionalRecordList(json, 'attachedContent', AttachedContent.fromJson),
      fileAttachments: optionalRecordList(json, 'fileAttachments', AttachedContent.fromJson),
      location: optionalString(json, 'location'),
      locationLink: optionalString(json, 'locationLink'),
      eventStartTime: requireDateTime(json, 'eventStartTime'),
      eventEndTime: optionalDateTime(json, 'eventEndTime'),
      cutoffTime: requireDateTime(json, 'cutoffTime'),
      isCurrentUserAttending: requireBool(json, 'isCurrentUserAttending'),
      isCurrentUserAttendingOnline: requireBool(json, 'isCurrentUserAttendingOnline'),
      isCurrentUserAttendingInPerson: requireBool(json, 'isCurrentUserAttendingInPerson'),
      isCurrentUserOnWaitlist: requireBool(json, 'isCurrentUserOnWaitlist'),
      isCurrentUserNotAttending: requireBool(json, 'isCurrentUserNotAttending'),
      isResponseEditable: requireBool(json, 'isResponseEditable'),
      isCapacityAvailable: requireBool(json, 'isCapacityAvailable'),
      isInPersonAvailable: requireBool(json, 'isInPersonAvailable'),
      isOnlineAvailable: requireBool(json, 'isOnlineAvailable'),
      isWaitlistAvailable: requireBool(json, 'isWaitlistAvailable'),
      questions: optionalRecordMap(json, 'questions', EventQuestion.fromJson),
      currentUserResponse: optionalRecord(json, 'currentUserResponse', EventUserResponse.fromJson),
      attendanceCounts: optionalRecordMap(json, 'attendanceCounts', AttendanceCount.fromJson),
      eventTimes: readEventTimes(json.eventTimes),
    });
  }

  /** The 38 members in the feed's order; date-times in the form they were read in. */
  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      body: this.body,
      excerpt: this.excerpt,
      id: this.id,
      articleType: this.articleType,
      eventType: this.eventType,
      createdTime: this.createdTime.toIso(),
      publishTime: this.publishTime.toIso(),
      isExpired: this.isExpired,
      isBreaking: this.isBreaking,
      isFeatured: this.isFeatured,
      respondingEnabled: this.respondingEnabled,
      imageId: this.imageId,
      tags: this.topics.map((topic) => topic.toJson()),
      author: this.author.toJson(),
      translatedContent:
        this.translatedContent == null
          ? null
          : writeLcidMap(this.translatedContent, (texts) => texts.toJson()),
      attachedContent: this.attachedContent?.map((item) => item.toJson()) ?? null,
      fileAttachments: this.fileAttachments?.map((item) => item.toJson()) ?? null,
      location: this.location,
      locationLink: this.locationLink,
      eventStartTime: this.eventStartTime.toIso(),
      eventEndTime: writeDateTime(this.eventEndTime),
      cutoffTime: this.cutoffTime.toIso(),
      isCurrentUserAttending: this.isCurrentUserAttending,
      isCurrentUserAttendingOnline: this.isCurrentUserAttendingOnline,
      isCurrentUserAttendingInPerson: this.isCurrentUserAttendingInPerson,
      isCurrentUserOnWaitlist: this.isCurrentUserOnWaitlist,
      isCurrentUserNotAttending: this.isCurrentUserNotAttending,
      isResponseEditable: this.isResponseEditable,
      isCapacityAvailable: this.isCapacityAvailable,
      isInPersonAvailable: this.isInPersonAvailable,
      isOnlineAvailable: this.isOnlineAvailable,
      isWaitlistAvailable: this.isWaitlistAvailable,
      questions: writeRecordMap(this.questions),
      currentUserResponse: this.currentUserResponse?.toJson() ?? null,
      attendanceCounts: writeRecordMap(this.attendanceCounts),
      eventTimes: writeEventTimes(this.eventTimes),
    };
  }

  /** The loading row of a paged list rather than an event. */
  get isPlaceholder(): boolean {
    return this.id === PLACEHOLDER_EVENT_ID;
  }

  /**
   * The state tiles and the details screen show. A response that can no longer be changed
   * shows as information whatever was answered; a refusal outranks any attendance flag.
   */
  getEventAttendanceType(): EventAttendance {
    if (!this.isResponseEditable) return EventAttendance.Informational;
    if (this.isCurrentUserNotAttending) return EventAttendance.NotAttending;
    if (this.isCurrentUserAttendingOnline) return EventAttendance.AttendingOnline;
    if (this.isCurrentUserAttendingInPerson) return EventAttendance.AttendingInPerson;
    if (this.isCurrentUserOnWaitlist) return EventAttendance.Waitlisted;
    if (this.eventType === 'mandatory') return EventAttendance.RsvpRequired;
    if (this.eventType !== 'informational') return EventAttendance.RsvpNow;
    return EventAttendance.Informational;
  }

  isInformationalEvent(): boolean {
    return this.eventType === 'informational';
  }

  /** The translated label of the ways to attend; "" when the event offers neither. */
  getEventLocationKey(localizations: Translator): string {
    if (this.isOnlineAvailable && this.isInPersonAvailable) {
      return localizations.translate('event_in_person_and_online_label');
    }
    if (this.isOnlineAvailable) return localizations.translate('event_online_label');
    if (this.isInPersonAvailable) return localizations.translate('event_in_person_label');
    return '';
  }

  /**
   * The overall date span in local time: the weekday and `allDayText` for an all-day event, the
   * weekday and two clock times within one local day, else the two dates.
   */
  getEventDurationLabel(allDayText: string): string {
    return eventDurationLabel(this.localStartTime, this.localEndTime, allDayText);
  }

  get localStartTime(): Date {
    return this.eventStartTime.toDate();
  }

  get localEndTime(): Date | null {
    return this.eventEndTime?.toDate() ?? null;
  }

  /** A new map of the occurrences in local time, in the order received. */
  get localEventTimes(): Map<Date, Date | null> | null {
    if (this.eventTimes == null) return null;
    const local = new Map<Date, Date | null>();
    for (const [start, end] of this.eventTimes) local.set(start.toDate(), end?.toDate() ?? null);
    return local;
  }
}
