import { format } from 'date-fns/format';
import {
  asJsonObject,
  blankRecord,
  isJsonObject,
  optionalString,
  RecordFormatError,
  requireBool,
  requireString,
  type JsonObject,
} from '../JsonFields';
import { WireDateTime } from '../WireDateTime';
import { AttachedContent } from '../posts/AttachedContent';
import { Author } from '../posts/Author';
import {
  optionalDateTime,
  optionalRecord,
  optionalRecordList,
  readLcidMap,
  requireDateTime,
  requireRecord,
  requireRecordList,
  writeDateTime,
  writeLcidMap,
} from '../posts/RecordFields';
import { Topic } from '../posts/Topic';
import { TranslatedContent } from '../posts/TranslatedContent';
import { AttendanceCount } from './AttendanceCount';
import { EventAttendance } from './EventAttendance';
import { EventQuestion } from './EventQuestion';
import { EventUserResponse } from './EventUserResponse';

/** The id of the loading row a paged event list ends with while its next page loads. */
export const PLACEHOLDER_EVENT_ID = '-1';

/** Occurrences of an event held on several dates: start to end (null when open), in order. */
export type EventTimes = Map<WireDateTime, WireDateTime | null>;

export interface EventFields {
  title: string;
  description: string;
  body: string;
  excerpt: string;
  id: string;
  articleType: string;
  eventType: string;
  createdTime: WireDateTime;
  publishTime: WireDateTime;
  isExpired: boolean;
  isBreaking: boolean;
  isFeatured: boolean;
  respondingEnabled: boolean;
  imageId: string;
  topics: Topic[];
  author: Author;
  translatedContent?: Map<string, TranslatedContent> | null;
  attachedContent?: AttachedContent[] | null;
  fileAttachments?: AttachedContent[] | null;
  location?: string | null;
  locationLink?: string | null;
  eventStartTime: WireDateTime;
  eventEndTime?: WireDateTime | null;
  cutoffTime: WireDateTime;
  isCurrentUserAttending: boolean;
  isCurrentUserAttendingOnline: boolean;
  isCurrentUserAttendingInPerson: boolean;
  isCurrentUserOnWaitlist: boolean;
  isCurrentUserNotAttending: boolean;
  isResponseEditable: boolean;
  isCapacityAvailable: boolean;
  isInPersonAvailable: boolean;
  isOnlineAvailable: boolean;
  isWaitlistAvailable: boolean;
  questions?: Map<string, EventQuestion> | null;
  currentUserResponse?: EventUserResponse | null;
  attendanceCounts?: Map<string, AttendanceCount> | null;
  eventTimes?: EventTimes | null;
}

/** Every field but the id: the placeholder leaves them unset, and reading one throws. */
const PLACEHOLDER_UNSET = [
  'title',
  'description',
  'body',
  'excerpt',
  'articleType',
  'eventType',
  'createdTime',
  'publishTime',
  'isExpired',
  'isBreaking',
  'isFeatured',
  'respondingEnabled',
  'imageId',
  'topics',
  'author',
  'translatedContent',
  'attachedContent',
  'fileAttachments',
  'location',
  'locationLink',
  'eventStartTime',
  'eventEndTime',
  'cutoffTime',
  'isCurrentUserAttending',
  'isCurrentUserAttendingOnline',
  'isCurrentUserAttendingInPerson',
  'isCurrentUserOnWaitlist',
  'isCurrentUserNotAttending',
  'isResponseEditable',
  'isCapacityAvailable',
  'isInPersonAvailable',
  'isOnlineAvailable',
  'isWaitlistAvailable',
  'questions',
  'currentUserResponse',
  'attendanceCounts',
  'eventTimes',
] as const;

/** What the location label needs of the app's texts. */
export interface Translator {
  translate(key: string): string;
}

/**
 * An event: a post of the feed's kind with a time, a place, optional questions and the current
 * user's answer. Records are shared by the events store's lists, its cache and the screens; only
 * the store changes one, and only its response fields.
 */
export class Event {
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

