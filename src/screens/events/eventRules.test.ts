/*
 * Checks the rules behind the event list, the dates dialog, the calendar export and the choice of
 * texts, without rendering anything. Events are built from the JSON fixture with a few fields
 * overridden, so a value that a test expects but does not set comes from that fixture. The dialog
 * sorts an event's dates while the export keeps them as held, which is why both get dates out of
 * order.
 */
import { Event } from '@/models/events/Event';
import { eventJson } from '@/test/eventFixtures';
import { loadLocalizations } from '@/test/renderWithApp';
import type { AppLocalizations } from '@/misc/localizations/AppLocalizations';
import {
  calendarEntries,
  eventTextsIn,
  filterEvents,
  getAllEventTimes,
  INITIAL_EVENT_TYPE_FILTERS,
  INITIAL_RESPONSE_FILTERS,
  type EventFilterValue,
} from './eventRules';

/** Wire times without a zone are the device's local times, whatever zone the tests run in. */
function event(overrides: Record<string, unknown> = {}): Event {
  return Event.fromJson(eventJson(overrides));
}

let localizations: AppLocalizations;
// The texts load asynchronously, so they are ready inside the tests but not yet while the describe
// blocks and their tables are being built.
beforeAll(async () => {
  localizations = await loadLocalizations('en');
});

describe('filterEvents', () => {
  const mandatory = event({ id: 'mandatory', eventType: 'mandatory' });
  const info = event({ id: 'info', eventType: 'informational' });
  const attending = event({ id: 'attending', isCurrentUserAttending: true });
  const waiting = event({ id: 'waiting', isCurrentUserOnWaitlist: true });
  const declined = event({ id: 'declined', isCurrentUserNotAttending: true });
  const open = event({ id: 'open' });
  // The empty event is the loading placeholder; its id is "-1", which is why that id ends every
  // expected list.
  const all = [mandatory, info, attending, waiting, declined, open, Event.empty()];
  const ids = (selected: EventFilterValue[]) => filterEvents(all, selected).map((e) => e.id);

  // A selection is a union: an event stays if one value matches. The four response states together
  // keep everything, since an event that is neither attending, waiting nor declined counts as
  // "no_response". The mandatory and informational events have no response either, so
  // "no_response" alone keeps them too.
  it.each<[string, EventFilterValue[], string[]]>([
    [
      'every value (the initial state)',
      [...INITIAL_EVENT_TYPE_FILTERS, ...INITIAL_RESPONSE_FILTERS],
      ['mandatory', 'info', 'attending', 'waiting', 'declined', 'open', '-1'],
    ],
    [
      'the four response states alone',
      [...INITIAL_RESPONSE_FILTERS],
      ['mandatory', 'info', 'attending', 'waiting', 'declined', 'open', '-1'],
    ],
    ['only "mandatory"', ['mandatory'], ['mandatory', '-1']],
    ['"mandatory" or "attending"', ['mandatory', 'attending'], ['mandatory', 'attending', '-1']],
    ['only "no_response"', ['no_response'], ['mandatory', 'info', 'open', '-1']],
    ['only "waitlist"', ['waitlist'], ['waiting', '-1']],
    ['nothing', [], ['-1']],
  ])(
    'with %s keeps the matching events in order, the loading row last',
    (_case, selected, kept) => {
      expect(ids(selected)).toEqual(kept);
    },
  );
});

