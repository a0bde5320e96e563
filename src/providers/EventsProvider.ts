import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import { HttpError, failureKindOf, type FailureKind } from './HttpError';
import { ports } from '../platform/ports';
import { RecordFormatError } from '../models/JsonFields';
import { WireDateTime } from '../models/WireDateTime';
import { AttendanceType, attendanceTypeToString } from '../models/events/AttendanceType';
import { Event } from '../models/events/Event';
import { EventUserResponse } from '../models/events/EventUserResponse';

export const EVENTS_PATH = '/api/v1/events';
export const EVENTS_FEED_PATH = '/api/v1/events/feed';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/** Details fetched right after a full refresh, so that opening one of them needs no request. */
const NEAREST_DETAILS = 5;
/** The next page is asked for once one of the last four rows is built. */
const PAGING_LEAD = 5;
/** After a failed page the lists wait this long before asking again, doubling up to the cap. */
const PAGE_RETRY_FIRST_MS = 2_000;
const PAGE_RETRY_MAX_MS = 60_000;

/** What came of sending an answer to an event. */
export type EventResponseOutcome =
  /** The service took the answer. */
  | { kind: 'sent' }
  /** The service refused it in words to show, their run-together words spaced out. */
  | { kind: 'refused'; message: string }
  /**
   * Refused without words, or lost on the way ("other": not a REST failure): the view tells it
   * in its own words.
   */
  | { kind: 'failed'; failure: FailureKind };

/** What the store needs of the platform. */
export interface EventsPlatform {
  /** Milliseconds since the epoch: the first page's cursor and the paging pause. */
  now: () => number;
}

export interface EventsProviderFlags {
  morePastEventsExist?: boolean;
  moreUpcomingEventsExist?: boolean;
}

type Feed = 'upcoming' | 'past';

/**
 * What the generations of the store share beside the lists and the map they are given: which
 * one is current, and the paging state. A reply that reaches a replaced store still lands in the
 * shared lists and is announced by the current store, which also knows a page is on its way, so
 * it neither shows a stale list until the next redraw nor asks for the same page again.
 */
class EventsGeneration {
  isLoading = false;
  /** Counts the first pages landed per list: a further page asked for before one is dropped. */
  readonly landedFirstPages: Record<Feed, number> = { upcoming: 0, past: 0 };
  failedPages = 0;
  retryPagesAt = 0;

  constructor(public current: EventsProvider) {}
}

/** Keyed by the upcoming list, which every generation of one store is handed. */
const generations = new WeakMap<Event[], EventsGeneration>();

/**
 * The events of the tenant: the upcoming and the past list, each paged from the events feed,
 * and a cache of detailed events by id. The lists and the map are the ones the store was given
 * and are changed in place only, since its successor holds the same objects.
 */
export class EventsProvider extends ChangeNotifier {
  readonly apiProvider: ApiProvider;
  /** In the server's order, pages appended; ends with the placeholder while a page loads. */
  readonly upcomingEvents: Event[];
  readonly pastEvents: Event[];
  /** Events fetched one by one, by id. */
  readonly detailedEvents: Map<string, Event>;
  /** The last page of past events was full, so another may exist. */
  morePastEventsExist: boolean;
  moreUpcomingEventsExist: boolean;
  readonly pageSize = 20;
  private readonly generation: EventsGeneration;
  private readonly platform: EventsPlatform;

  constructor(
    apiProvider: ApiProvider,
    detailedEvents: Map<string, Event>,
    pastEvents: Event[],
    upcomingEvents: Event[],
    { morePastEventsExist = false, moreUpcomingEventsExist = false }: EventsProviderFlags = {},
    platform: Partial<EventsPlatform> = {},
  ) {
    super();
    this.apiProvider = apiProvider;
    this.detailedEvents = detailedEvents;
    this.pastEvents = pastEvents;
    this.upcomingEvents = upcomingEvents;
    this.morePastEventsExist = morePastEventsExist;
    this.moreUpcomingEventsExist = moreUpcomingEventsExist;
    this.platform = { now: platform.now ?? Date.now };
    let generation = generations.get(upcomingEvents);
    if (generation == null) {
      generation = new EventsGeneration(this);
      generations.set(upcomingEvents, generation);
    }
    generation.current = this;
    this.generation = generation;
  }

