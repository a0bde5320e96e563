/*
 * Checks how both tile styles present an event and what a press on them does. Each test builds an
 * event with the overrides it needs, draws a tile through renderTile and inspects texts, colours
 * and icons in the rendered tree. Navigation is replaced by one shared mock, so opening the
 * details shows up as a recorded call. Tests that compare both styles unmount the first tile
 * before drawing the second.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '@/test/renderWithApp';
import { anEvent, eventStores } from '@/test/eventStores';
import type { Event } from '@/models/events/Event';
import { FontProvider } from '@/providers/FontProvider';
import { EventCardItem, EventListItem, getEventView } from './EventTiles';
import { leafSizes } from './CalendarLeaf';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The mock is read when a tile calls useNavigation and not when the factory runs, by which time
  // the constant has been set. The rest of the module stays real.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

// Clears the recorded calls between tests; mockClear leaves an implementation set by
// mockImplementation in place.
beforeEach(() => mockNavigate.mockClear());

/**
 * Draws the list row unless told otherwise, so a test that names no tile speaks for that style
 * alone.
 */
async function renderTile(event: Event, Tile = EventListItem, onTap = jest.fn()) {
  const stores = eventStores();
  const rendered = await renderWithApp(<Tile event={event} onTap={onTap} />, {
    stores: stores.specs,
  });
  return { ...rendered, onTap };
}

/** Icon glyphs drawn, by their Material names. */
function iconNames(): string[] {
  // Icons are recognised by their props, a string name together with a size, and returned as "name
  // colour". One icon may match at more than one level of the tree, so the tests look for an entry
  // or for none and do not count them.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.props.name === 'string' && node.props.size != null,
  ).map((node) => `${node.props.name as string} ${String(node.props.color)}`);
}

function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('event tiles', () => {
  // Each case gives the overrides, then the label, the label's colour and the icon with its
  // colour. The mandatory case is the one where the two colours differ: red text beside a blue
  // icon.
  it.each([
    ['not answered', {}, 'RSVP now', '#3B78AB', 'offline-bolt #3B78AB'],
    [
      'a mandatory one',
      { eventType: 'mandatory' },
      'RSVP required',
      '#B72026',
      'offline-bolt #3B78AB',
    ],
    [
      'on the waitlist',
      { isCurrentUserOnWaitlist: true },
      'On the waitlist',
      '#E6911A',
      'watch-later #E6911A',
    ],
    [
      'attending online',
      { isCurrentUserAttendingOnline: true },
      'Attending online',
      '#366531',
      'check-circle #366531',
    ],
    [
      'attending in person',
      { isCurrentUserAttendingInPerson: true },
      'Attending in person',
      '#366531',
      'check-circle #366531',
    ],
    ['declined', { isCurrentUserNotAttending: true }, 'Not attending', '#B72026', 'cancel #B72026'],
  ])('show %s with its label, colour and icon', async (_case, overrides, label, colour, icon) => {
    // Both styles take label and icon from the same helpers and have to agree. Unmounting leaves a
    // single tile to search at a time.
    for (const Tile of [EventListItem, EventCardItem]) {
      const { unmount } = await renderTile(anEvent(overrides), Tile);
      expect(colourOf(label)).toBe(colour);
      expect(iconNames()).toContain(icon);
      unmount();
    }
  });

  it('marks a mandatory answer with a red warning before its label', async () => {
    await renderTile(anEvent({ eventType: 'mandatory' }));
    expect(iconNames()).toContain('warning #B72026');
  });

  // The second event is being attended online, yet shows nothing because its response is not
  // editable: that rule outranks the answer.
  it.each([
    ['an informational event', { eventType: 'informational' }],
    [
      'an answer that can no longer change',
      { isResponseEditable: false, isCurrentUserAttendingOnline: true },
    ],
  ])('show neither icon nor label for %s', async (_case, overrides) => {
    await renderTile(anEvent(overrides));
    // An empty list also rules out the warning sign that goes with a mandatory answer.
    expect(iconNames()).toEqual([]);
    for (const label of ['RSVP now', 'Attending online', 'RSVP required']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  it('shows the local start day without a leading zero, the month in full on the card', async () => {
    // Half an hour before midnight, so a time zone conversion that moved the start forward by 30
    // minutes or more would show 6 instead of 5.
    const event = anEvent({ eventStartTime: '2026-03-05T23:30:00', eventEndTime: null });
    const { unmount } = await renderTile(event, EventCardItem);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('March')).toBeTruthy();
    unmount();
    await renderTile(event, EventListItem);
    expect(screen.getByText('Mar')).toBeTruthy();
  });

  it('grows the leaf with the text size', async () => {
    // The sizes are fixed additions to the base: 30 + 104 = 134 for the side, 30 + 4 = 34 for the
    // month and 30 + 44 = 74 for the day.
    expect(leafSizes(30)).toEqual({ side: 134, month: 34, day: 74 });
    const { graph } = await renderTile(anEvent({ eventStartTime: '2026-03-23T09:00:00' }));
    // Changes the font store after the tile is drawn, so the test also proves that the leaf
    // redraws on a change. act applies the update before the sizes are read.
    act(() => graph.read(FontProvider).setFontSize(30));
    expect(StyleSheet.flatten(screen.getByText('23').props.style).fontSize).toBe(74);
    // The leaf is found by its own spoken label, which is the full month and day even on the row,
    // where "Mar" is drawn.
    const leaf = StyleSheet.flatten(screen.getByLabelText('March 23').props.style);
    expect([leaf.width, leaf.height]).toEqual([134, 134]);
  });

  it('shows the excerpt on the row and the description and image on the card', async () => {
    const event = anEvent({ imageId: 'img-2' });
    const { unmount } = await renderTile(event, EventListItem);
    // The row shows the excerpt and leaves out both the description and the image, even though
    // this event has an imageId.
    expect(screen.getByText(event.excerpt)).toBeTruthy();
    expect(screen.queryByText(event.description)).toBeNull();
    expect(screen.queryByTestId('quendle-image-empty')).toBeNull();
    unmount();
    await renderTile(event, EventCardItem);
    expect(screen.getByText(event.description)).toBeTruthy();
  });

  it('leaves the location line empty when the event offers no way to attend', async () => {
    await renderTile(anEvent({ isInPersonAvailable: false, isOnlineAvailable: false }));
    expect(screen.queryByText('In person')).toBeNull();
    expect(screen.queryByText('Online')).toBeNull();
  });

  it('runs the tap callback first, then opens the details with the event id', async () => {
    // Both mocks write to one array, which records their order relative to each other; separate
    // call counts could not show it.
    const order: string[] = [];
    mockNavigate.mockImplementation(() => order.push('navigate'));
    await renderTile(
      anEvent({ id: 'event-7', title: 'Fun Run' }),
      EventCardItem,
      jest.fn(() => order.push('tap')),
    );
    fireEvent.press(screen.getByRole('link', { name: 'Fun Run' }));
    expect(order).toEqual(['tap', 'navigate']);
    // The route is spelled out here, so renaming it in the tiles fails this test until both agree.
    expect(mockNavigate).toHaveBeenCalledWith('/events/event-details', { eventId: 'event-7' });
  });

  // The comparison is exact: lower-case 'card' falls through to the list row, as would any other
  // unknown style.
  it.each([
    ['Card', 'event-card'],
    ['List', 'event-list-item'],
    ['card', 'event-list-item'],
  ])('draws style %p as %p', async (style, testID) => {
    const stores = eventStores();
    await renderWithApp(
      getEventView(anEvent(), () => undefined, style),
      { stores: stores.specs },
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
