/*
 * Renders the event list screen with test stores and checks it through what a user meets: tile
 * titles, the filter menu, the style button and the tabs. renderList mounts the screen with
 * refreshing and paging stubbed, shownTitles reads the tiles back, and openMenu, toggle and apply
 * drive the menu, in that order, since toggle and apply need it open. Much of it rests on one
 * rule: a tick changes the selections at once, but the lists follow at the screen's next drawing.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Event } from '@/models/events/Event';
import { anEvent, eventStores } from '@/test/eventStores';
import { renderWithApp } from '@/test/renderWithApp';
import { EventListScreen } from './EventListScreen';

/**
 * The name has to begin with "mock": Jest moves the jest.mock call above the imports and lets its
 * factory refer to outside variables with that prefix alone.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => false }),
}));

// Without the reset, a navigation recorded in one test could satisfy an expectation in a later
// one.
beforeEach(() => mockNavigate.mockReset());

/**
 * Each event stands for a different case: a mandatory one, one attended online, one declined and
 * one left open. The order matters, as the tests compare titles in sequence.
 */
const UPCOMING = [
  anEvent({ id: 'u-mandatory', title: 'Safety briefing', eventType: 'mandatory' }),
  anEvent({
    id: 'u-attending',
    title: 'Town hall',
    isCurrentUserAttending: true,
    isCurrentUserAttendingOnline: true,
  }),
  anEvent({ id: 'u-declined', title: 'Social evening', isCurrentUserNotAttending: true }),
  anEvent({ id: 'u-open', title: 'Fun run' }),
];

async function renderList(upcoming: Event[] = UPCOMING) {
  const stores = eventStores({ upcoming });
  // Refreshing and paging resolve without doing anything, so the tab holds exactly the events the
  // test passed in.
  const refresh = jest.spyOn(stores.events, 'refreshUpcomingEvents').mockResolvedValue();
  jest.spyOn(stores.events, 'getMoreUpcomingEvents').mockResolvedValue();
  const rendered = await renderWithApp(<EventListScreen />, { stores: stores.specs });
  // The rows ask for pages after the first frame, and the list measures itself then.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  return { ...rendered, stores, refresh };
}

/** The titles of the tiles the upcoming tab shows, in order (each is named title first). */
function shownTitles(): string[] {
  // The name 'Town hall, March 5, ...' is cut at the first ', ' and gives 'Town hall', so test
  // titles must not contain that separator. An empty page has no such test ID, and the lookup then
  // throws; the test with nothing selected looks for the message instead.
  return within(screen.getByTestId('event-list-upcoming'))
    .queryAllByRole('link')
    .map((link) => (link.props.accessibilityLabel as string).split(', ')[0]);
}

/**
 * Searches inside the menu, so it fails if the menu is closed. The boxes start ticked, so a first
 * call unticks.
 */
