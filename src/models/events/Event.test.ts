/*
 * Pins how an event is read from the feed's JSON, written back, and turned into what the user
 * sees. The JSON tests work mostly from one fully filled event, dropping or replacing members to
 * separate optional parts from required ones. The later groups build small variations with
 * eventJson and check the attendance state, the location label and the date span label. The last
 * group checks that answers survive the trip to their wire strings and back.
 */
import { eventJson } from '../../test/eventFixtures';
import { without } from '../../test/postFixtures';
import { RecordFormatError } from '../JsonFields';
import { AttendanceType, attendanceTypeToString, stringToAttendanceType } from './AttendanceType';
import { Event, PLACEHOLDER_EVENT_ID } from './Event';
import { EventAttendance } from './EventAttendance';
import { DEMO_USERS } from '@/test/identities';

/**
 * The order matters, because the tests compare this list with Object.keys by position. It also
 * holds for an event without its optional parts, whose keys are still written.
 */
const FEED_KEYS = [
  'title',
  'description',
  'body',
  'excerpt',
  'id',
  'articleType',
  'eventType',
  'createdTime',
  'publishTime',
  'isExpired',
  'isBreaking',
  'isFeatured',
  'respondingEnabled',
  'imageId',
  'tags',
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
];

/** Every optional part present, each date-time already in the writer's form. */
const FULL = eventJson({
  attachedContent: [
    {
      blobId: 'img-31',
      fileName: null,
      fileUrl: null,
      fileType: 'image',
      brinnockId: 'brn-31',
      fileExtension: 'jpg',
    },
  ],
  eventEndTime: '2026-03-19T12:00:00.000Z',
  questions: {
    'q-team': { isRequired: true, body: 'Which team are you joining?' },
    'q-diet': { isRequired: false, body: 'Any dietary requirements?' },
  },
  currentUserResponse: {
    attendanceType: 'InPerson',
    attendee: {
      id: 'user-1',
      avatarColor: null,
      name: 'Amelia Hart',
      email: DEMO_USERS.amelia.email,
    },
    answers: { 'q-team': 'Logistics', 'q-diet': 'Vegetarian' },
  },
  attendanceCounts: {
    InPerson: { current: 12, capacity: 24 },
    Online: { current: 5, capacity: 0 },
  },
  // Local times (no zone) and UTC ones with seven fractional digits must both come back as read.
  eventTimes: {
    '2026-03-05T09:00:00.000Z': '2026-03-05T12:00:00.000Z',
    '2026-03-12T09:00:00.000': null,
    '2026-03-19T09:00:00.1234567Z': '2026-03-19T12:00:00.000Z',
  },
});

