/*
 * Runs the event details screen against a scripted service, an in-memory calendar and an in-memory
 * mail composer. A test scripts the replies, renders the screen, waits for the title, then acts as
 * a reader would and checks both what is drawn and what reached the service or the fakes. Replies
 * have to be scripted before rendering, because the screen loads its event as it opens. Tests that
 * empty the event cache do so after the title has appeared, to separate what is drawn from what
 * the store still holds.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { AttendanceType } from '@/models/events/AttendanceType';
import { installDeviceCalendar } from '@/platform/calendar/activeDeviceCalendar';
import { MemoryDeviceCalendar } from '@/platform/calendar/DeviceCalendar';
import { installMailComposer } from '@/platform/mailComposer/activeMailComposer';
import { MemoryMailComposer } from '@/platform/mailComposer/MailComposer';
import { eventJson } from '@/test/eventFixtures';
import { eventStores } from '@/test/eventStores';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { renderWithApp } from '@/test/renderWithApp';
import { FontProvider } from '@/providers/FontProvider';
import { EventDetailsScreen } from './EventDetailsScreen';

// Jest hoists this call above the imports, so the screen receives the mocked toast as well. The
// __esModule flag makes the default import resolve to the object with `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to other outer
 * variables. It is read when useNavigation is called during a render, by which time it has been
 * assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  // The screen counts as focused throughout, without a navigator around it.
  useIsFocused: () => true,
}));

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const EVENT_PATH = `/${TAVEX}/api/v1/events/event-1`;
/**
 * In milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

const { service, api } = signedInServiceForTests('amelia.hart@tavex.example', TAVEX);
let calendar: MemoryDeviceCalendar;
let mail: MemoryMailComposer;

// Jest's mocks outlive a single test, so their recorded calls are dropped here; otherwise a count
// such as toHaveBeenCalledTimes(1) would include earlier tests. New fakes likewise begin with
// nothing added or composed.
beforeEach(() => {
  mockNavigate.mockReset();
  (Toast.show as jest.Mock).mockClear();
  calendar = new MemoryDeviceCalendar();
  mail = new MemoryMailComposer();
  installDeviceCalendar(calendar);
  installMailComposer(mail);
});

// Takes the fakes of the finished test out again, so none stays installed after it.
afterEach(() => {
  installDeviceCalendar(null);
  installMailComposer(null);
});

/**
 * Two languages, so reading one leaves exactly one other, the number the language button is
 * expected to show. The titles differ, which lets a test tell from the header alone which language
 * was drawn.
 */
const TEXTS = {
  'en-us': {
    title: 'Charity Fun Run',
    body: '<p>Lace up for the run.</p>',
    complianceText: null,
    description: null,
    excerpt: 'Lace up.',
  },
  'fr-ca': {
    title: 'Course solidaire',
    body: '<p>Chaussez vos baskets.</p>',
    complianceText: null,
    description: null,
    excerpt: 'Chaussez.',
  },
};

/** The service answers the event with this JSON. */
function serve(overrides: Record<string, unknown> = {}, extra: { delayMs?: number } = {}) {
  // The overrides are spread last, so a test can replace even the translations, as the one for an
  // untranslated event does with null.
  const json = eventJson({ translatedContent: TEXTS, imageId: '', ...overrides });
  service().control.script({ method: 'GET', path: EVENT_PATH, body: json, ...extra });
  return json;
}

/**
 * Scripts the reply to a sent answer. It has to be called before the answer is chosen, and leaving
 * out the body gives a refusal without any text.
 */
function answerWith(status: number, body: unknown = '') {
  service().control.script({ method: 'POST', path: `${EVENT_PATH}/rsvp`, status, body });
}

/**
 * The question mark keeps this to loads of the event itself: the address for answers continues
 * with `/rsvp` after the same path and does not match.
 */
const eventGets = () =>
  service().control.requests.filter(
    (request) => request.method === 'GET' && request.url.startsWith(EVENT_PATH + '?'),
  );
const rsvps = () => service().control.requests.filter((request) => request.url.includes('/rsvp'));

/**
 * Hands back the stores beside the render result, so a test can empty the event cache behind the
 * screen's back or change the font through the graph. French is the default language, hence the
 * French titles in tests that pass none.
 */
async function renderDetails(preferredLCID = 'fr-ca') {
  const stores = eventStores({ api: api(), user: { preferredLCID } });
  const rendered = await renderWithApp(
    <EventDetailsScreen route={{ params: { eventId: 'event-1' } }} />,
    { stores: stores.specs },
  );
  return { ...rendered, stores };
}

/** Until the event is drawn and its texts settled (the calendar button shows then). */
async function shown(title: string) {
  await screen.findByRole('header', { name: title });
}

