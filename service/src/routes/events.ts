import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PerUser, perTenant } from '../demoState';
import type { User } from '../serviceData';
import {
  seedEvents,
  wireTime,
  type Answer,
  type Json,
  type SeedEvent,
  type SeedResponse,
} from '../events/seed';
import {
  badRequest,
  fail,
  jsonObject,
  pageRequest,
  tenantMember,
  type TenantRequest,
} from './access';

type EventRequest = FastifyRequest<{ Params: { tenantId: string; eventId: string } }>;

const DEFAULT_PAGE_SIZE = 20;
const DAY = 24 * 60 * 60_000;
const ANSWERS: readonly Answer[] = ['InPerson', 'Online', 'Waitlist', 'NotAttending'];

/** One tenant's events and each demo user's answers, changed in place. */
export class TenantEvents {
  /** Tests may add, change or drop events here. */
  readonly events: SeedEvent[];
  /** By event id; an entry replaces the seed's answer for that user. */
  private readonly answers = new PerUser<Map<string, SeedResponse>>();

  constructor(
    events: SeedEvent[],
    /** The demo users of the tenant, whose answers count beside the colleagues'. */
    private readonly members: () => User[],
  ) {
    this.events = events;
  }

  event(id: string): SeedEvent | undefined {
    return this.events.find((event) => event.id === id);
  }

  responseOf(user: User, event: SeedEvent): SeedResponse | null {
    return this.answers.find(user)?.get(event.id) ?? event.initialResponse;
  }

  setResponse(user: User, event: SeedEvent, response: SeedResponse): void {
    this.answers.of(user, () => new Map()).set(event.id, response);
  }

  /** Every answer given: the colleagues' and the demo users'. */
  counts(event: SeedEvent): Record<Answer, number> {
    const counts = { ...event.othersAnswered };
    for (const member of this.members()) {
      const response = this.responseOf(member, event);
      if (response != null) counts[response.attendanceType] += 1;
    }
    return counts;
  }
}

/** The demo events of every tenant of a server. */
export const eventsContent = perTenant(
  ({ now, company, members }) => new TenantEvents(seedEvents({ now, company }), members),
);

/**
 * A date-time text as a key that sorts by instant, to every fractional digit; null for any
 * other text. A text without a zone is a local time of this machine, which in the local set-up
 * is the app's too: the first page of upcoming events starts from the device's local "now".
 */
export function instantKey(text: string): string | null {
  const match =
    /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d))?(?:[.,](\d+))?(Z|[+-]\d\d:?\d\d)?$/.exec(
      text,
    );
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const fraction = (match[7] ?? '').padEnd(9, '0').substring(0, 9);
  const millis = Number(fraction.substring(0, 3));
  let instant: number;
  const zone = match[8];
  if (zone == null) {
    instant = new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  } else {
    instant = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.substring(1).replace(':', '');
      instant -=
        sign * (Number(digits.substring(0, 2)) * 60 + Number(digits.substring(2))) * 60_000;
    }
  }
  if (Number.isNaN(instant)) return null;
  return `${String(instant).padStart(15, '0')}.${fraction.substring(3)}`;
}

function notFound(reply: FastifyReply): FastifyReply {
  return fail(reply, 404, 'The event does not exist or has been deleted.');
}

function isExpired(event: SeedEvent, now: number): boolean {
  return (event.end ?? event.start + DAY) < now;
}

function isResponseEditable(event: SeedEvent, now: number): boolean {
  return event.respondingEnabled && now <= event.cutoff && !isExpired(event, now);
}

interface Availability {
  counts: Record<Answer, number>;
  capacityAvailable: boolean;
  inPerson: boolean;
  online: boolean;
  waitlist: boolean;
}

function availability(tenant: TenantEvents, event: SeedEvent, mine: Answer | null): Availability {
  const counts = tenant.counts(event);
  const capacityAvailable = event.capacity == null || counts.InPerson < event.capacity;
  return {
    counts,
    capacityAvailable,
    // Someone who holds a seat keeps it on offer while the room is full.
    inPerson: event.inPerson && (capacityAvailable || mine === 'InPerson'),
    online: event.online,
    waitlist: event.waitlist && event.inPerson && !capacityAvailable,
  };
}