  constructor(fields: EventFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.body = fields.body;
    this.excerpt = fields.excerpt;
    this.id = fields.id;
    this.articleType = fields.articleType;
    this.eventType = fields.eventType;
    this.createdTime = fields.createdTime;
    this.publishTime = fields.publishTime;
    this.isExpired = fields.isExpired;
    this.isBreaking = fields.isBreaking;
    this.isFeatured = fields.isFeatured;
    this.respondingEnabled = fields.respondingEnabled;
    this.imageId = fields.imageId;
    this.topics = fields.topics;
    this.author = fields.author;
    this.translatedContent = fields.translatedContent ?? null;
    this.attachedContent = fields.attachedContent ?? null;
    this.fileAttachments = fields.fileAttachments ?? null;
    this.location = fields.location ?? null;
    this.locationLink = fields.locationLink ?? null;
    this.eventStartTime = fields.eventStartTime;
    this.eventEndTime = fields.eventEndTime ?? null;
    this.cutoffTime = fields.cutoffTime;
    this.isCurrentUserAttending = fields.isCurrentUserAttending;
    this.isCurrentUserAttendingOnline = fields.isCurrentUserAttendingOnline;
    this.isCurrentUserAttendingInPerson = fields.isCurrentUserAttendingInPerson;
    this.isCurrentUserOnWaitlist = fields.isCurrentUserOnWaitlist;
    this.isCurrentUserNotAttending = fields.isCurrentUserNotAttending;
    this.isResponseEditable = fields.isResponseEditable;
    this.isCapacityAvailable = fields.isCapacityAvailable;
    this.isInPersonAvailable = fields.isInPersonAvailable;
    this.isOnlineAvailable = fields.isOnlineAvailable;
    this.isWaitlistAvailable = fields.isWaitlistAvailable;
    this.questions = fields.questions ?? null;
    this.currentUserResponse = fields.currentUserResponse ?? null;
    this.attendanceCounts = fields.attendanceCounts ?? null;
    this.eventTimes = fields.eventTimes ?? null;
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
    const start = this.localStartTime;
    const end = this.localEndTime;
    if (end == null) return `${format(start, 'EEEE')} ${allDayText}`;
    if (isSameLocalDay(start, end)) {
      return `${format(start, 'EEEE')} ${format(start, 'h:mm a')} - ${format(end, 'h:mm a')}`;
    }
    return `${format(start, 'MMM dd')} - ${format(end, 'MMM dd')}`;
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

function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** An object of records keyed by id, in the reply's order; null when missing or null. */
function optionalRecordMap<T>(
  json: JsonObject,
  key: string,
  read: (value: unknown) => T,
): Map<string, T> | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonObject(value)) throw new RecordFormatError(`"${key}" must be an object or null`);
  const map = new Map<string, T>();
  for (const [id, item] of Object.entries(value)) {
    if (!isJsonObject(item)) throw new RecordFormatError(`"${key}.${id}" must be an object`);
    map.set(id, read(item));
  }
  return map;
}

function writeRecordMap<T extends { toJson(): JsonObject }>(
  map: Map<string, T> | null,
): JsonObject | null {
  if (map == null) return null;
  const out: JsonObject = {};
  for (const [id, record] of map) out[id] = record.toJson();
  return out;
}

function readEventTimes(value: unknown): EventTimes | null {
  if (value == null) return null;
  if (!isJsonObject(value)) throw new RecordFormatError('"eventTimes" must be an object or null');
  const times: EventTimes = new Map();
  for (const [startText, endValue] of Object.entries(value)) {
    const start = WireDateTime.tryParse(startText);
    if (start == null) {
      throw new RecordFormatError(`"eventTimes" key must be an ISO 8601 date-time: "${startText}"`);
    }
    times.set(start, readOccurrenceEnd(startText, endValue));
  }
  return times;
}

function readOccurrenceEnd(startText: string, value: unknown): WireDateTime | null {
  if (value == null) return null;
  const end = typeof value === 'string' ? WireDateTime.tryParse(value) : null;
  if (end == null) {
    throw new RecordFormatError(`"eventTimes.${startText}" must be an ISO 8601 date-time or null`);
  }
  return end;
}

function writeEventTimes(times: EventTimes | null): JsonObject | null {
  if (times == null) return null;
  const out: JsonObject = {};
  for (const [start, end] of times) out[start.toIso()] = writeDateTime(end);
  return out;
}