  /** The first store of the app, before the signed-in REST client exists. */
  static initial(apiProvider: ApiProvider = ApiProvider.empty()): EventsProvider {
    return new EventsProvider(apiProvider, new Map(), [], []);
  }

  /** The store that takes over from `previous`: the same lists and cache, the same flags. */
  static replacing(apiProvider: ApiProvider, previous: EventsProvider): EventsProvider {
    return new EventsProvider(
      apiProvider,
      previous.detailedEvents,
      previous.pastEvents,
      previous.upcomingEvents,
      {
        morePastEventsExist: previous.morePastEventsExist,
        moreUpcomingEventsExist: previous.moreUpcomingEventsExist,
      },
      previous.platform,
    );
  }

  /** A further page, of either list, is on its way. */
  get isLoading(): boolean {
    return this.generation.isLoading;
  }

  // ---------------------------------------------------------------------------------------------
  // Lists

  /**
   * Both first pages side by side, then the details of the nearest upcoming events. Fails as the
   * first of those requests fails (see `refreshUpcomingEvents`).
   */
  async refreshEvents(): Promise<void> {
    await Promise.all([this.refreshUpcomingEvents(), this.refreshPastEvents()]);
    this.detailedEvents.clear();
    await this.loadNearestUpcomingEvents();
  }

  /**
   * The first page of upcoming events; also empties the detail cache. A refusal empties the list;
   * any other failure throws and leaves everything as it was.
   */
  async refreshUpcomingEvents(): Promise<void> {
    await this.refreshFeed('upcoming');
  }

  /** The first page of past events; fails as `refreshUpcomingEvents` does. */
  async refreshPastEvents(): Promise<void> {
    await this.refreshFeed('past');
  }

  /**
   * The list screen calls this for every row it builds, with the row's index. A failed page
   * throws, once the loading row is gone, and the next one waits a little.
   */
  async getMoreUpcomingEvents(index: number): Promise<void> {
    await this.getMore('upcoming', index);
  }

  /** The next page of past events, as `getMoreUpcomingEvents`; a failed page throws. */
  async getOlderEvents(index: number): Promise<void> {
    await this.getMore('past', index);
  }

  // ---------------------------------------------------------------------------------------------
  // Single events

  /**
   * The cached event, else fetched and cached under the id it carries. Null when the service
   * answers a success other than 200, or sends an event of another id than asked for; a failed
   * request throws.
   */
  async getDetailedEvent(eventId: string): Promise<Event | null> {
    const cached = this.detailedEvents.get(eventId);
    if (cached != null) return cached;
    const event = await this.fetchEvent(eventId);
    if (event == null) return null;
    this.detailedEvents.set(event.id, event);
    return this.detailedEvents.get(eventId) ?? null;
  }

  /** The cached event at once; null when it is not (or no longer) cached. */
  getCachedDetailedEvent(eventId: string): Event | null {
    return this.detailedEvents.get(eventId) ?? null;
  }

  /**
   * Sends the user's answer and says what came of it; a failure never throws (only "NoResponse",
   * which is no answer, is refused with a RangeError). Once sent, the cached event shows it.
   */
  async respondToEvent(
    eventId: string,
    attendanceType: AttendanceType,
    { answers = new Map() }: { answers?: ReadonlyMap<string, string> } = {},
  ): Promise<EventResponseOutcome> {
    if (attendanceType === AttendanceType.NoResponse) {
      throw new RangeError('NoResponse is not an answer that can be sent');
    }
    const body: Record<string, unknown> = {
      attendanceType: attendanceTypeToString(attendanceType),
    };
    if (answers.size > 0) body.answers = Object.fromEntries(answers);
    try {
      await this.apiProvider.post(
        `${EVENTS_PATH}/${ApiProvider.pathSegment(eventId)}/rsvp`,
        JSON.stringify(body),
        JSON_HEADERS,
      );
    } catch (error) {
      if (error instanceof HttpError && error.message.trim() !== '') {
        return { kind: 'refused', message: spaceOutWords(error.message) };
      }
      ports().logger.debug('Sending the answer failed:', error);
      return { kind: 'failed', failure: failureKindOf(error) };
    }
    this.setLocalResponse(eventId, attendanceType);
    this.notifyCurrent();
    return { kind: 'sent' };
  }