describe('EventDetailsScreen', () => {
  // The screen marks itself ready one frame after its texts settle: that frame lands inside act,
  // also for a test that ends before it.
  afterEach(() =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))),
  );

  it("shows the event in the reader's language, with its place, link and dates", async () => {
    serve();
    await renderDetails();
    await shown('Course solidaire');
    expect(screen.getByText('Chaussez vos baskets.')).toBeTruthy();
    expect(screen.getByText('Auditorium A')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Join online' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Available in 1 other languages' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Add to calendar' })).toBeTruthy();
  });

  // With no translations the screen falls back to the event's own title and to its excerpt, which
  // is drawn with three dots added: 'Join us' becomes 'Join us...'.
  it('shows an event without translations in its own title and excerpt, without a calendar button', async () => {
    serve({ translatedContent: null, title: 'Town hall', excerpt: 'Join us' });
    await renderDetails();
    await shown('Town hall');
    expect(screen.getByText('Join us...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /other languages/ })).toBeNull();
    // A button that is absent straight away could still turn up a moment later, so the screen gets
    // 50 ms before its absence is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });

  // A 404 is a failure and a 204 a success without content; both have to end in the same message,
  // with the title bar still drawn.
  it.each([
    ['a refused load', { status: 404 }],
    ['a load without an event', { status: 204 }],
  ])('says something went wrong after %s, under the title bar', async (_case, reply) => {
    service().control.script({ method: 'GET', path: EVENT_PATH, ...reply });
    await renderDetails();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Event' })).toBeTruthy();
  });

  it('asks for an event on its way only once, however often the screen is drawn', async () => {
    // The delay keeps the load under way while three font changes redraw the screen. A fourth
    // redraw follows once the event has arrived, and the count must still be one.
    serve({}, { delayMs: 300 });
    const { graph } = await renderDetails();
    for (const size of [18, 20, 22]) act(() => graph.read(FontProvider).setFontSize(size));
    await shown('Course solidaire');
    await act(async () => graph.read(FontProvider).setFontSize(16));
    expect(eventGets()).toHaveLength(1);
  });

  it('loads the event again when it left the cache while the screen is open', async () => {
    serve();
    const { graph, stores } = await renderDetails();
    await shown('Course solidaire');
    stores.events.detailedEvents.clear();
    // The test empties the cache directly, then changes the font to make the screen draw again;
    // that redraw is what should lead to the second load. The title has to remain on screen
    // meanwhile.
    act(() => graph.read(FontProvider).setFontSize(18));
    await waitFor(() => expect(eventGets()).toHaveLength(2));
    expect(screen.getByRole('header', { name: 'Course solidaire' })).toBeTruthy();
  });

  describe('the response area', () => {
    // Worked out once, when the suite is collected. An hour on either side leaves ample room for
    // the run itself, so the cut-offs stay past and future.
    const past = new Date(Date.now() - HOUR).toISOString();
    const future = new Date(Date.now() + HOUR).toISOString();
    const organiser = { name: 'Maya Chen', email: 'maya.chen@tavex.example' };

    // Each row gives a name, the overrides for the served event, the texts that must appear and
    // the buttons that must appear. The last two rows differ just in the cut-off, which decides
    // whether the deadline message is expected.
    it.each<[string, Record<string, unknown>, string[], string[]]>([
      [
        'an informational event',
        { eventType: 'informational' },
        ['No response is needed for this event.'],
        [],
      ],
      ['an event still open', { isResponseEditable: true }, [], ['Answer now']],
      [
        'an event past its cut-off',
        { isResponseEditable: false, cutoffTime: past, author: organiser },
        ['The deadline to respond has passed.'],
        ['Contact the organiser'],
      ],
      [
        'an event closed before its cut-off',
        { isResponseEditable: false, cutoffTime: future, author: organiser },
        [],
        ['Contact the organiser'],
      ],
    ])('for %s shows its note and buttons', async (_case, overrides, texts, buttons) => {
      serve(overrides);
      await renderDetails();
      await shown('Course solidaire');
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
      // Either button has to be absent unless its row lists it, so the informational row, whose
      // list is empty, shows that neither is drawn.
      for (const name of ['Answer now', 'Contact the organiser']) {
        if (!buttons.includes(name)) expect(screen.queryByRole('button', { name })).toBeNull();
      }
    });

    // The cut-off has passed here, yet the message about it is missing too: it belongs to the same
    // box as the organiser button and goes with it.
    it('shows nothing at all for a closed event whose organiser has no address', async () => {
      serve({ isResponseEditable: false, cutoffTime: past, author: { name: 'Maya Chen' } });
      await renderDetails();
      await shown('Course solidaire');
      expect(screen.queryByRole('button', { name: 'Contact the organiser' })).toBeNull();
      expect(screen.queryByText('The deadline to respond has passed.')).toBeNull();
    });

    it('writes to the organiser with the title of the language shown', async () => {
      // The served event carries an English title as well, so the French subject shows that the
      // mail follows the language on screen.
      serve({ isResponseEditable: false, cutoffTime: past, author: organiser });
      await renderDetails();
      await shown('Course solidaire');
      fireEvent.press(screen.getByRole('button', { name: 'Contact the organiser' }));
      await waitFor(() =>
        expect(mail.composed).toEqual([
          { to: 'maya.chen@tavex.example', subject: 'Course solidaire' },
        ]),
      );
    });

    it('says so when no mail can be written', async () => {
      // The fake then reports that it could not open a mail, an outcome the screen has to answer
      // with a toast.
      mail.outcome = 'unavailable';
      serve({ isResponseEditable: false, cutoffTime: past, author: organiser });
      await renderDetails();
      await shown('Course solidaire');
      fireEvent.press(screen.getByRole('button', { name: 'Contact the organiser' }));
      await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    });
  });

  describe('answering', () => {
    // The first press opens the menu and the second picks from it, so the order matters. The
    // button's name depends on the event: 'Answer now' before any answer, 'Change your response'
    // once there is one.
    async function choose(label: string, button = 'Answer now') {
      fireEvent.press(screen.getByRole('button', { name: button }));
      fireEvent.press(screen.getByRole('menuitem', { name: label }));
    }

    it('sends an answer without questions at once and shows its outcome', async () => {
      serve();
      answerWith(204);
      await renderDetails('en-us');
      await shown('Charity Fun Run');
      await choose('Attend online');

      // The checks below are limited to the sheet, because the event's title is also the header of
      // the screen behind it.
      const sheet = await screen.findByTestId('event-outcome-sheet');
      expect(within(sheet).getByRole('header', { name: "You're attending online" })).toBeTruthy();
      expect(within(sheet).getByText('We look forward to seeing you!')).toBeTruthy();
      expect(within(sheet).getByText('Charity Fun Run')).toBeTruthy();
      expect(rsvps().map((request) => request.body)).toEqual([{ attendanceType: 'Online' }]);
      // Once the sheet is closed, the status row must carry the new answer too, without the event
      // being rendered afresh by the test.
      fireEvent.press(within(sheet).getByRole('button', { name: 'Close' }));
      expect(
        within(screen.getByTestId('event-status-row')).getByText('Attending online'),
      ).toBeTruthy();
    });

    it("shows the service's refusal in red and keeps the former state", async () => {
      serve({
        currentUserResponse: { attendanceType: 'NotAttending' },
        isCurrentUserNotAttending: true,
      });
      // The service names its reason as one joined word; the screen is expected to split it at the
      // capitals, so 'TheEventIsFull' reads 'The Event Is Full'.
      answerWith(400, { Message: 'TheEventIsFull' });
      await renderDetails('en-us');
      await shown('Charity Fun Run');
      await choose('Attend in person', 'Change your response');

      expect(
        await screen.findByText("Your response couldn't be sent: The Event Is Full"),
      ).toBeTruthy();
      // The event was served as declined, and a refused answer must leave that status in place.
      expect(
        within(screen.getByTestId('event-status-row')).getByText('Not attending'),
      ).toBeTruthy();
    });

    // A failure the store does not put into words (here a refusal without any text, which it
    // raises rather than report as success) used to leave the row sending for good.
    it('ends the sending and says so when the answer fails without a message', async () => {
      serve({
        currentUserResponse: { attendanceType: 'NotAttending' },
        isCurrentUserNotAttending: true,
      });
      answerWith(400, '');
      await renderDetails('en-us');
      await shown('Charity Fun Run');
      await choose('Attend online', 'Change your response');

      expect(
        await screen.findByText(
          "Your response couldn't be sent: Check your connection and try again.",
        ),
      ).toBeTruthy();
      // No progress indicator and a button to press again: together they show that the row has
      // left its sending state.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Change your response' })).toBeTruthy();
    });

    // After a refresh emptied the cache, the answer would be sent for an event nobody holds.
    it('sends nothing and says something went wrong when the event left the cache', async () => {
      serve();
      const { stores } = await renderDetails('en-us');
      await shown('Charity Fun Run');
      // Nothing redraws the screen between this and the choice, so the menu still belongs to the
      // drawn event while the store no longer has it.
      stores.events.detailedEvents.clear();
      await choose('Attend online');
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(rsvps()).toHaveLength(0);
    });

    // The served event already has the online answer, so choosing it again must neither send a
    // request nor open the outcome sheet.
    it('does nothing when the answer chosen is the current one', async () => {
      serve({
        currentUserResponse: { attendanceType: 'Online' },
        isCurrentUserAttendingOnline: true,
      });
      await renderDetails('en-us');
      await shown('Charity Fun Run');
      await choose('Attend online', 'Change your response');
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(rsvps()).toHaveLength(0);
      expect(screen.queryByTestId('event-outcome-sheet')).toBeNull();
    });

    // Questions hold back an answer that means attending, which has to go through the response
    // screen first; declining skips them and is sent at once.
    it.each([
      ['in person', 'Attend in person', true],
      ['not attending', 'Not attending', false],
    ])(
      'for an event with questions, answering %s opens the response screen: %p',
      async (_case, label, opens) => {
        serve({ questions: { 'q-1': { isRequired: true, body: 'Which team?' } } });
        // Scripted for both rows, though just the declining one should use it; the attending row
        // checks that no answer was sent.
        answerWith(204);
        await renderDetails('fr-ca');
        await shown('Course solidaire');
        await choose(label);
        await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
        if (opens) {
          expect(mockNavigate).toHaveBeenCalledTimes(1);
          const [route, params] = mockNavigate.mock.calls[0];
          expect(route).toBe('/events/event-details/response');
          expect(params).toMatchObject({
            eventId: 'event-1',
            attendanceType: AttendanceType.InPerson,
            displayLcid: 'fr-ca',
          });
          // The key's value is not fixed in advance, so its type is all that is checked.
          expect(typeof params.resultKey).toBe('string');
          expect(rsvps()).toHaveLength(0);
        } else {
          expect(mockNavigate).not.toHaveBeenCalled();
          expect(rsvps().map((request) => request.body)).toEqual([
            { attendanceType: 'NotAttending' },
          ]);
        }
      },
    );
  });

  describe('dates and the calendar', () => {
    // The button's label comes from the start and end on 5 March, while the dialog and the export
    // follow the three entries of eventTimes. The entry for 11 March has no end, so it reads 'All
    // day' in the list and is the one exported with allDay set to true.
    it('lists every date in the dialog and exports one entry each', async () => {
      serve({
        location: 'Riverside Park',
        // Local times (no zone), as the labels read them.
        eventStartTime: '2026-03-05T09:00:00',
        eventEndTime: '2026-03-05T10:30:00',
        eventTimes: {
          '2026-03-04T09:00:00': '2026-03-04T12:00:00',
          '2026-03-11T09:00:00': null,
          '2026-03-18T09:00:00': '2026-03-18T12:00:00',
        },
      });
      await renderDetails('en-us');
      await shown('Charity Fun Run');
      fireEvent.press(screen.getByRole('button', { name: 'Thursday 9:00 AM - 10:30 AM' }));
      expect(await screen.findByText('Number of dates: 3')).toBeTruthy();
      expect(screen.getByText('Wed, Mar 11  - All day')).toBeTruthy();

      fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));
      // One call to the calendar carries all three entries, so the outer list has length one and
      // its first element holds the dates.
      await waitFor(() => expect(calendar.added).toHaveLength(1));
      expect(calendar.added[0].map((entry) => [entry.title, entry.allDay, entry.location])).toEqual(
        [
          ['Charity Fun Run', false, 'Riverside Park'],
          ['Charity Fun Run', true, 'Riverside Park'],
          ['Charity Fun Run', false, 'Riverside Park'],
        ],
      );
      // The body reaches the calendar entry with its HTML tags in place.
      expect(calendar.added[0][0].description).toBe('<p>Lace up for the run.</p>');
    });

    // Without dates of its own, the event exported nothing and its dialog was left empty.
    it('shows and exports an event without event times as its start and end', async () => {
      serve({ eventStartTime: '2026-03-05T09:00:00', eventEndTime: null, eventTimes: null });
      await renderDetails('en-us');
      await shown('Charity Fun Run');
      fireEvent.press(screen.getByRole('button', { name: 'Thursday All day' }));
      expect(await screen.findByText('Number of dates: 1')).toBeTruthy();
      expect(screen.getByText('Thu, Mar 05  - All day')).toBeTruthy();

      fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));
      await waitFor(() => expect(calendar.added).toHaveLength(1));
      // With no end time the single entry runs from 9:00 to 23:59:59 of the same day and counts as
      // all day. JavaScript months start at zero, so 2 is March.
      expect(calendar.added[0]).toEqual([
        expect.objectContaining({
          start: new Date(2026, 2, 5, 9),
          end: new Date(2026, 2, 5, 23, 59, 59),
          allDay: true,
        }),
      ]);
    });

    it('exports nothing for an event no longer cached', async () => {
      serve();
      const { stores } = await renderDetails('en-us');
      await shown('Charity Fun Run');
      // The button is fetched while the event is still cached, and the press comes after the cache
      // is emptied, so the export has to look the event up anew and find nothing.
      const button = await screen.findByRole('button', { name: 'Add to calendar' });
      stores.events.detailedEvents.clear();
      fireEvent.press(button);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(calendar.added).toEqual([]);
    });
  });
});