function toggle(label: string) {
  fireEvent.press(
    within(screen.getByTestId('event-filter-menu')).getByRole('checkbox', { name: label }),
  );
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Filter events' }));
const apply = () => fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
/**
 * With 'Mandatory' and 'Informational' these labels make up all six rows of the menu.
 */
const RESPONSES = ['Attending', 'Waitlisted', 'Not attending', 'No response'];

describe('EventListScreen', () => {
  it('shows every event of the store at first, in its order', async () => {
    await renderList();
    expect(shownTitles()).toEqual(['Safety briefing', 'Town hall', 'Social evening', 'Fun run']);
    // A tile is read as it shows: title, date, place and answer.
    expect(screen.getAllByRole('link')[1].props.accessibilityLabel).toBe(
      'Town hall, March 5, In person and online, Attending online',
    );
  });

  // The expected titles count an event as shown if it matches any box left ticked. 'Safety
  // briefing' stays with 'Mandatory' off because it has no answer either, and for the same reason
  // it appears beside 'Fun run' when just 'No response' is left.
  it.each([
    [
      'only "mandatory" off',
      ['Mandatory'],
      ['Safety briefing', 'Town hall', 'Social evening', 'Fun run'],
    ],
    ['all but "mandatory" off', ['Informational', ...RESPONSES], ['Safety briefing']],
    [
      'all but "no response" off',
      ['Mandatory', 'Informational', 'Attending', 'Waitlisted', 'Not attending'],
      ['Safety briefing', 'Fun run'],
    ],
  ])('with %s shows the events matching what is left', async (_case, unticked, titles) => {
    await renderList();
    openMenu();
    for (const label of unticked) toggle(label);
    apply();
    expect(screen.queryByTestId('event-filter-menu')).toBeNull();
    expect(shownTitles()).toEqual(titles);
  });

  it('with nothing selected says there are no events', async () => {
    await renderList();
    openMenu();
    for (const label of ['Mandatory', 'Informational', ...RESPONSES]) toggle(label);
    apply();
    expect(screen.getByText('No events to show')).toBeTruthy();
  });

  it('applies toggled values only when the screen is drawn again, not when a tap closes the menu', async () => {
    await renderList();
    openMenu();
    for (const label of ['Informational', ...RESPONSES]) toggle(label);
    expect(
      within(screen.getByTestId('event-filter-menu')).getByRole('checkbox', { name: 'Attending' })
        .props.accessibilityState,
    ).toEqual({ checked: false });
    // The touch closes the menu through the page's onTouch and does not draw the lists again, so
    // four tiles remain although five of the six boxes are off.
    fireEvent(screen.getByTestId('event-list-upcoming'), 'touchStart');
    expect(screen.queryByTestId('event-filter-menu')).toBeNull();
    expect(shownTitles()).toHaveLength(4);

    // The style button draws the screen again: the selections apply now.
    fireEvent.press(screen.getByRole('button', { name: 'Show as cards' }));
    await act(async () => undefined);
    expect(shownTitles()).toEqual(['Safety briefing']);
    expect(screen.getAllByTestId('event-card')).toHaveLength(1);
  });

  it('keeps the menu open when the style changes, and starts each visit with everything selected', async () => {
    const first = await renderList();
    openMenu();
    toggle('Attending');
    // This draws the screen again, but whether the menu is open is state of the menu itself, so it
    // stays open.
    fireEvent.press(screen.getByRole('button', { name: 'Show as cards' }));
    await act(async () => undefined);
    expect(screen.getByTestId('event-filter-menu')).toBeTruthy();
    expect(first.stores.user.preferredEventStyle).toBe('Card');
    // Ends the first visit. The second one mounts a new screen with new stores, so the unticked
    // 'Attending' must not carry over.
    first.unmount();

    await renderList();
    expect(screen.queryByTestId('event-filter-menu')).toBeNull();
    expect(shownTitles()).toHaveLength(4);
  });

  it('closes the menu and opens the event when a tile is tapped', async () => {
    await renderList();
    openMenu();
    fireEvent.press(screen.getByRole('link', { name: 'Fun run' }));
    expect(screen.queryByTestId('event-filter-menu')).toBeNull();
    expect(mockNavigate).toHaveBeenCalledWith('/events/event-details', { eventId: 'u-open' });
  });

  it('draws the loading row for the placeholder and asks for pages by the row shown', async () => {
    const { stores } = await renderList([...UPCOMING, Event.empty()]);
    expect(within(screen.getByTestId('event-list-upcoming')).getByRole('progressbar')).toBeTruthy();
    // Reads the first argument of each paging call, which is the index of the row that asked.
    const indexes = (stores.events.getMoreUpcomingEvents as jest.Mock).mock.calls.map(
      ([index]) => index,
    );
    // Four events take the indexes 0 to 3 and the placeholder takes 4, so the loading row asks for
    // a page too.
    expect(indexes).toEqual([0, 1, 2, 3, 4]);
  });

  it('shows the past tab from the past list, built when first opened', async () => {
    // Sets up its own stores instead of using renderList, because the past event and the spy must
    // be in place before the screen is mounted.
    const stores = eventStores({ upcoming: UPCOMING });
    stores.events.pastEvents.push(anEvent({ id: 'p-1', title: 'Awards night' }));
    const more = jest.spyOn(stores.events, 'getOlderEvents').mockResolvedValue();
    await renderWithApp(<EventListScreen />, { stores: stores.specs });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The past page is not mounted before its tab is opened, so none of its rows can have asked
    // for older events yet.
    expect(more).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(
      within(screen.getByTestId('event-list-past')).getByRole('link', { name: 'Awards night' }),
    ).toBeTruthy();
  });
});
