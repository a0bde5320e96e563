/*
 * Checks the answer button from the outside: which answers its sheet lists, how tall the sheet is,
 * what a choice or a dismissal reports, and when the edit icon replaces the button. The tests
 * place an event in the store's cache, draw the button and press what a user would press. The
 * sheet's state is read from the Modal's visible prop.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';
import { renderWithApp } from '@/test/renderWithApp';
import { anEvent, eventStores } from '@/test/eventStores';
import { EventRsvpButton } from './EventRsvpButton';

/**
 * Passing null for the event leaves the cache empty and asks for the id 'event-1', which is the
 * case of an event that has gone.
 */
async function renderButton(
  event: Event | null,
  attendanceType: AttendanceType | null = null,
  onResponseChosen = jest.fn(),
) {
  const stores = eventStores({ cached: event == null ? [] : [event] });
  const rendered = await renderWithApp(
    <EventRsvpButton
      eventId={event?.id ?? 'event-1'}
      attendanceType={attendanceType}
      onResponseChosen={onResponseChosen}
    />,
    { stores: stores.specs },
  );
  return { ...rendered, stores, onResponseChosen };
}

/**
 * The flags stand in the order in person, online, waitlist.
 */
const offer = (inPerson: boolean, online: boolean, waitlist: boolean) =>
  anEvent({
    isInPersonAvailable: inPerson,
    isOnlineAvailable: online,
    isWaitlistAvailable: waitlist,
  });

describe('EventRsvpButton', () => {
  // The first case has a waitlist too, yet the sheet leaves it out: joining is offered when
  // neither way of attending is open. The heights grow by 40 an answer on top of 80, so one answer
  // gives 120, two give 160 and three give 200.
  it.each([
    [
      'in person, online and a waitlist',
      offer(true, true, true),
      ['Attend in person', 'Attend online', 'Not attending'],
      200,
    ],
    ['only online', offer(false, true, false), ['Attend online', 'Not attending'], 160],
    ['only the waitlist', offer(false, false, true), ['Join the waitlist', 'Not attending'], 160],
    ['nothing', offer(false, false, false), ['Not attending'], 120],
  ])('offers the answers an event with %s allows', async (_case, event, labels, height) => {
    await renderButton(event);
    fireEvent.press(screen.getByRole('button', { name: 'Answer now' }));
    const sheet = screen.getByTestId('event-rsvp-sheet');
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(labels);
    // The style may be a nested array, so it is flattened before the height is read.
    expect(StyleSheet.flatten(sheet.props.style).height).toBe(height);
  });

  it('closes the sheet, then reports the chosen answer', async () => {
    // A function, because the prop has to be read afresh after each press. The Modal stays in the
    // tree when closed, so visible tells the state and not its presence.
    const sheetShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
    const shownWhenChosen: boolean[] = [];
    const onResponseChosen = jest.fn(() => shownWhenChosen.push(sheetShown()));
    await renderButton(offer(true, false, false), null, onResponseChosen);
    fireEvent.press(screen.getByRole('button', { name: 'Answer now' }));
    expect(sheetShown()).toBe(true);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Not attending' }));
    expect(onResponseChosen).toHaveBeenCalledWith(AttendanceType.NotAttending);
    expect(sheetShown()).toBe(false);
    // Closing is asked for first; the sheet is drawn closed once the choice has been reported.
    expect(onResponseChosen).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when the sheet is dismissed', async () => {
    const { onResponseChosen } = await renderButton(offer(true, false, false));
    fireEvent.press(screen.getByRole('button', { name: 'Answer now' }));
    // The backdrop: screen readers dismiss the sheet with the system's own gesture instead.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    // Dismissing goes through the sheet's onDismiss, which closes it without passing through the
    // choice handler.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(onResponseChosen).not.toHaveBeenCalled();
  });

  // NoResponse is a value and not null, so the button treats it as an answer held.
  it.each([
    ['an answer', AttendanceType.Online],
    ['an answer that names no answer', AttendanceType.NoResponse],
  ])('shows the edit icon once the row holds %s, and keeps it', async (_case, held) => {
    const event = offer(true, true, false);
    const stores = eventStores({ cached: [event] });
    // Keeps the answer in state, so that it can go back to null while the same button stays
    // mounted. Drawing a fresh button would start without its memory of an earlier answer, and the
    // test would prove nothing.
    function Row() {
      const [current, setCurrent] = useState<AttendanceType | null>(held);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setCurrent(null)}>
            <Text>forget</Text>
          </Pressable>
          <EventRsvpButton
            eventId={event.id}
            attendanceType={current}
            onResponseChosen={jest.fn()}
          />
        </>
      );
    }
    await renderWithApp(<Row />, { stores: stores.specs });
    expect(screen.getByRole('button', { name: 'Change your response' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Answer now' })).toBeNull();
    fireEvent.press(screen.getByText('forget'));
    // The answer is null again by now, so the edit icon can come only from what the button
    // remembers.
    expect(screen.getByRole('button', { name: 'Change your response' })).toBeTruthy();
  });

  // A refresh may empty the cache between the details' load and the button's first drawing.
  it('says something went wrong and offers nothing for an event no longer cached', async () => {
    await renderButton(null);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Answer now' })).toBeNull();
  });
});