/** The event as the feed and the details send it to `user`, every key in the service's order. */
export function eventJson(tenant: TenantEvents, event: SeedEvent, user: User, now: number): Json {
  const response = tenant.responseOf(user, event);
  const mine = response?.attendanceType ?? null;
  const offer = availability(tenant, event, mine);
  // Kinds of attendance the event offers; a capacity of 0 means no limit.
  const attendanceCounts: Json = {};
  if (event.inPerson) {
    attendanceCounts.InPerson = { current: offer.counts.InPerson, capacity: event.capacity ?? 0 };
  }
  if (event.online) attendanceCounts.Online = { current: offer.counts.Online, capacity: 0 };
  if (event.waitlist) attendanceCounts.Waitlist = { current: offer.counts.Waitlist, capacity: 0 };
  return {
    title: event.title,
    description: event.description,
    body: event.body,
    excerpt: event.excerpt,
    id: event.id,
    articleType: 'event',
    eventType: event.eventType,
    createdTime: wireTime(event.createdAt),
    publishTime: event.publishTime,
    isExpired: isExpired(event, now),
    isBreaking: event.isBreaking,
    isFeatured: event.isFeatured,
    respondingEnabled: event.respondingEnabled,
    imageId: event.imageId,
    tags: event.tags,
    author: event.author,
    translatedContent: event.translatedContent,
    attachedContent: event.attachedContent,
    fileAttachments: event.fileAttachments,
    location: event.location,
    locationLink: event.locationLink,
    eventStartTime: wireTime(event.start),
    eventEndTime: event.end == null ? null : wireTime(event.end),
    cutoffTime: wireTime(event.cutoff),
    isCurrentUserAttending: mine === 'InPerson' || mine === 'Online',
    isCurrentUserAttendingOnline: mine === 'Online',
    isCurrentUserAttendingInPerson: mine === 'InPerson',
    isCurrentUserOnWaitlist: mine === 'Waitlist',
    isCurrentUserNotAttending: mine === 'NotAttending',
    isResponseEditable: isResponseEditable(event, now),
    isCapacityAvailable: offer.capacityAvailable,
    isInPersonAvailable: offer.inPerson,
    isOnlineAvailable: offer.online,
    isWaitlistAvailable: offer.waitlist,
    questions: event.questions,
    currentUserResponse:
      response == null
        ? null
        : {
            attendanceType: response.attendanceType,
            attendee: {
              id: user.oid,
              avatarColor: null,
              name: user.displayName,
              email: user.email,
            },
            answers: response.answers ?? null,
          },
    attendanceCounts: Object.keys(attendanceCounts).length === 0 ? null : attendanceCounts,
    eventTimes:
      event.occurrences == null
        ? null
        : Object.fromEntries(
            event.occurrences.map(([start, end]) => [
              wireTime(start),
              end == null ? null : wireTime(end),
            ]),
          ),
  };
}

/** Why the service refuses this answer, as its run-together message; null when it takes it. */
function refusal(
  tenant: TenantEvents,
  event: SeedEvent,
  user: User,
  response: SeedResponse,
  now: number,
): string | null {
  if (!event.respondingEnabled || event.eventType === 'informational') {
    return 'RespondingIsDisabledForThisEvent';
  }
  if (!isResponseEditable(event, now)) return 'TheResponseDeadlineHasPassed';
  const mine = tenant.responseOf(user, event)?.attendanceType ?? null;
  const offer = availability(tenant, event, mine);
  const chosen = response.attendanceType;
  if (chosen === 'InPerson' && !event.inPerson) return 'InPersonAttendanceIsNotAvailable';
  if (chosen === 'InPerson' && !offer.inPerson) return 'TheEventIsFull';
  if (chosen === 'Online' && !offer.online) return 'OnlineAttendanceIsNotAvailable';
  if (chosen === 'Waitlist' && !offer.waitlist) return 'TheWaitlistIsNotAvailable';
  const questions = event.questions ?? {};
  for (const questionId of Object.keys(response.answers ?? {})) {
    if (!(questionId in questions)) return 'UnknownQuestion';
  }
  if (chosen !== 'NotAttending') {
    const missing = Object.entries(questions).some(
      ([id, question]) => question.isRequired && (response.answers?.[id] ?? '').trim() === '',
    );
    if (missing) return 'RequiredQuestionsMustBeAnswered';
  }
  return null;
}

