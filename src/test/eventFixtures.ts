/**
 * Wire-shaped JSON of events and surveys for tests: a complete, valid object by default, with
 * whatever a test overrides. Keys a test wants gone are removed with `without` (postFixtures).
 */
import { authorJson } from './postFixtures';

/**
 * Values are unknown so that a test can also put a wrongly typed value under a key.
 */
type Json = Record<string, unknown>;

/** Every one of the 38 keys, in the feed's order. */
export function eventJson(overrides: Json = {}): Json {
  // Overrides are spread last and one level deep. Overriding `title` leaves the title inside
  // `translatedContent` as it was, so a test that reads the translated text must override that
  // too. An undefined override keeps its key, with undefined as the value. The default times fit
  // together: answers close at 08:00, the event starts at 09:00 and runs for 90 minutes.
  return {
    title: 'Quarterly Town Hall',
    description: 'Results and priorities of the quarter.',
    body: '<p>Join the leadership team.</p>',
    excerpt: 'Results and priorities.',
    id: 'event-1',
    articleType: 'event',
    eventType: 'standard',
    createdTime: '2026-02-01T08:00:00.000Z',
    publishTime: '2026-03-05T09:00:00.1234567Z',
    isExpired: false,
    isBreaking: false,
    isFeatured: true,
    respondingEnabled: true,
    imageId: 'img-2',
    tags: [{ id: 'tag-company-news', name: 'Company News' }],
    author: authorJson(),
    translatedContent: {
      'en-us': {
        title: 'Quarterly Town Hall',
        body: '<p>Join the leadership team.</p>',
        complianceText: null,
        description: 'Results and priorities of the quarter.',
        excerpt: 'Results and priorities.',
      },
    },
    attachedContent: null,
    fileAttachments: [],
    location: 'Auditorium A',
    locationLink: 'https://maps.example.com/?q=Auditorium',
    eventStartTime: '2026-03-05T09:00:00.000Z',
    eventEndTime: '2026-03-05T10:30:00.000Z',
    cutoffTime: '2026-03-05T08:00:00.000Z',
    isCurrentUserAttending: false,
    isCurrentUserAttendingOnline: false,
    isCurrentUserAttendingInPerson: false,
    isCurrentUserOnWaitlist: false,
    isCurrentUserNotAttending: false,
    isResponseEditable: true,
    isCapacityAvailable: true,
    isInPersonAvailable: true,
    isOnlineAvailable: true,
    isWaitlistAvailable: false,
    questions: null,
    currentUserResponse: null,
    attendanceCounts: null,
    eventTimes: null,
    ...overrides,
  };
}

export function surveyJson(overrides: Json = {}): Json {
  // `aggregatedResults` is keyed by answer id: two votes for `a-yes` and one for `a-no`, three in
  // all. A test that overrides `questions` with other answer ids needs to override the results as
  // well, or they count answers that no longer exist. The publish and expiry times are fixed
  // dates, so whether the survey counts as open depends on the clock the test runs with.
  return {
    id: 'survey-1',
    author: 'People & Culture Team',
    title: 'Is the new expense tool easy to use?',
    publishTime: '2026-03-01T09:00:00.000Z',
    expiryTime: '2026-03-15T17:00:00.000Z',
    questions: [
      {
        id: 'q-1',
        body: 'Is the new expense tool easy to use?',
        answers: [
          { id: 'a-yes', body: 'Yes' },
          { id: 'a-no', body: 'No' },
        ],
      },
    ],
    aggregatedResults: { 'a-yes': 2, 'a-no': 1 },
    userResponse: null,
    ...overrides,
  };
}