describe('getAllEventTimes', () => {
  it('numbers the dates in time order, an open end as all day, midnight as 24', () => {
    // The dates are given as the 11th, the 4th and the 18th, so the numbering proves that sorting
    // comes before counting.
    const rows = getAllEventTimes(
      event({
        eventTimes: {
          '2026-03-11T09:00:00': '2026-03-11T17:30:00',
          '2026-03-04T00:00:00': '2026-03-04T09:00:00',
          '2026-03-18T09:00:00': null,
        },
      }),
      localizations,
    );
    // Midnight reads "24:00" because the hour pattern "kk" runs from 1 to 24. The two spaces
    // before "- All day" are expected as well: the date pattern ends in one and the joining text
    // adds another.
    expect(rows).toEqual([
      ['Day 1', 'Wed, Mar 04, 24:00-09:00'],
      ['Day 2', 'Wed, Mar 11, 09:00-17:30'],
      ['Day 3', 'Wed, Mar 18  - All day'],
    ]);
  });

  // Without dates of its own the dialog would be empty: the event is held once, start to end.
  it.each([
    ['a timed event', '2026-03-05T09:00:00', 'Thu, Mar 05, 09:00-10:30'],
    ['an all-day event', null, 'Thu, Mar 05  - All day'],
  ])('lists %s without event times as its start and end', (_case, end, text) => {
    const rows = getAllEventTimes(
      event({
        eventTimes: null,
        eventStartTime: '2026-03-05T09:00:00',
        eventEndTime: end == null ? null : '2026-03-05T10:30:00',
      }),
      localizations,
    );
    expect(rows).toEqual([['Day 1', text]]);
  });
});

describe('calendarEntries', () => {
  const texts = { title: 'Town hall', body: '<p>Body</p>' };

  it('gives one entry per date in the order the event holds them, an open end all day', () => {
    // The 11th stands before the 4th on purpose: the export does not sort, and the number in each
    // id follows the order held.
    const entries = calendarEntries(
      event({
        location: null,
        eventTimes: {
          '2026-03-11T09:00:00': '2026-03-11T17:30:00',
          '2026-03-04T09:00:00': null,
        },
      }),
      texts,
    );
    // Months count from 0 in the Date constructor, so 2 is March. The open end becomes 23:59:59 on
    // the day of its start, and the null location an empty string.
    expect(entries).toEqual([
      {
        id: 'event-1-1',
        title: 'Town hall',
        description: '<p>Body</p>',
        location: '',
        start: new Date(2026, 2, 11, 9),
        end: new Date(2026, 2, 11, 17, 30),
        allDay: false,
      },
      {
        id: 'event-1-2',
        title: 'Town hall',
        description: '<p>Body</p>',
        location: '',
        start: new Date(2026, 2, 4, 9),
        end: new Date(2026, 2, 4, 23, 59, 59),
        allDay: true,
      },
    ]);
  });

  // An event without dates of its own exported nothing: its start and end are one entry.
  it('exports an event without event times as one entry from its start to its end', () => {
    const entries = calendarEntries(
      event({
        eventTimes: null,
        eventStartTime: '2026-03-05T09:00:00',
        eventEndTime: '2026-03-05T10:30:00',
      }),
      texts,
    );
    // The location is not overridden here, so the fixture's own comes through.
    expect(
      entries.map(({ start, end, allDay, location }) => [start, end, allDay, location]),
    ).toEqual([[new Date(2026, 2, 5, 9), new Date(2026, 2, 5, 10, 30), false, 'Auditorium A']]);
  });
});

describe('eventTextsIn', () => {
  const translated = {
    'fr-ca': {
      title: 'Assemblée',
      body: '<p>Bonjour</p>',
      complianceText: null,
      description: null,
      excerpt: null,
    },
  };

  // Without texts in the asked language the body is the excerpt with "..." added; the excerpt ends
  // in a full stop of its own, hence four dots. A translation's body is shown whole, with nothing
  // added.
  it.each([
    ['the display language', translated, 'fr-ca', { title: 'Assemblée', body: '<p>Bonjour</p>' }],
    [
      'another language',
      translated,
      'en-us',
      { title: 'Quarterly Town Hall', body: 'Results and priorities....' },
    ],
    [
      'no translations',
      null,
      null,
      { title: 'Quarterly Town Hall', body: 'Results and priorities....' },
    ],
  ])('shows the texts for %s', (_case, translatedContent, lcid, shown) => {
    expect(eventTextsIn(event({ translatedContent }), lcid)).toEqual(shown);
  });
});
