/*
 * Runs the response screen against a scripted API and checks three things: what is shown, which
 * RSVP requests go out and which value is handed back on closing. A test scripts the server's
 * reply first, then renders the screen, acts on it by label or role and reads the recorded
 * requests. The navigation hook is replaced, so going back is just a counted call and the screen
 * stays mounted until a test unmounts it.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { awaitRouteResult } from '@/misc/routeResults';
import { AttendanceType } from '@/models/events/AttendanceType';
import { EventResponseScreenArguments } from '@/models/events/EventResponseScreenArguments';
import { anEvent, eventStores } from '@/test/eventStores';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { renderWithApp } from '@/test/renderWithApp';
import { EventResponseScreen } from './EventResponseScreen';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outside variables
 * just when their names start with "mock", so the prefix has to stay.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The variable is read when a component calls the hook, not when the factory runs; by then it
  // has been initialised.
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
}));

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const RSVP_PATH = `/${TAVEX}/api/v1/events/event-1/rsvp`;

const { service, api } = signedInServiceForTests('amelia.hart@tavex.example', TAVEX);

// The mock is shared by all tests here, and the closing tests count its calls.
beforeEach(() => mockGoBack.mockReset());

/**
 * Two required questions and an optional one; the counts of marks further down rest on this split.
 */
const QUESTIONS = {
  'q-shirt': { isRequired: true, body: 'Which T-shirt size?' },
  'q-distance': { isRequired: true, body: '5 or 10 km?' },
  'q-charity': { isRequired: false, body: 'Which charity?' },
};

/**
 * Scripts the reply to the RSVP request, so it has to run before the press that sends it. The
 * delay keeps a request in flight for tests that act in the meantime.
 */
function answerWith(status: number, body: unknown = '', delayMs = 0) {
  service().control.script({ method: 'POST', path: RSVP_PATH, status, body, delayMs });
}

/**
 * Filters at each call, so every check sees the requests recorded up to that moment.
 */
const rsvps = () => service().control.requests.filter((request) => request.url.includes('/rsvp'));

/**
 * Renders the screen with the event in the cache unless told otherwise, and with "in person"
 * chosen by default. Overrides are spread last and so win over the values set here, such as null
 * questions for tests that are not about answers.
 */
async function renderResponse(
  options: { chosen?: AttendanceType; cached?: boolean; overrides?: Record<string, unknown> } = {},
) {
  const event = anEvent({
    title: 'Charity Fun Run',
    translatedContent: null,
    questions: QUESTIONS,
    isOnlineAvailable: false,
    ...options.overrides,
  });
  const stores = eventStores({ api: api(), cached: options.cached === false ? [] : [event] });
  // The key must exist before the render because it travels in the route params; the promise
  // settles when the screen hands a value back under it, or goes away without one.
  const { key, result } = awaitRouteResult<AttendanceType>();
  const params = Object.assign(
    new EventResponseScreenArguments('event-1', options.chosen ?? AttendanceType.InPerson, null),
    { resultKey: key },
  );
  const rendered = await renderWithApp(<EventResponseScreen route={{ params }} />, {
    stores: stores.specs,
  });
  return { ...rendered, stores, event, result };
}

/**
 * Matches on part of the label, so the star of a required question need not be spelled out.
 */
const field = (label: RegExp) => screen.getByLabelText(label);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const requiredMarks = () => screen.queryAllByText('This question needs an answer.').length;