describe('Event JSON', () => {
  it('writes back what it read, every key in the feed order', () => {
    const written = Event.fromJson(FULL).toJson();
    // toEqual does not look at the order of object keys, so the next line checks the order by
    // itself.
    expect(written).toEqual(FULL);
    expect(Object.keys(written)).toEqual(FEED_KEYS);
  });

  it('keeps the occurrences in the order received, an open end as none', () => {
    const event = Event.fromJson(FULL);
    // The fallback to an empty map satisfies the nullable type; if the occurrences were lost, the
    // list would be empty and the comparison would fail.
    const starts = [...(event.eventTimes ?? new Map()).keys()].map((start) => start.toIso());
    // The start texts keep what was received: the missing zone of the second and all seven
    // fractional digits of the third.
    expect(starts).toEqual([
      '2026-03-05T09:00:00.000Z',
      '2026-03-12T09:00:00.000',
      '2026-03-19T09:00:00.1234567Z',
    ]);
    const local = [...(event.localEventTimes ?? new Map()).entries()];
    // A Date holds whole milliseconds, so .1234567 becomes .123 here. The start without a zone
    // means local time, hence the expected value from the local constructor, where month 2 is
    // March. An open end is mapped to null to keep the pairs comparable.
    expect(local.map(([start, end]) => [start.getTime(), end?.getTime() ?? null])).toEqual([
      [Date.parse('2026-03-05T09:00:00Z'), Date.parse('2026-03-05T12:00:00Z')],
      [new Date(2026, 2, 12, 9).getTime(), null],
      [Date.parse('2026-03-19T09:00:00.123Z'), Date.parse('2026-03-19T12:00:00Z')],
    ]);
  });

  it.each(['translatedContent', 'attachedContent', 'fileAttachments', 'location', 'questions'])(
    'reads an event without "%s" as none and writes null for it',
    (key) => {
      const event = Event.fromJson(without(FULL, key));
      // toBeNull rejects undefined, so the key has to be present in the output with an explicit
      // null.
      expect(event.toJson()[key]).toBeNull();
    },
  );

  it('reads an event without any optional part', () => {
    const optional = [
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
    ];
    // Drops the optional parts together, showing that none of them needs another to be present.
    const event = Event.fromJson(without(FULL, ...optional));
    expect(event.eventEndTime).toBeNull();
    expect(event.currentUserResponse).toBeNull();
    expect(event.localEventTimes).toBeNull();
    expect(Object.keys(event.toJson())).toEqual(FEED_KEYS);
  });

  it('writes date-times in the record form whatever form they came in', () => {
    // The start has no zone, so it stays local and gains the "T" and the milliseconds. The cutoff
    // has an offset, so it is converted to UTC: 08:00 at +01:00 is written as 07:00 with "Z".
    const event = Event.fromJson(
      eventJson({ eventStartTime: '2026-03-05 09:00:00', cutoffTime: '2026-03-05T08:00:00+01:00' }),
    );
    expect(event.toJson()).toMatchObject({
      eventStartTime: '2026-03-05T09:00:00.000',
      cutoffTime: '2026-03-05T07:00:00.000Z',
    });
  });

  // An unfamiliar answer does not make the event unreadable; stringToAttendanceType sends it to
  // its default branch.
  it('reads a response with an unknown answer text as no answer', () => {
    const event = Event.fromJson(
      eventJson({
        currentUserResponse: { attendanceType: 'Maybe', attendee: null, answers: null },
      }),
    );
    expect(stringToAttendanceType(event.currentUserResponse?.attendanceType ?? '')).toBe(
      AttendanceType.NoResponse,
    );
  });

  // Each row spoils one member of an otherwise readable event. An optional part may be missing,
  // but once present it must be well formed: an event without an end is read, while an end given
  // as a number fails. The same holds inside nested parts, so a count of 1.5 or a numeric answer
  // rejects the whole event. The attendee row also lacks avatarColor, but that one is optional, so
  // the missing e-mail is what fails.
  it.each<[string, Record<string, unknown>]>([
    ['no "tags"', without(FULL, 'tags')],
    ['no "author"', without(FULL, 'author')],
    ['no "cutoffTime"', without(FULL, 'cutoffTime')],
    ['a null flag', { ...FULL, isExpired: null }],
    ['a number for a text', { ...FULL, title: 42 }],
    ['a list for the author', { ...FULL, author: [] }],
    ['a start that is no date-time', { ...FULL, eventStartTime: 'next Tuesday' }],
    ['an end of another type', { ...FULL, eventEndTime: 1741165200 }],
    ['a topic without a name', { ...FULL, tags: [{ id: 'tag-1' }] }],
    ['a question without its text', { ...FULL, questions: { q: { isRequired: true } } }],
    [
      'an answer that is no text',
      eventJson({ currentUserResponse: { attendanceType: 'Online', answers: { q: 3 } } }),
    ],
    ['a response without its answer kind', eventJson({ currentUserResponse: { answers: null } })],
    [
      'an attendee without an e-mail',
      eventJson({
        currentUserResponse: { attendanceType: 'Online', attendee: { id: 'u', name: 'A' } },
      }),
    ],
    [
      'a count that is not whole',
      { ...FULL, attendanceCounts: { InPerson: { current: 1.5, capacity: 2 } } },
    ],
    ['an occurrence key that is no date-time', { ...FULL, eventTimes: { soon: null } }],
    ['an occurrence end of another type', { ...FULL, eventTimes: { '2026-03-05T09:00:00Z': 7 } }],
  ])('fails on %s', (_case, json) => {
    expect(() => Event.fromJson(json)).toThrow();
  });

  it('fails with a record error naming the member', () => {
    // Two calls, because one checks the error class and the other the member's name in the
    // message.
    expect(() => Event.fromJson({ ...FULL, isBreaking: 'yes' })).toThrow(RecordFormatError);
    expect(() => Event.fromJson({ ...FULL, isBreaking: 'yes' })).toThrow(/isBreaking/);
  });
});

describe('Event.empty', () => {
  it('is the loading row: its id reads, any other field throws', () => {
    const placeholder = Event.empty();
    expect(placeholder.id).toBe(PLACEHOLDER_EVENT_ID);
    expect(placeholder.isPlaceholder).toBe(true);
    // The read sits inside a function because the field throws as soon as it is accessed. The
    // message names the field, which leads to the code that treated a loading row as a real event.
    expect(() => placeholder.publishTime).toThrow(/Event\.empty\(\)\.publishTime/);
    expect(() => placeholder.toJson()).toThrow();
  });
});