function readResponse(body: unknown): SeedResponse | string {
  const object = jsonObject(body);
  if (object == null) return 'TheBodyMustBeAJsonObject';
  const { attendanceType, answers } = object;
  if (typeof attendanceType !== 'string' || !ANSWERS.includes(attendanceType as Answer)) {
    return 'InvalidAttendanceType';
  }
  if (answers === undefined) return { attendanceType: attendanceType as Answer };
  const texts = jsonObject(answers);
  if (texts == null || !Object.values(texts).every((text) => typeof text === 'string')) {
    return 'AnswersMustBeTexts';
  }
  return { attendanceType: attendanceType as Answer, answers: texts as Record<string, string> };
}

export function registerEventRoutes(app: FastifyInstance): void {
  // The events feed. Upcoming events ask for "sortAscending=true" and send "newerThan", past
  // ones "olderThan"; both page by the publish time of the last event they hold, which for an
  // event is its start. Events of exactly the cursor's time are sent again, so that events
  // starting together are never skipped between pages; the app drops those it already holds.
  app.post('/:tenantId/api/v1/events/feed', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const paging = pageRequest(req, reply, DEFAULT_PAGE_SIZE);
    if (!paging) return reply;
    const { query, body, pageSize } = paging;
    const bounds: Record<'newerThan' | 'olderThan', string | null> = {
      newerThan: null,
      olderThan: null,
    };
    for (const name of ['newerThan', 'olderThan'] as const) {
      const value = body[name];
      if (value == null) continue;
      const key = typeof value === 'string' ? instantKey(value) : null;
      if (key == null) return badRequest(reply, `${name} must be a date-time text.`);
      bounds[name] = key;
    }
    const content = eventsContent(app);
    const tenant = content.tenant(req.params.tenantId);
    const ascending = query.sortAscending === 'true';
    const keyed = tenant.events.map((event) => ({
      event,
      key: instantKey(event.publishTime) ?? '',
    }));
    const page = keyed
      .filter(({ key }) => bounds.newerThan == null || key >= bounds.newerThan)
      .filter(({ key }) => bounds.olderThan == null || key <= bounds.olderThan)
      .sort((a, b) => {
        const order = a.key < b.key ? -1 : a.key > b.key ? 1 : a.event.id < b.event.id ? -1 : 1;
        return ascending ? order : -order;
      })
      .slice(0, pageSize);
    const now = Date.now();
    return page.map(({ event }) => eventJson(tenant, event, user, now));
  });

  app.get('/:tenantId/api/v1/events/:eventId', async (req: EventRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const tenant = eventsContent(app).tenant(req.params.tenantId);
    const event = tenant.event(req.params.eventId);
    if (!event) return notFound(reply);
    return eventJson(tenant, event, user, Date.now());
  });

  // The current user's answer. A refusal is a 400 whose "Message" runs its words together, as
  // the real service's do; the app spaces them out for display.
  app.post('/:tenantId/api/v1/events/:eventId/rsvp', async (req: EventRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const tenant = eventsContent(app).tenant(req.params.tenantId);
    const event = tenant.event(req.params.eventId);
    if (!event) return notFound(reply);
    const response = readResponse(req.body);
    if (typeof response === 'string') return badRequest(reply, response);
    const refused = refusal(tenant, event, user, response, Date.now());
    if (refused != null) return badRequest(reply, refused);
    tenant.setResponse(user, event, response);
    return reply.code(204).send();
  });
}