describe('EventResponseScreen', () => {
  it('shows the event, the chosen answer and the questions, required ones starred', async () => {
    await renderResponse();
    expect(screen.getByRole('header', { name: 'Charity Fun Run' })).toBeTruthy();
    expect(
      screen.getByRole('combobox', { name: 'Your response' }).props.accessibilityValue,
    ).toEqual({ text: 'Attend in person' });
    expect(screen.getByText('Which T-shirt size?*')).toBeTruthy();
    expect(screen.getByText('Which charity?')).toBeTruthy();
  });

  it('sends nothing while a required question has no answer, and marks each one', async () => {
    await renderResponse();
    fireEvent.changeText(field(/T-shirt/), 'M');
    submit();
    // "M" answers the T-shirt question and the charity one is optional, which leaves the distance
    // question as the one marked.
    await waitFor(() => expect(requiredMarks()).toBe(1));
    expect(rsvps()).toHaveLength(0);
  });

  it('counts a field typed in and emptied again as answered, and sends its empty text', async () => {
    answerWith(204);
    await renderResponse();
    fireEvent.changeText(field(/T-shirt/), 'M');
    fireEvent.changeText(field(/5 or 10/), 'x');
    fireEvent.changeText(field(/5 or 10/), '');
    submit();
    const summary = await screen.findByTestId('event-response-summary');
    // The emptied distance is sent as "", whereas the charity question, never typed in, has no key
    // at all.
    expect(rsvps().map((request) => request.body)).toEqual([
      { attendanceType: 'InPerson', answers: { 'q-shirt': 'M', 'q-distance': '' } },
    ]);
    expect(
      within(summary).getByRole('header', { name: "You're attending in person" }),
    ).toBeTruthy();
    // The library trims and collapses whitespace before matching, so the space after "Answer:" is
    // gone when the answer is empty.
    expect(
      within(summary).getByText(/^Question q-distance: 5 or 10 km\?\*\s+Answer:$/),
    ).toBeTruthy();
    expect(
      within(summary).getByText(/^Question q-charity: Which charity\?\s+Answer: No response$/),
    ).toBeTruthy();
  });

  it('lets "not attending" go without answers, and still lists what the form held', async () => {
    answerWith(204);
    await renderResponse();
    fireEvent.changeText(field(/charity/), 'Red Cross');
    fireEvent.press(screen.getByRole('combobox', { name: 'Your response' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Not attending' }));
    submit();
    const summary = await screen.findByTestId('event-response-summary');
    // The body has no answers field, although one was typed in; the summary below still shows that
    // text because it reads the form's answers.
    expect(rsvps().map((request) => request.body)).toEqual([{ attendanceType: 'NotAttending' }]);
    expect(
      within(summary).getByText(/^Question q-charity: Which charity\?\s+Answer: Red Cross$/),
    ).toBeTruthy();
    expect(
      within(summary).getByText(/^Question q-shirt: Which T-shirt size\?\*\s+Answer: No response$/),
    ).toBeTruthy();
    expect(within(summary).getByRole('header', { name: "You're not attending" })).toBeTruthy();
  });

  it('keeps a refusal on show with the red marks of a later incomplete send', async () => {
    answerWith(400, { Message: 'TheResponseDeadlineHasPassed' });
    // Starting from "not attending" lets the first send pass with both required questions open, so
    // it reaches the server and is refused.
    await renderResponse({ chosen: AttendanceType.NotAttending });
    submit();
    // The server's message arrives as one run-together word and is shown split at its capitals.
    const refusal = "Your response couldn't be sent: The Response Deadline Has Passed";
    expect(await screen.findByText(refusal)).toBeTruthy();

    fireEvent.press(screen.getByRole('combobox', { name: 'Your response' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Attend in person' }));
    submit();
    // Both required questions are open and attending needs them, so this second press marks two
    // and sends nothing; the request count stays at one.
    await waitFor(() => expect(requiredMarks()).toBe(2));
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(rsvps()).toHaveLength(1);
  });

  // Two presses in one frame both saw the view state "not sending" and sent twice.
  it('sends once for two presses of "submit" in a row', async () => {
    // The 200 ms delay keeps the first request running while the second press arrives.
    answerWith(204, '', 200);
    await renderResponse({ overrides: { questions: null } });
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('event-response-summary');
    expect(rsvps()).toHaveLength(1);
  });

  // A failure the store does not put into words left the form sending for good.
  it('ends the sending and says so when the send fails without a message', async () => {
    answerWith(400, '');
    await renderResponse({ overrides: { questions: null } });
    submit();
    expect(
      await screen.findByText(
        "Your response couldn't be sent: Check your connection and try again.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  // The event may leave the cache (a refresh, a deletion) while the screen is open.
  it.each([
    ['before the screen opens', true],
    ['while the form is open', false],
  ])(
    'says something went wrong and sends nothing when the event left the cache %s',
    async (_case, before) => {
      // The flag decides how the event goes missing: true renders with an empty cache, false
      // renders with the event and then deletes it from the store.
      const { stores } = await renderResponse({ cached: !before, overrides: { questions: null } });
      if (!before) {
        act(() => stores.events.deleteEvent('event-1'));
      }
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
      expect(rsvps()).toHaveLength(0);
    },
  );

  describe('closing', () => {
    it.each([
      ['the cross on the form', 'Close'],
      ['"cancel"', 'Cancel'],
    ])('with %s hands back "no answer"', async (_case, button) => {
      const { result } = await renderResponse();
      fireEvent.press(screen.getByRole('button', { name: button }));
      // The form opened with "in person" chosen, but a choice that was never sent does not count.
      await expect(result).resolves.toBe(AttendanceType.NoResponse);
      expect(mockGoBack).toHaveBeenCalledTimes(1);
    });

    it('with the cross on the summary hands back the answer sent', async () => {
      answerWith(204);
      const { result } = await renderResponse({
        chosen: AttendanceType.Waitlist,
        overrides: { questions: null, isInPersonAvailable: false, isWaitlistAvailable: true },
      });
      // The summary must be up before the cross is pressed; on the form the same button hands back
      // "no answer".
      submit();
      await screen.findByTestId('event-response-summary');
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await expect(result).resolves.toBe(AttendanceType.Waitlist);
    });

    // Unmounting without a press stands in for the system back. The result is null, which callers
    // can tell apart from the "no answer" type.
    it('with the system back hands back nothing', async () => {
      const { result, unmount } = await renderResponse();
      unmount();
      await expect(result).resolves.toBeNull();
    });
  });
});
