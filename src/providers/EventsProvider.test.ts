/** @jest-environment node */
import { eventsContent } from '../../service/src/routes/events';
import { eventJson } from '../test/eventFixtures';
import { signedInServiceForTests } from '../test/fakeSignedInApi';
import { AttendanceType } from '../models/events/AttendanceType';
import { Event } from '../models/events/Event';
import { EventsProvider, spaceOutWords } from './EventsProvider';
import { HttpError } from './HttpError';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

/**
 * Both lists post to this one path, the direction being told apart by query and body, so a reply
 * scripted for it with `times: 1` goes to whichever feed request arrives first.
 */
const FEED = `/${TENANT_IDS.tavex}/api/v1/events/feed`;
/** The demo tenant's events: 26 upcoming and 21 past, so both lists page once. */
const UPCOMING_TOTAL = 26;
/**
 * With pages of 20, the second page brings 6 upcoming events (26 - 20) or 1 past event (21 - 20).
 * Both are shorter than a full page, which is what turns the "more exist" flags off.
 */
const PAST_TOTAL = 21;

/**
 * The tests compare absolute request counts and positions such as `feedRequests()[1]`, so they
 * need a request log that holds nothing from an earlier test.
 */
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

/** Milliseconds added to the clock the store sees, to step over the paging pause. */
let clockShift = 0;
/**
 * The shift is read on each call, so a test can move the time of a store that already exists.
 */
const clock = { now: () => Date.now() + clockShift };

/**
 * Puts the clock shift back to zero, so a test that moved the clock does not affect the next
 * store. The constructor takes the past list before the upcoming one; swapping the two arguments
 * would still compile, since both are `Event[]`.
 */
function newStore(lists: { upcoming?: Event[]; past?: Event[] } = {}): EventsProvider {
  clockShift = 0;
  return new EventsProvider(api(), new Map(), lists.past ?? [], lists.upcoming ?? [], {}, clock);
}

/**
 * Counts from the moment of the call, so it belongs after the set-up whose notifications should
 * not count. It returns a function because a plain number would be fixed at zero.
 */
function countNotifications(store: EventsProvider): () => number {
  let count = 0;
  store.addListener(() => (count += 1));
  return () => count;
}

/**
 * Filters the service's log and keeps its order, so index 0 is the earliest match. The pattern is
 * tested against the URL with its query string.
 */
function requests(method: string, pattern: RegExp) {
  return service().control.requests.filter(
    (request) => request.method === method && pattern.test(request.url),
  );
}

const feedRequests = () => requests('POST', /\/api\/v1\/events\/feed\?/);
/**
 * The id must be a single path segment followed directly by the query, so deeper paths such as an
 * event's `/rsvp` do not match. An id with an encoded slash still counts as one segment.
 */
const eventGets = () => requests('GET', /\/api\/v1\/events\/[^/?]+\?/);

function ids(events: readonly Event[]): string[] {
  return events.map((event) => event.id);
}

/** The service's view of the demo tenant's events, which tests may change. */
const serviceEvents = () => eventsContent(service().app).tenant(TENANT_IDS.tavex);

/**
 * An event the demo service does not send in its pages. Finding its id in a list after a refresh
 * therefore means the old content survived.
 */
function stale(id: string): Event {
  return Event.fromJson(eventJson({ id }));
}