describe('attendance state', () => {
  // Clears the four answer flags, so each row below raises just those it names, whatever the
  // fixture sets.
  const flags = {
    isCurrentUserNotAttending: false,
    isCurrentUserAttendingOnline: false,
    isCurrentUserAttendingInPerson: false,
    isCurrentUserOnWaitlist: false,
  };
  // The rows fix an order of precedence. An answer that can no longer change gives Informational
  // even with the in-person flag set; after that a refusal wins over online, and online over in
  // person. With no answer flag set, the event type decides: mandatory requires an answer,
  // informational asks for none, and standard or empty invites one. The last row shows that
  // isCurrentUserAttending and a stored response do not count as an answer here.
  it.each<[string, Record<string, unknown>, EventAttendance]>([
    [
      'an answer that can no longer change',
      { isResponseEditable: false, isCurrentUserAttendingInPerson: true },
      EventAttendance.Informational,
    ],
    [
      'a refusal beside attending online',
      { isCurrentUserNotAttending: true, isCurrentUserAttendingOnline: true },
      EventAttendance.NotAttending,
    ],
    [
      'online beside in person',
      { isCurrentUserAttendingOnline: true, isCurrentUserAttendingInPerson: true },
      EventAttendance.AttendingOnline,
    ],
    ['in person', { isCurrentUserAttendingInPerson: true }, EventAttendance.AttendingInPerson],
    ['the waitlist', { isCurrentUserOnWaitlist: true }, EventAttendance.Waitlisted],
    ['no answer to a mandatory event', { eventType: 'mandatory' }, EventAttendance.RsvpRequired],
    [
      'no answer to an informational event',
      { eventType: 'informational' },
      EventAttendance.Informational,
    ],
    ['no answer to an ordinary invitation', { eventType: 'standard' }, EventAttendance.RsvpNow],
    ['no answer to an event of no kind', { eventType: '' }, EventAttendance.RsvpNow],
    [
      'only the attending flag and a response',
      { isCurrentUserAttending: true, currentUserResponse: { attendanceType: 'InPerson' } },
      EventAttendance.RsvpNow,
    ],
  ])('%s', (_case, overrides, expected) => {
    // The overrides are spread last, so they win over the cleared flags.
    const event = Event.fromJson(eventJson({ ...flags, ...overrides }));
    expect(event.getEventAttendanceType()).toBe(expected);
  });
});

describe('location label', () => {
  // Wraps the key in angle brackets, so the expected value shows which key was looked up. With
  // neither kind available the label is a bare empty string, not "<>", so no translated text is
  // used.
  const texts = { translate: (key: string) => `<${key}>` };
  it.each([
    [true, true, '<event_in_person_and_online_label>'],
    [true, false, '<event_online_label>'],
    [false, true, '<event_in_person_label>'],
    [false, false, ''],
  ])('online %s, in person %s: "%s"', (isOnlineAvailable, isInPersonAvailable, expected) => {
    const event = Event.fromJson(eventJson({ isOnlineAvailable, isInPersonAvailable }));
    expect(event.getEventLocationKey(texts)).toBe(expected);
  });
});

describe('date span label', () => {
  // Local times (no zone), so the day boundaries are the device's whatever zone the tests run in.
  it.each<[string, string, string | null, string]>([
    ['within one day', '2026-03-05T09:00:00', '2026-03-05T17:00:00', 'Thursday 9:00 AM - 5:00 PM'],
    ['across midnight', '2026-03-05T23:00:00', '2026-03-06T01:00:00', 'Mar 05 - Mar 06'],
    ['over several days', '2026-03-05T09:00:00', '2026-03-19T12:00:00', 'Mar 05 - Mar 19'],
    ['all day', '2026-03-05T15:30:00', null, 'Thursday All day'],
  ])('%s', (_case, start, end, expected) => {
    // A null end selects the all-day form, which drops the start's 15:30 and keeps the weekday.
    // With an end, the calendar day decides and not the length: 23:00 to 01:00 lasts two hours but
    // is shown as two dates without times.
    const event = Event.fromJson(eventJson({ eventStartTime: start, eventEndTime: end }));
    expect(event.getEventDurationLabel('All day')).toBe(expected);
  });

  it('compares the local days of UTC times', () => {
    // Built from local times, then written as UTC. On a device at UTC+2 these become 21:00 and
    // 23:00 UTC on 5 March, so comparing the UTC days would wrongly give a single day.
    const start = new Date(2026, 2, 5, 23, 0).toISOString();
    const end = new Date(2026, 2, 6, 1, 0).toISOString();
    const event = Event.fromJson(eventJson({ eventStartTime: start, eventEndTime: end }));
    expect(event.getEventDurationLabel('All day')).toBe('Mar 05 - Mar 06');
  });
});

describe('answer wire strings', () => {
  it.each([
    AttendanceType.InPerson,
    AttendanceType.Online,
    AttendanceType.Waitlist,
    AttendanceType.NotAttending,
    AttendanceType.NoResponse,
  ])('%s reads back from its wire string', (type) => {
    const text = attendanceTypeToString(type);
    // Indexing a numeric enum by its value gives the member's name, and the wire strings equal
    // those names. NoResponse is the exception: its wire string is empty, and it reads back
    // through the default branch.
    expect(text).toBe(type === AttendanceType.NoResponse ? '' : AttendanceType[type]);
    expect(stringToAttendanceType(text)).toBe(type);
  });

  // Matching is exact, so a change of case or an added blank makes the text no answer.
  it.each(['online', 'INPERSON', 'Not Attending', 'Maybe'])('"%s" is no answer', (text) => {
    expect(stringToAttendanceType(text)).toBe(AttendanceType.NoResponse);
  });
});