  /**
   * Puts an accepted answer into the cached event (its answer flags and whether the user
   * attends), and that event into the upcoming list in place of its older copy. Does not notify.
   */
  setLocalResponse(eventId: string, attendanceType: AttendanceType): void {
    const event = this.detailedEvents.get(eventId);
    if (event == null) return;
    event.currentUserResponse = new EventUserResponse(attendanceTypeToString(attendanceType));
    event.isCurrentUserAttendingInPerson = attendanceType === AttendanceType.InPerson;
    event.isCurrentUserAttendingOnline = attendanceType === AttendanceType.Online;
    event.isCurrentUserOnWaitlist = attendanceType === AttendanceType.Waitlist;
    event.isCurrentUserNotAttending = attendanceType === AttendanceType.NotAttending;
    // The list's "attending" and "no response" filters read this flag: it follows the answer.
    event.isCurrentUserAttending =
      attendanceType === AttendanceType.InPerson || attendanceType === AttendanceType.Online;
    const index = this.upcomingEvents.findIndex((entry) => entry.id === eventId);
    if (index >= 0) this.upcomingEvents[index] = event;
  }

  /**
   * Fetches an event anew (after a push said it changed), caches it and puts it in place of its
   * copy in each list; an event in neither list is not added. No record, no change; a failed
   * request throws.
   */
  async updateEvent(eventId: string): Promise<void> {
    const event = await this.fetchEvent(eventId);
    if (event == null) return;
    this.detailedEvents.set(event.id, event);
    replaceFirst(this.upcomingEvents, eventId, event);
    replaceFirst(this.pastEvents, eventId, event);
    this.notifyCurrent();
  }

  /** Removes an event (after a push said it was deleted) from the cache and both lists. */
  deleteEvent(eventId: string): void {
    this.detailedEvents.delete(eventId);
    removeWhere(this.upcomingEvents, (event) => event.id === eventId);
    removeWhere(this.pastEvents, (event) => event.id === eventId);
    this.notifyCurrent();
  }

  // ---------------------------------------------------------------------------------------------
  // Internals

  private async refreshFeed(feed: Feed): Promise<void> {
    const list = this.listOf(feed);
    const generation = this.generation;
    let events: Event[];
    try {
      // The first page starts from the device's present local time.
      const cursor = WireDateTime.fromDate(new Date(this.platform.now()), false).toString();
      const response = await this.requestPage(feed, cursor);
      events = readEventList(response.body);
    } catch (error) {
      // The service refused: the list is emptied; anything else leaves everything as it was.
      if (!(error instanceof HttpError)) throw error;
      list.length = 0;
      generation.landedFirstPages[feed] += 1;
      this.notifyCurrent();
      return;
    }
    list.splice(0, list.length, ...events);
    if (feed === 'upcoming') this.detailedEvents.clear();
    this.setMoreExist(feed, events.length >= this.pageSize);
    generation.landedFirstPages[feed] += 1;
    this.notifyCurrent();
  }