describe('refreshing the lists', () => {
  it('loads both first pages, then the details of the five nearest upcoming events', async () => {
    const store = newStore();
    const notified = countNotifications(store);
    await store.refreshEvents();

    expect(store.upcomingEvents).toHaveLength(20);
    expect(store.pastEvents).toHaveLength(20);
    expect([store.moreUpcomingEventsExist, store.morePastEventsExist]).toEqual([true, true]);
    const starts = store.upcomingEvents.map((event) => event.eventStartTime.epochMillis);
    // Compares against a sorted copy because `sort` works in place; sorting `starts` itself would
    // make the check pass for any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(starts[0]).toBeGreaterThan(Date.now());
    expect(store.pastEvents[0].eventStartTime.epochMillis).toBeLessThan(Date.now());
    // A Map iterates in insertion order, so this checks the order in which the details were cached
    // as well as which five they are.
    expect([...store.detailedEvents.keys()]).toEqual(ids(store.upcomingEvents.slice(0, 5)));
    expect(eventGets()).toHaveLength(5);
    // Two for the whole refresh, although five details are fetched too; a notification per detail
    // would make it seven.
    expect(notified()).toBe(2);

    // The two pages differ only in "sortAscending=true" and the body's key; both start from now.
    const [upcoming, past] = ['newerThan', 'olderThan'].map((key) =>
      feedRequests().find((request) => key in (request.body as object)),
    );
    // The requests were picked by the key in their body and not by position, so the order in which
    // the two pages are sent does not matter here.
    expect(upcoming?.url).toBe(`${FEED}?maxResults=20&sortAscending=true&platform=5`);
    expect(past?.url).toBe(`${FEED}?maxResults=20&platform=5`);
    // A first page starts from a time with a space between date and time, milliseconds and no zone
    // suffix. Later pages send the last event's `publishTime` instead, which ends in "Z".
    const cursor = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;
    expect((upcoming?.body as { newerThan: string }).newerThan).toMatch(cursor);
    expect((past?.body as { olderThan: string }).olderThan).toMatch(cursor);
    // Anchored only at the start, so a charset after the media type is accepted.
    expect(upcoming?.headers['content-type']).toMatch(/^application\/json/);
  });

  it('empties the list the service refused and still loads the other', async () => {
    const store = newStore({ upcoming: [stale('old-upcoming')], past: [stale('old-past')] });
    // One of the two feed requests gets the 500, and which one is left open. The checks below
    // therefore sort the lists by whether they are empty instead of naming them.
    service().control.script({ method: 'POST', path: FEED, status: 500, times: 1 });
    await store.refreshEvents();

    const lists = [store.upcomingEvents, store.pastEvents];
    const refused = lists.filter((list) => list.length === 0);
    const loaded = lists.filter((list) => list.length > 0);
    expect(refused).toHaveLength(1);
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toHaveLength(20);
    // The loaded list may be either one, so both old ids are checked: its former content must have
    // been replaced, not extended.
    expect(ids(loaded[0])).not.toContain('old-upcoming');
    expect(ids(loaded[0])).not.toContain('old-past');
  });

  it('on a refused first page empties the list, keeps its flag and the cache, and notifies', async () => {
    const cached = stale('cached');
    // The flag starts as true and the list with one event, so that a reset of the flag or a list
    // left alone would both show.
    const store = new EventsProvider(api(), new Map([['cached', cached]]), [stale('p')], [], {
      morePastEventsExist: true,
    });
    const notified = countNotifications(store);
    service().control.script({ method: 'POST', path: FEED, status: 503, times: 1 });

    // A refused refresh resolves, unlike a refused further page, which rejects with the
    // `HttpError`. Callers learn of it only from the emptied list.
    await expect(store.refreshPastEvents()).resolves.toBeUndefined();
    expect(store.pastEvents).toHaveLength(0);
    expect(store.morePastEventsExist).toBe(true);
    expect(store.detailedEvents.get('cached')).toBe(cached);
    expect(notified()).toBe(1);
  });

  it.each([
    ['a reply that is no JSON', 'Service Unavailable'],
    ['an event that does not read', '[{"id": "e-1", "title": 3}]'],
    ['a reply that is no list', '{"events": []}'],
  ])('on %s keeps the list and fails without notifying', async (_case, body) => {
    const store = newStore({ upcoming: [stale('kept')] });
    const notified = countNotifications(store);
    service().control.script({ method: 'POST', path: FEED, status: 200, body, times: 1 });

    // The call must reject, but with something other than `HttpError`: the service answered 200
    // and only the content was unusable. That difference decides whether the list is emptied
    // (refused) or kept (unreadable).
    await expect(store.refreshUpcomingEvents()).rejects.not.toBeInstanceOf(HttpError);
    expect(ids(store.upcomingEvents)).toEqual(['kept']);
    expect(notified()).toBe(0);
  });

  it('fails the full refresh when a nearest detail fails, the lists loaded all the same', async () => {
    const store = newStore();
    // The wildcard catches one of the five detail requests. The feed requests are not affected,
    // because they are POSTs and this script is for GET.
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/events/*`,
      status: 500,
      times: 1,
    });
    await expect(store.refreshEvents()).rejects.toBeInstanceOf(HttpError);
    expect(store.upcomingEvents).toHaveLength(20);
    expect(store.pastEvents).toHaveLength(20);
  });

  it('empties the detail cache with the upcoming list, so details are fetched again', async () => {
    const store = newStore();
    await store.refreshUpcomingEvents();
    // `refreshUpcomingEvents` alone loads no details, so this event is not cached yet and the
    // first lookup must send a request. The second lookup then has to be answered from the cache.
    const id = store.upcomingEvents[7].id;
    const fetches = () => eventGets().filter((request) => request.url.includes(id)).length;
    await store.getDetailedEvent(id);
    await store.getDetailedEvent(id);
    expect(fetches()).toBe(1);

    await store.refreshUpcomingEvents();
    expect(store.detailedEvents.size).toBe(0);
    await store.getDetailedEvent(id);
    expect(fetches()).toBe(2);
  });
});

describe('paging', () => {
  it('asks for the next page only from within the last four rows, until a page is short', async () => {
    const store = newStore();
    await store.refreshUpcomingEvents();
    const last = store.upcomingEvents[19];

    // The list has rows 0 to 19, so the last four are 16 to 19. Row 15 is just outside and sends
    // nothing, while row 16 below is the first that does.
    await store.getMoreUpcomingEvents(15);
    expect(feedRequests()).toHaveLength(1);

    // The delay keeps the page in flight while the checks after the next call run. Without it the
    // loading row could be gone before it was seen.
    service().control.script({ method: 'POST', path: FEED, delayMs: 150, times: 1 });
    const page = store.getMoreUpcomingEvents(16);
    // While the page loads the list ends with the loading row, and no other page is asked for.
    expect(store.isLoading).toBe(true);
    // 20 events and the loading row, which is in the list already when the call returns its
    // promise.
    expect(store.upcomingEvents).toHaveLength(21);
    expect(store.upcomingEvents[20].isPlaceholder).toBe(true);
    // Asks for the other list's next page while the upcoming page is still loading. The total of
    // two feed requests below shows that this call sent none.
    await store.getOlderEvents(100);
    await page;

    expect(feedRequests()).toHaveLength(2);
    // The cursor is the publish time of the last real event, not its start time and not anything
    // taken from the loading row.
    expect(feedRequests()[1].body).toEqual({ newerThan: last.publishTime.toString() });
    expect(feedRequests()[1].url).toBe(`${FEED}?maxResults=20&sortAscending=true&platform=5`);
    expect(store.isLoading).toBe(false);
    expect(store.upcomingEvents).toHaveLength(UPCOMING_TOTAL);
    // As many distinct ids as rows: the pages do not overlap and the loading row has been removed.
    expect(new Set(ids(store.upcomingEvents)).size).toBe(UPCOMING_TOTAL);
    // Identity, not equality: the new page is added behind the existing rows, whose objects stay
    // the same.
    expect(store.upcomingEvents[19]).toBe(last);
    expect(store.moreUpcomingEventsExist).toBe(false);

    // Row 25 is the last of 26 and so close enough to the end, but the short page has already
    // cleared the flag, and no request follows.
    await store.getMoreUpcomingEvents(UPCOMING_TOTAL - 1);
    expect(feedRequests()).toHaveLength(2);
  });

  it('pages the past list by the publish time of its last event', async () => {
    const store = newStore();
    await store.refreshPastEvents();
    const cursor = store.pastEvents[19].publishTime.toString();
    expect(cursor).toMatch(/Z$/);

    await store.getOlderEvents(19);
    expect(feedRequests()[1].body).toEqual({ olderThan: cursor });
    expect(feedRequests()[1].url).toBe(`${FEED}?maxResults=20&platform=5`);
    expect(store.pastEvents).toHaveLength(PAST_TOTAL);
    expect(store.morePastEventsExist).toBe(false);
  });

  it('after a failed page removes the loading row and resumes after a pause', async () => {
    const store = newStore();
    await store.refreshUpcomingEvents();
    service().control.script({ method: 'POST', path: FEED, status: 500, times: 1 });

    await expect(store.getMoreUpcomingEvents(19)).rejects.toBeInstanceOf(HttpError);
    expect(store.upcomingEvents).toHaveLength(20);
    expect(store.isLoading).toBe(false);

    // Straight after the failure the call resolves without sending anything. The count stays at
    // two: the refresh and the failed page.
    await store.getMoreUpcomingEvents(19);
    expect(feedRequests()).toHaveLength(2);
    // Moves the store's clock past the pause without waiting for it. The checks settle only that
    // paging is held back at once and allowed again after 2,001 ms.
    clockShift = 2_001;
    await store.getMoreUpcomingEvents(19);
    expect(feedRequests()).toHaveLength(3);
    expect(store.upcomingEvents).toHaveLength(UPCOMING_TOTAL);
  });

  it('drops a page that arrives after a refresh of its list', async () => {
    const store = newStore();
    await store.refreshUpcomingEvents();
    // Only the first matching request is delayed, which is the page. The refresh started after it
    // is answered without delay, so the page arrives last.
    service().control.script({ method: 'POST', path: FEED, delayMs: 200, times: 1 });
    const page = store.getMoreUpcomingEvents(19);
    await store.refreshUpcomingEvents();
    const refreshed = ids(store.upcomingEvents);
    await page;

    expect(ids(store.upcomingEvents)).toEqual(refreshed);
    expect(store.upcomingEvents).toHaveLength(20);
    expect(store.isLoading).toBe(false);
    // The late page is the short one with 6 events. Had it been applied, the flag would now be
    // false and the list would hold 26 rows.
    expect(store.moreUpcomingEventsExist).toBe(true);
  });
});

describe('a replaced store', () => {
  it('hands its lists, cache and flags to the successor', async () => {
    const first = newStore();
    await first.refreshEvents();
    const next = EventsProvider.replacing(api(), first);
    // The successor holds the same arrays and the same map, not copies, so a change made in place
    // through either store is seen by both.
    expect(next.upcomingEvents).toBe(first.upcomingEvents);
    expect(next.pastEvents).toBe(first.pastEvents);
    expect(next.detailedEvents).toBe(first.detailedEvents);
    expect([next.moreUpcomingEventsExist, next.morePastEventsExist]).toEqual([true, true]);
  });

  it('lands a refresh still running in the successor lists, which the successor announces', async () => {
    const first = newStore();
    service().control.script({ method: 'POST', path: FEED, delayMs: 150, times: 1 });
    const refresh = first.refreshUpcomingEvents();
    // The replacement is made while the request is still in flight, so at this moment there is no
    // loaded page to hand over.
    const next = EventsProvider.replacing(api(), first);
    const notifiedFirst = countNotifications(first);
    const notifiedNext = countNotifications(next);
    await refresh;

    expect(next.upcomingEvents).toHaveLength(20);
    expect(next.moreUpcomingEventsExist).toBe(true);
    // The replaced store stays silent even though the refresh was started on it; only listeners of
    // the successor hear of the new list.
    expect([notifiedFirst(), notifiedNext()]).toEqual([0, 1]);
  });

  it('does not ask again for a page its predecessor is loading', async () => {
    const first = newStore();
    await first.refreshUpcomingEvents();
    service().control.script({ method: 'POST', path: FEED, delayMs: 150, times: 1 });
    const page = first.getMoreUpcomingEvents(19);
    const next = EventsProvider.replacing(api(), first);
    expect(next.isLoading).toBe(true);
    // Row 20 is the loading row taken over from the first store, which is within the last four
    // rows. Only the load in progress holds the request back.
    await next.getMoreUpcomingEvents(20);
    await page;

    // The first refresh and the predecessor's page; the successor added none.
    expect(feedRequests()).toHaveLength(2);
    expect(next.upcomingEvents).toHaveLength(UPCOMING_TOTAL);
    expect(next.moreUpcomingEventsExist).toBe(false);
  });
});

describe('updateEvent', () => {
  it('fetches the event anew and puts it in place of its copy, even when cached', async () => {
    const store = newStore();
    await store.refreshEvents();
    const old = store.upcomingEvents[3];
    // Row 3 is among the five whose details the refresh has loaded, so this is a cache hit. The
    // number of requests is taken afterwards, which leaves `updateEvent` as the only cause of an
    // increase.
    await store.getDetailedEvent(old.id);
    const gets = eventGets().length;
    // Changed in the service after the store cached the event, so the new title can only come from
    // a fresh fetch.
    serviceEvents().event(old.id)!.title = 'Town Hall moved to Auditorium B';
    const notified = countNotifications(store);

    await store.updateEvent(old.id);
    expect(eventGets()).toHaveLength(gets + 1);
    const updated = store.upcomingEvents[3];
    expect(updated.id).toBe(old.id);
    expect(updated.title).toBe('Town Hall moved to Auditorium B');
    expect(store.upcomingEvents).toHaveLength(20);
    expect(ids(store.pastEvents)).not.toContain(old.id);
    // List and cache hold one object after the update, so a later change in place shows in both.
    expect(store.detailedEvents.get(old.id)).toBe(updated);
    expect(notified()).toBe(1);
  });

  it('caches an event that is in neither list without adding it to one', async () => {
    const store = newStore();
    await store.refreshEvents();
    // Needs more upcoming events in the service than one page holds: with 26 against 20, six
    // qualify. With 20 or fewer, `find` would give undefined and the test would break on the next
    // use.
    const beyondFirstPage = serviceEvents().events.find(
      (event) => event.start > Date.now() && !ids(store.upcomingEvents).includes(event.id),
    )!;
    const before = [ids(store.upcomingEvents), ids(store.pastEvents)];

    await store.updateEvent(beyondFirstPage.id);
    expect([ids(store.upcomingEvents), ids(store.pastEvents)]).toEqual(before);
    expect(store.detailedEvents.get(beyondFirstPage.id)?.title).toBe(beyondFirstPage.title);
  });

  it('changes nothing and stays silent when the service sends no event', async () => {
    const store = newStore();
    await store.refreshUpcomingEvents();
    const id = store.upcomingEvents[0].id;
    const before = store.upcomingEvents[0];
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/events/${id}`,
      status: 204,
      times: 1,
    });
    const notified = countNotifications(store);

    await store.updateEvent(id);
    expect(store.upcomingEvents[0]).toBe(before);
    // The event was not cached before either, since refreshing the upcoming list alone fetches no
    // details. A reply without an event must not create an entry.
    expect(store.detailedEvents.has(id)).toBe(false);
    expect(notified()).toBe(0);
  });

  it('fails for an event the service no longer has, the lists as they were', async () => {
    const store = newStore();
    await store.refreshUpcomingEvents();
    // `splice` removes the event from the service's own array, while the store still lists it from
    // the earlier refresh.
    const [gone] = serviceEvents().events.splice(
      serviceEvents().events.findIndex((event) => event.id === store.upcomingEvents[2].id),
      1,
    );
    // Given an error object, `toThrow` compares the message and not the class.
    await expect(store.updateEvent(gone.id)).rejects.toThrow(new HttpError('404', ''));
    expect(store.upcomingEvents[2].id).toBe(gone.id);
  });
});

describe('deleteEvent', () => {
  it('removes the event from the cache and every place in both lists, and notifies', async () => {
    const store = newStore();
    await store.refreshEvents();
    const doomed = store.upcomingEvents[0];
    expect(store.detailedEvents.has(doomed.id)).toBe(true);
    // Puts the event into the past list by hand, so that one id sits in both lists and removal
    // from just the first match would be noticed.
    store.pastEvents.push(doomed);
    const notified = countNotifications(store);

    store.deleteEvent(doomed.id);
    expect(ids(store.upcomingEvents)).not.toContain(doomed.id);
    expect(ids(store.pastEvents)).not.toContain(doomed.id);
    expect(store.detailedEvents.has(doomed.id)).toBe(false);
    expect(store.upcomingEvents).toHaveLength(19);
    // 20 loaded and one pushed make 21, less the removed one; the upcoming list goes from 20 to
    // 19.
    expect(store.pastEvents).toHaveLength(20);
    expect(notified()).toBe(1);
  });

  it('notifies even for an event it does not hold', () => {
    const store = newStore();
    const notified = countNotifications(store);
    store.deleteEvent('never-seen');
    expect(notified()).toBe(1);
  });
});

describe('getDetailedEvent', () => {
  // A function, because Jest runs `describe` bodies before the tests; this way the id is read from
  // the service while a test is running.
  const someId = () => serviceEvents().events[0].id;

  it('fetches an event once and answers from the cache afterwards', async () => {
    const store = newStore();
    const event = await store.getDetailedEvent(someId());
    expect(event?.id).toBe(someId());
    expect(store.getCachedDetailedEvent(someId())).toBe(event);
    expect(await store.getDetailedEvent(someId())).toBe(event);
    expect(eventGets()).toHaveLength(1);
    expect(eventGets()[0].url).toBe(`/${TENANT_IDS.tavex}/api/v1/events/${someId()}?platform=5`);
  });

  it('gives none and caches nothing for a success without an event', async () => {
    const store = newStore();
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/events/*`,
      status: 204,
    });
    // A 204 is a success, so the result is null and not an error, unlike the 404 of an unknown id.
    expect(await store.getDetailedEvent(someId())).toBeNull();
    expect(store.detailedEvents.size).toBe(0);
  });

  it('fails with the status for an unknown event and caches nothing', async () => {
    const store = newStore();
    await expect(store.getDetailedEvent('unknown-event')).rejects.toThrow(new HttpError('404', ''));
    expect(store.detailedEvents.size).toBe(0);
    expect(store.getCachedDetailedEvent('unknown-event')).toBeNull();
  });

  it('puts the id into the path as one encoded segment', async () => {
    const store = newStore();
    await expect(store.getDetailedEvent('a/b c?d#e')).rejects.toBeInstanceOf(HttpError);
    // Slash, space, question mark and hash become %2F, %20, %3F and %23. Left as they are, the
    // slash would split the id into two segments and the question mark would start the query too
    // early.
    expect(requests('GET', /events/)[0].url).toBe(
      `/${TENANT_IDS.tavex}/api/v1/events/a%2Fb%20c%3Fd%23e?platform=5`,
    );
  });

  it('caches an event under its own id, and gives none when that is not the id asked for', async () => {
    const store = newStore();
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/events/asked`,
      status: 200,
      body: eventJson({ id: 'sent' }),
    });
    expect(await store.getDetailedEvent('asked')).toBeNull();
    // The reply is kept under the id it carries, so a later lookup of "asked" cannot be answered
    // with a different event.
    expect(store.detailedEvents.get('sent')?.id).toBe('sent');
  });
});

describe('respondToEvent', () => {
  // Finds an event by its exact title in the service's demo data; a changed title there makes this
  // undefined despite the `!`.
  const seeded = (title: string) => serviceEvents().events.find((event) => event.title === title)!;
  const rsvps = () => requests('POST', /\/rsvp\?/);

  it('sends the answer, shows it in the cached event and the upcoming list, and notifies', async () => {
    const store = newStore();
    await store.refreshUpcomingEvents();
    const townHall = seeded('Tavex Quarterly Town Hall');
    const cached = (await store.getDetailedEvent(townHall.id))!;
    const listed = store.upcomingEvents.find((event) => event.id === townHall.id)!;
    // Before the answer, the list holds the copy from the feed and the cache the one from the
    // detail request. Afterwards the list row is the cached object itself, as the `toBe` check
    // further down shows.
    expect(listed).not.toBe(cached);
    const notified = countNotifications(store);

    expect(await store.respondToEvent(townHall.id, AttendanceType.Online)).toEqual({
      kind: 'sent',
    });
    expect(rsvps()[0].url).toBe(
      `/${TENANT_IDS.tavex}/api/v1/events/${townHall.id}/rsvp?platform=5`,
    );
    expect(rsvps()[0].body).toEqual({ attendanceType: 'Online' });
    // `toEqual` passes over keys whose value is undefined, so the key list is compared too:
    // without answers, no `answers` key is sent at all.
    expect(Object.keys(rsvps()[0].body as object)).toEqual(['attendanceType']);
    expect(cached.currentUserResponse?.attendanceType).toBe('Online');
    expect(cached.currentUserResponse?.attendee).toBeNull();
    expect([
      cached.isCurrentUserAttendingOnline,
      cached.isCurrentUserAttendingInPerson,
      cached.isCurrentUserOnWaitlist,
      cached.isCurrentUserNotAttending,
    ]).toEqual([true, false, false, false]);
    expect(store.upcomingEvents.find((event) => event.id === townHall.id)).toBe(cached);
    expect(notified()).toBe(1);

    // The service keeps it: a fresh copy shows the same answer.
    const fresh = await newStore().getDetailedEvent(townHall.id);
    expect(fresh?.isCurrentUserAttendingOnline).toBe(true);
  });

  it('sends the answers to the questions after the answer kind', async () => {
    const store = newStore();
    const run = seeded('Tavex Charity Fun Run');
    await store.getDetailedEvent(run.id);
    const answers = new Map([
      ['q-shirt', 'M'],
      ['q-distance', '10 km'],
    ]);
    expect(await store.respondToEvent(run.id, AttendanceType.InPerson, { answers })).toEqual({
      kind: 'sent',
    });
    expect(rsvps()[0].body).toEqual({
      attendanceType: 'InPerson',
      answers: { 'q-shirt': 'M', 'q-distance': '10 km' },
    });
    // `toEqual` ignores the order of keys; comparing the key list is what fixes `attendanceType`
    // as the first.
    expect(Object.keys(rsvps()[0].body as object)).toEqual(['attendanceType', 'answers']);
  });

  it('gives the refusal with its words spaced out and changes nothing', async () => {
    const store = newStore();
    const run = seeded('Tavex Charity Fun Run');
    const cached = (await store.getDetailedEvent(run.id))!;
    const notified = countNotifications(store);

    // The refusal comes from the service itself and is not scripted: this event has required
    // questions, and here the call leaves out the `answers` option.
    expect(await store.respondToEvent(run.id, AttendanceType.InPerson)).toEqual({
      kind: 'refused',
      message: 'Required Questions Must Be Answered',
    });
    expect(cached.isCurrentUserAttendingInPerson).toBe(false);
    expect(cached.currentUserResponse).toBeNull();
    expect(notified()).toBe(0);
  });

  it.each([
    [400, 'rejected'],
    [403, 'forbidden'],
  ] as const)(
    'a %s refusal without text is a failure of its kind, never success',
    async (status, failure) => {
      const store = newStore();
      const townHall = seeded('Tavex Quarterly Town Hall');
      await store.getDetailedEvent(townHall.id);
      service().control.script({
        method: 'POST',
        path: `/${TENANT_IDS.tavex}/api/v1/events/*/rsvp`,
        status,
        body: '',
      });
      expect(await store.respondToEvent(townHall.id, AttendanceType.InPerson)).toEqual({
        kind: 'failed',
        failure,
      });
      // A failed answer must leave the cached event alone, or the screen would show an attendance
      // the service never accepted.
      expect(store.getCachedDetailedEvent(townHall.id)?.isCurrentUserAttendingInPerson).toBe(false);
    },
  );

  it('updates a cached event that is in no list and leaves the lists alone', async () => {
    const store = newStore();
    await store.refreshEvents();
    const before = [ids(store.upcomingEvents), ids(store.pastEvents)];
    const outside = serviceEvents().events.find(
      (event) => event.start > Date.now() && !before[0].includes(event.id),
    )!;
    const cached = (await store.getDetailedEvent(outside.id))!;

    expect(await store.respondToEvent(outside.id, AttendanceType.NotAttending)).toEqual({
      kind: 'sent',
    });
    expect(cached.isCurrentUserNotAttending).toBe(true);
    expect([ids(store.upcomingEvents), ids(store.pastEvents)]).toEqual(before);
  });

  // The list's "attending" and "no response" filters read isCurrentUserAttending: a changed
  // answer that left it as it was would match both.
  it.each([
    [AttendanceType.InPerson, AttendanceType.NotAttending, false],
    [AttendanceType.NotAttending, AttendanceType.Online, true],
    [AttendanceType.Online, AttendanceType.InPerson, true],
  ])(
    'keeps whether the user attends in step with a changed answer (%s, then %s)',
    (first, second, attending) => {
      const event = stale('event-1');
      // The same object is placed in the cache and in the upcoming list, so checking `event`
      // covers both.
      const store = new EventsProvider(api(), new Map([['event-1', event]]), [], [event]);
      store.setLocalResponse('event-1', first);
      // The second answer has to undo what the first one set. After in person and then not
      // attending, for example, `isCurrentUserAttending` must go from true back to false.
      store.setLocalResponse('event-1', second);
      expect(event.isCurrentUserAttending).toBe(attending);
    },
  );

  it('refuses to send "no answer"', async () => {
    const store = newStore();
    await expect(store.respondToEvent('event-1', AttendanceType.NoResponse)).rejects.toThrow(
      RangeError,
    );
    // The rejection comes before any request goes out, so the service never sees the value.
    expect(rsvps()).toHaveLength(0);
  });
});

describe('spaceOutWords', () => {
  // A space goes in where a small letter meets a capital, as in "TheEvent". Runs of capitals stay
  // whole, a digit before a capital does not split ("Q3RSVP"), and text that already has spaces
  // comes back unchanged.
  it.each([
    ['TheEventIsFull', 'The Event Is Full'],
    ['WaitlistClosed', 'Waitlist Closed'],
    ['the event is full', 'the event is full'],
    ['RSVP', 'RSVP'],
    ['Q3RSVP', 'Q3RSVP'],
    ['', ''],
  ])('"%s" reads "%s"', (message, expected) => {
    expect(spaceOutWords(message)).toBe(expected);
  });
});
