/** @jest-environment node */
import { callService, localServiceForTests } from '../testing/localService';
import { eventsContent, instantKey } from './events';

/**
 * Requests in this suite go to this tenant, except for the one that expects a 403 when AMELIA,
 * signed in here, asks for HARBOURSIDE.
 */
const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const DANIEL = 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a';

type Json = Record<string, unknown>;

/**
 * This yields a function, and the tests call it at the moment of use instead of keeping its
 * result. One test empties the tenant's event list and later ones look events up by title, so the
 * suite depends on content not carrying over from test to test.
 */
const service = localServiceForTests();

/**
 * The platform parameter joins with "&" when the path already has a query and with "?" otherwise.
 * Leaving out `oid` signs in AMELIA, while an explicit null does not trigger the default and so
 * stands for nobody signed in.
 */
function call(method: string, path: string, body?: unknown, oid: string | null = AMELIA) {
  const separator = path.includes('?') ? '&' : '?';
  return callService(service(), method, `${path}${separator}platform=5`, { body, oid });
}

/** The device's local time now, as the app sends a first page's cursor. */
function localNow(): string {
  const now = new Date();
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  // The text carries no zone, so `instantKey` reads it back as local time. Nine in the morning on
  // 5 March 2026 becomes "2026-03-05 09:00:00.000"; `getMonth` counts from 0, hence the added 1.
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.` +
    pad(now.getMilliseconds(), 3)
  );
}

/**
 * The default cursor is worked out on each call, so it is the time of that call. Past events leave
 * out `sortAscending`, which makes the route sort latest first. The status is checked here so that
 * a refused request fails at once and not later on a missing array member.
 */
async function page(kind: 'upcoming' | 'past', cursor = localNow(), size = 20): Promise<Json[]> {
  const reply =
    kind === 'upcoming'
      ? await call('POST', `/${TAVEX}/api/v1/events/feed?maxResults=${size}&sortAscending=true`, {
          newerThan: cursor,
        })
      : await call('POST', `/${TAVEX}/api/v1/events/feed?maxResults=${size}`, {
          olderThan: cursor,
        });
  expect(reply.status).toBe(200);
  return reply.json() as Json[];
}

/**
 * Throwing here names the title that is absent from the seed, where returning undefined would fail
 * later with a less telling error.
 */
function byTitle(events: Json[], title: string): Json {
  const found = events.find((event) => event.title === title);
  if (!found) throw new Error(`No event "${title}"`);
  return found;
}

/**
 * A page of 100 holds every upcoming event: the paging test finds 20 on the first page and fewer
 * than 20 from the last of them onward, so at most 38 in all. Answers and counts are computed per
 * request, so call this again after an rsvp to see its effect.
 */
async function allUpcoming(oid = AMELIA): Promise<Json[]> {
  const reply = await call(
    'POST',
    `/${TAVEX}/api/v1/events/feed?maxResults=100&sortAscending=true`,
    { newerThan: localNow() },
    oid,
  );
  return reply.json() as Json[];
}

function rsvp(event: Json, body: unknown, oid = AMELIA) {
  return call('POST', `/${TAVEX}/api/v1/events/${event.id as string}/rsvp`, body, oid);
}

describe('events feed', () => {
  it('pages upcoming events soonest first and past ones latest first, by publish time', async () => {
    const upcoming = await page('upcoming');
    const past = await page('past');
    expect([upcoming.length, past.length]).toEqual([20, 20]);
    // Keys are compared instead of the raw texts because they sort as plain strings by instant,
    // whatever zone or number of fractional digits a text has.
    const keys = (events: Json[]) => events.map((event) => instantKey(event.publishTime as string));
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(keys(upcoming)).toEqual([...keys(upcoming)].sort());
    expect(keys(past)).toEqual([...keys(past)].sort().reverse());
    for (const event of upcoming) expect(event.isExpired).toBe(false);

    // A further page starts at the cursor itself, so events sharing its time are not skipped.
    const last = upcoming[19];
    const next = await page('upcoming', last.publishTime as string);
    // This holds as long as no event before `last` on the first page shares its time, since the
    // inclusive cursor would then bring that one back first.
    expect(next[0].id).toBe(last.id);
    expect(next.length).toBeLessThan(20);
  });

  it('takes the cursor with a space or "T", local or UTC, and any fraction', async () => {
    const first = (await page('upcoming'))[0];
    // This turns, for example, "2026-03-05T09:00:00.0000000Z" into "2026-03-05 09:00:00.000Z".
    // Dropping the fraction can move the cursor back but not forward, so the event still falls
    // inside the bound.
    const utc = (first.publishTime as string).replace('T', ' ').replace(/\.\d+Z$/, '.000Z');
    expect((await page('upcoming', utc))[0].id).toBe(first.id);
  });

  it('sends every event member in the feed order', async () => {
    const [event] = await page('upcoming', localNow(), 1);
    // JSON drops members whose value is undefined but keeps null ones, so the count also catches a
    // field that the seed left unset. Adding a member to `eventJson` means changing this number.
    expect(Object.keys(event)).toHaveLength(38);
    expect(Object.keys(event).slice(0, 5)).toEqual([
      'title',
      'description',
      'body',
      'excerpt',
      'id',
    ]);
    expect(Object.keys(event).slice(-4)).toEqual([
      'questions',
      'currentUserResponse',
      'attendanceCounts',
      'eventTimes',
    ]);
  });

  it('seeds the kinds of event the screens show', async () => {
    const events = await allUpcoming();
    const count = (test: (event: Json) => boolean) => events.filter(test).length;
    expect(
      count((event) => event.isInPersonAvailable === true && !event.isOnlineAvailable),
    ).toBeGreaterThan(0);
    expect(
      count((event) => event.isOnlineAvailable === true && !event.isInPersonAvailable),
    ).toBeGreaterThan(0);
    expect(
      count((event) => event.isOnlineAvailable === true && event.isInPersonAvailable === true),
    ).toBeGreaterThan(0);
    expect(count((event) => event.questions != null)).toBeGreaterThan(0);
    // The waitlist is on offer just when the event has one, takes people in person and has no free
    // seat, so the seed needs an event that is already full.
    expect(count((event) => event.isWaitlistAvailable === true)).toBeGreaterThan(0);
    // The strict comparison with null asks for a key that is present and null; a missing key would
    // not count.
    expect(count((event) => event.eventEndTime === null)).toBeGreaterThan(0);
    expect(count((event) => event.eventTimes != null)).toBeGreaterThan(0);
    expect(count((event) => event.isResponseEditable === false)).toBeGreaterThan(0);
    expect(count((event) => event.translatedContent === null)).toBeGreaterThan(0);
    expect(count((event) => event.eventTimes === null)).toBeGreaterThan(0);
    // A null `eventTimes` counts as zero keys here, so this looks for an event with exactly one
    // listed time, apart from the null case above.
    expect(
      count((event) => Object.keys((event.eventTimes as Json | null) ?? {}).length === 1),
    ).toBeGreaterThan(0);
    expect(
      count((event) => ((event.attachedContent as Json[] | null) ?? []).length > 0),
    ).toBeGreaterThan(0);
  });

  it('serves the files attached to an event', async () => {
    const events = await allUpcoming();
    const files = events.flatMap((event) => event.fileAttachments as Json[]);
    // Sorting makes the check independent of feed order. The list is exact, so another attachment
    // on an upcoming seed event has to be added here.
    expect(files.map((file) => file.fileExtension).sort()).toEqual(['docx', 'pdf', 'pdf']);
    for (const file of files) {
      const reply = await call('GET', `/${TAVEX}/api/v1/files/${file.brinnockId as string}`);
      expect(reply.status).toBe(200);
    }
  });

  // Each row has a single fault beside otherwise valid input, so the 400 can be put down to that
  // fault.
  it.each<[string, string, unknown]>([
    ['a page size out of range', 'maxResults=0', { newerThan: '2026-03-05 09:00:00.000' }],
    ['a cursor that is no date-time', 'maxResults=20', { olderThan: 'last week' }],
    ['a body that is no object', 'maxResults=20', ['2026-03-05']],
  ])('refuses %s', async (_case, query, body) => {
    const reply = await call('POST', `/${TAVEX}/api/v1/events/feed?${query}`, body);
    expect(reply.status).toBe(400);
  });

  // The empty body is a valid feed request without bounds, which leaves access as the reason for
  // the refusal.
  it.each([
    ['nobody signed in', TAVEX, null, 401],
    ['another tenant', HARBOURSIDE, AMELIA, 403],
  ])('refuses %s', async (_case, tenant, oid, status) => {
    const reply = await call('POST', `/${tenant}/api/v1/events/feed`, {}, oid);
    expect(reply.status).toBe(status);
  });
});

describe('one event', () => {
  it('is sent by id, and 404 once it is gone', async () => {
    const [event] = await page('upcoming', localNow(), 1);
    const reply = await call('GET', `/${TAVEX}/api/v1/events/${event.id as string}`);
    expect(reply.json()).toEqual(event);
    // The list is emptied in place because the route searches this same array, and `events` is a
    // readonly member that can't be reassigned.
    eventsContent(service().app).tenant(TAVEX).events.splice(0, Infinity);
    expect((await call('GET', `/${TAVEX}/api/v1/events/${event.id as string}`)).status).toBe(404);
  });
});

describe('rsvp', () => {
  it('keeps each user answer and counts it for everyone', async () => {
    const townHall = byTitle(await allUpcoming(), 'Tavex Quarterly Town Hall');
    expect((await rsvp(townHall, { attendanceType: 'InPerson' })).status).toBe(204);

    const mine = byTitle(await allUpcoming(), 'Tavex Quarterly Town Hall');
    expect(mine).toMatchObject({
      isCurrentUserAttending: true,
      isCurrentUserAttendingInPerson: true,
      currentUserResponse: { attendanceType: 'InPerson', answers: null },
    });
    const theirs = byTitle(await allUpcoming(DANIEL), 'Tavex Quarterly Town Hall');
    expect(theirs.currentUserResponse).toBeNull();
    const seats = (event: Json) =>
      (event.attendanceCounts as Record<string, { current: number }>).InPerson.current;
    // `townHall` was read before the answer, so it holds the old count. `counts` adds the answers
    // of the tenant's demo users to the colleagues' numbers, so DANIEL sees one seat more though
    // his own response stays null.
    expect(seats(theirs)).toBe(seats(townHall) + 1);
  });

  it('puts a full event on the waitlist only', async () => {
    const breakfast = byTitle(await allUpcoming(), 'New Joiner Welcome Breakfast');
    expect(breakfast).toMatchObject({ isCapacityAvailable: false, isWaitlistAvailable: true });
    // The full-room check comes before the questions, so these answers matter to the waitlist
    // request: `q-team` must be one of the event's questions, or that request would be refused as
    // UnknownQuestion.
    const answers = { 'q-team': 'Logistics' };
    const full = await rsvp(breakfast, { attendanceType: 'InPerson', answers });
    expect([full.status, (full.json() as Json).Message]).toEqual([400, 'TheEventIsFull']);
    expect((await rsvp(breakfast, { attendanceType: 'Waitlist', answers })).status).toBe(204);
    const after = byTitle(await allUpcoming(), 'New Joiner Welcome Breakfast');
    expect(after.isCurrentUserOnWaitlist).toBe(true);
  });

  // Order matters in these cases, as the first failing check decides the message. An unknown kind
  // or a non-text answer is refused while the body is read, before the event's rules apply; thus
  // the number 3 fails even with NotAttending. In the fun run case `q-shirt` is a known question
  // with an answer, so the message comes from another required one left blank.
  it.each<[string, string, Json, string]>([
    [
      'after the deadline',
      'Benefits Enrolment Clinic',
      { attendanceType: 'InPerson' },
      'TheResponseDeadlineHasPassed',
    ],
    [
      'to an information',
      'Weekend Systems Maintenance Briefing',
      { attendanceType: 'Online' },
      'RespondingIsDisabledForThisEvent',
    ],
    [
      'in person to an online event',
      'Cybersecurity Awareness Webinar',
      { attendanceType: 'InPerson' },
      'InPersonAttendanceIsNotAvailable',
    ],
    [
      'without the required answers',
      'Tavex Charity Fun Run',
      { attendanceType: 'InPerson', answers: { 'q-shirt': 'M' } },
      'RequiredQuestionsMustBeAnswered',
    ],
    [
      'with an unknown kind',
      'Tavex Quarterly Town Hall',
      { attendanceType: 'Maybe' },
      'InvalidAttendanceType',
    ],
    [
      'with answers that are no texts',
      'Tavex Charity Fun Run',
      { attendanceType: 'NotAttending', answers: { 'q-shirt': 3 } },
      'AnswersMustBeTexts',
    ],
  ])('refuses an answer %s', async (_case, title, body, message) => {
    // The event must still lie ahead to be found, so the deadline case needs one whose cutoff has
    // passed before its start.
    const event = byTitle(await allUpcoming(), title);
    const reply = await rsvp(event, body);
    expect([reply.status, (reply.json() as Json).Message]).toEqual([400, message]);
  });

  it('takes a refusal without answers to the questions', async () => {
    const run = byTitle(await allUpcoming(), 'Tavex Charity Fun Run');
    // The same event refuses InPerson with a required answer missing; NotAttending skips that
    // check.
    expect((await rsvp(run, { attendanceType: 'NotAttending' })).status).toBe(204);
  });

  it('forgets the answers at a reset', async () => {
    const townHall = byTitle(await allUpcoming(), 'Tavex Quarterly Town Hall');
    await rsvp(townHall, { attendanceType: 'Online' });
    service().control.reset();
    const again = byTitle(await allUpcoming(), 'Tavex Quarterly Town Hall');
    // Without a stored answer the response falls back to the seed's `initialResponse`, so this
    // also needs the seed to give the town hall none.
    expect(again.currentUserResponse).toBeNull();
  });
});

describe('instantKey', () => {
  // In the second pair the offset of one hour is subtracted, 10:00 minus 60 minutes, which gives
  // 09:00 UTC.
  it.each([
    ['2026-03-05T09:00:00Z', '2026-03-05 09:00:00.000Z'],
    ['2026-03-05T10:00:00+01:00', '2026-03-05T09:00:00.0000000Z'],
  ])('%s and %s are one instant', (a, b) => {
    expect(instantKey(a)).toBe(instantKey(b));
  });

  it('orders by every fractional digit', () => {
    // Both texts share the same millisecond. The fraction is padded to nine digits, "000000100"
    // against "000000000", and the six digits after the milliseconds end the key, so "000100"
    // sorts after "000000".
    expect(instantKey('2026-03-05T09:00:00.0000001Z')! > instantKey('2026-03-05T09:00:00Z')!).toBe(
      true,
    );
  });

  it('reads a time without zone as local', () => {
    // Month 2 is March. The expected value passes through the machine's own zone as well, so the
    // test holds wherever it runs.
    const local = new Date(2026, 2, 5, 9, 0).toISOString();
    expect(instantKey('2026-03-05 09:00:00.000')).toBe(instantKey(local));
  });
});