  private async getMore(feed: Feed, index: number): Promise<void> {
    const list = this.listOf(feed);
    const generation = this.generation;
    if (index <= list.length - PAGING_LEAD || generation.isLoading || !this.moreExist(feed)) return;
    if (this.platform.now() < generation.retryPagesAt) return;
    const last = lastEvent(list);
    if (last == null) return;

    generation.isLoading = true;
    const landedBefore = generation.landedFirstPages[feed];
    // Sent back exactly as it came in, so events sharing that time are not skipped.
    const cursor = last.publishTime.toString();
    list.push(Event.empty());
    this.notifyCurrent();
    let events: Event[];
    try {
      const response = await this.requestPage(feed, cursor);
      events = readEventList(response.body);
    } catch (error) {
      removeWhere(list, (event) => event.isPlaceholder);
      generation.isLoading = false;
      generation.failedPages += 1;
      generation.retryPagesAt =
        this.platform.now() +
        Math.min(PAGE_RETRY_MAX_MS, PAGE_RETRY_FIRST_MS * 2 ** (generation.failedPages - 1));
      this.notifyCurrent();
      throw error;
    }
    removeWhere(list, (event) => event.isPlaceholder);
    generation.isLoading = false;
    generation.failedPages = 0;
    generation.retryPagesAt = 0;
    // A first page that landed meanwhile made this page's cursor meaningless for the list.
    if (generation.landedFirstPages[feed] === landedBefore) {
      this.setMoreExist(feed, events.length >= this.pageSize);
      appendNew(list, events);
    }
    this.notifyCurrent();
  }

  private requestPage(feed: Feed, cursor: string) {
    const maxResults = `maxResults=${this.pageSize}`;
    return feed === 'upcoming'
      ? this.apiProvider.post(
          EVENTS_FEED_PATH,
          JSON.stringify({ newerThan: cursor }),
          JSON_HEADERS,
          [maxResults, 'sortAscending=true'],
        )
      : this.apiProvider.post(
          EVENTS_FEED_PATH,
          JSON.stringify({ olderThan: cursor }),
          JSON_HEADERS,
          [maxResults],
        );
  }

  /** The event as the service has it now; null for a success other than 200. */
  private async fetchEvent(eventId: string): Promise<Event | null> {
    const response = await this.apiProvider.get(
      `${EVENTS_PATH}/${ApiProvider.pathSegment(eventId)}`,
    );
    if (response.statusCode !== 200) return null;
    return Event.fromJson(JSON.parse(response.body));
  }

  private async loadNearestUpcomingEvents(): Promise<void> {
    const nearest = this.upcomingEvents
      .filter((event) => !event.isPlaceholder)
      .slice(0, NEAREST_DETAILS);
    await Promise.all(nearest.map((event) => this.getDetailedEvent(event.id)));
  }

  private listOf(feed: Feed): Event[] {
    return feed === 'upcoming' ? this.upcomingEvents : this.pastEvents;
  }

  private moreExist(feed: Feed): boolean {
    return feed === 'upcoming' ? this.moreUpcomingEventsExist : this.morePastEventsExist;
  }

  /** On the current store: a reply reaching a replaced one must still steer the paging. */
  private setMoreExist(feed: Feed, value: boolean): void {
    const current = this.generation.current;
    if (feed === 'upcoming') current.moreUpcomingEventsExist = value;
    else current.morePastEventsExist = value;
  }

  private notifyCurrent(): void {
    this.generation.current.notifyListeners();
  }
}

/** A feed page: a JSON array of events, read as a whole. */
function readEventList(body: string): Event[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new RecordFormatError('An events page must be a JSON list');
  return decoded.map((item) => Event.fromJson(item));
}

function lastEvent(list: readonly Event[]): Event | null {
  for (let index = list.length - 1; index >= 0; index--) {
    if (!list[index].isPlaceholder) return list[index];
  }
  return null;
}

/** Events a page repeats (several sharing the cursor's time) are not listed twice. */
function appendNew(list: Event[], events: readonly Event[]): void {
  const listed = new Set(list.map((event) => event.id));
  for (const event of events) {
    if (listed.has(event.id)) continue;
    listed.add(event.id);
    list.push(event);
  }
}

function replaceFirst(list: Event[], eventId: string, event: Event): void {
  const index = list.findIndex((entry) => entry.id === eventId);
  if (index >= 0) list[index] = event;
}

function removeWhere(list: Event[], test: (event: Event) => boolean): void {
  let kept = 0;
  for (const event of list) if (!test(event)) list[kept++] = event;
  list.length = kept;
}

/** "EventIsFull" becomes "Event Is Full"; a text without a lower-case letter before a capital stays. */
export function spaceOutWords(message: string): string {
  return message.replace(/([a-z])(?=[A-Z])/g, '$1 ');
}
