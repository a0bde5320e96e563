/*
 * Renders the menu screen over the feed stores to check its tiles, the route behind each entry and
 * its text sizes, then calls handleSignOut directly on a small graph holding two plain objects.
 * One navigation object serves the whole file, so presses and sign-outs are checked against the
 * same mocks, and its recorded calls are dropped before each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MenuScreen } from './MenuScreen';
import { handleSignOut, versionForDisplay } from './useMenuScreen';
import { AuthProvider } from '../providers/AuthProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { store, StoreGraph } from '../providers/StoreGraph';
import { FontProvider } from '../providers/FontProvider';
import { installPorts } from '../platform/ports';
import { createMemoryPorts } from '../platform/memoryPorts';
import { renderWithApp } from '../test/renderWithApp';
import { feedStores, type FeedStoresOptions } from '../test/feedStores';

const mockNavigate = jest.fn();
/**
 * Created once, so the object the screen gets from the hook is the one the sign-out checks expect
 * to be handed on.
 */
const mockNavigation = { navigate: mockNavigate, reset: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the object when the hook is called; the factory itself runs before the constants above
  // have their values.
  useNavigation: () => mockNavigation,
}));

/**
 * The order matters: shownTiles filters this list, so its result follows the order here and not
 * the one on the screen.
 */
const TILES = ['Events', 'Surveys', 'Documents', 'Saved posts'];

async function renderMenu(options: FeedStoresOptions = {}) {
  return renderWithApp(<MenuScreen />, { stores: feedStores(options).specs });
}

/**
 * queryByRole gives null for an absent tile, where getByRole would throw.
 */
function shownTiles(): string[] {
  return TILES.filter((name) => screen.queryByRole('button', { name }) != null);
}

beforeEach(() => {
  // Needed because a later test expects exactly one call and reads the first one recorded.
  mockNavigate.mockClear();
  installPorts(createMemoryPorts());
});

describe('MenuScreen', () => {
  it('shows who is signed in', async () => {
    await renderMenu({ user: { firstName: 'Grace', lastName: 'Hopper', email: 'g@h.example' } });
    expect(screen.getByRole('header', { name: 'Grace Hopper' })).toBeTruthy();
    expect(screen.getByText('g@h.example')).toBeTruthy();
  });

  // A switch counts as on only when it is true: false, undefined and null all hide the tile. Saved
  // posts has no switch and stays in every row.
  it.each([
    ['every switch on', {}, TILES],
    [
      'every switch off',
      { mobileEventsEnabled: false, surveysEnabled: false, docLockerEnabled: false },
      ['Saved posts'],
    ],
    [
      'every switch absent',
      { mobileEventsEnabled: undefined, surveysEnabled: undefined, docLockerEnabled: undefined },
      ['Saved posts'],
    ],
    [
      'only surveys on',
      { mobileEventsEnabled: false, surveysEnabled: true, docLockerEnabled: null },
      ['Surveys', 'Saved posts'],
    ],
  ])('with %s shows the tiles %p', async (_case, config, tiles) => {
    await renderMenu({ config });
    expect(shownTiles()).toEqual(tiles);
  });

  // The third column is the argument passed along with the route. Only Documents has one;
  // undefined stands for a route opened without any.
  it.each([
    ['Events', '/events', undefined],
    ['Surveys', '/surveys-list', undefined],
    ['Documents', '/docs-overview', { online: true }],
    ['Saved posts', '/saved-posts', undefined],
    ['Create a post', '/author', undefined],
    ['Profile', '/profile/edit', undefined],
    ['Settings', '/settings/general', undefined],
    ['App style', '/settings/style', undefined],
    ['About', '/about', undefined],
    ["What's new in 3.4.1", '/whats-new-screen', undefined],
  ])('%s opens %s', async (name, route, argument) => {
    await renderMenu();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    const [opened, given] = mockNavigate.mock.calls[0];
    expect(opened).toBe(route);
    // Spreading copies the argument into a plain object, so just its own fields are compared. A
    // missing argument and null both count as none.
    expect(given == null ? undefined : { ...given }).toEqual(argument);
  });

  it('offers post creation to a user without any role', async () => {
    // Takes away the roles and switches mobile publishing off, since neither may hide the section.
    await renderMenu({ user: { roles: [] }, config: { mobilePublishingEnabled: false } });
    expect(screen.getByRole('header', { name: 'Publishing' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create a post' })).toBeTruthy();
  });

  it('sizes every text from the base font size', async () => {
    const { graph } = await renderMenu({ user: { firstName: 'Ada', lastName: 'Byron' } });
    // The size changes after the first render, so the test also shows that texts already drawn
    // follow the font store.
    await act(async () => graph.read(FontProvider).setFontSize(20));
    // A style may be a nested array; flatten merges it into the one size that applies.
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    // With a base of 20, the name and the section heading come out at 24, tiles and rows at 22,
    // and the sign-out text at the base itself.
    expect(size('Ada Byron')).toBe(24);
    expect(size('Preferences')).toBe(24);
    expect(size('Saved posts')).toBe(22);
    expect(size('Profile')).toBe(22);
    expect(size('Sign out')).toBe(20);
  });
});

describe('versionForDisplay', () => {
  // The build number in brackets is cut off together with the space before it; a version without
  // one stays as it is.
  it.each([
    ['3.4.1 (812)', '3.4.1'],
    ['3.4.1', '3.4.1'],
    ['', ''],
  ])('%p shows as %p', (version, shown) => {
    expect(versionForDisplay(version)).toBe(shown);
  });
});

describe('signing out', () => {
  // Holds only the two stores that signing out reads. The casts let a test supply just the members
  // it needs.
  function graphWith(notifications: object, auth: object) {
    return new StoreGraph([
      store({ key: AuthProvider, create: () => auth as AuthProvider }),
      store({ key: NotificationsProvider, create: () => notifications as NotificationsProvider }),
    ]);
  }

  it('deregisters the device and signs out side by side', async () => {
    const order: string[] = [];
    const deregisterDeviceAndSignout = jest.fn(() => {
      order.push('deregister');
      // Firestore that never answers must not hold up the sign-out.
      return new Promise<void>(() => undefined);
    });
    const auth = {
      firebaseUserId: 'firebase-7',
      handleSignOut: jest.fn(async () => {
        order.push('sign out');
      }),
    };
    handleSignOut(graphWith({ deregisterDeviceAndSignout }, auth), mockNavigation as never);
    // handleSignOut is not awaited here, so this pause lets its pending promise callbacks run
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(deregisterDeviceAndSignout).toHaveBeenCalledWith('firebase-7');
    expect(auth.handleSignOut).toHaveBeenCalledWith(mockNavigation);
    // Records when each call starts, not when it ends. Had the sign-out waited for the
    // deregistration, the list would stop after its first entry.
    expect(order).toEqual(['deregister', 'sign out']);
  });

  it('still signs out when the deregistration fails', async () => {
    const auth = { firebaseUserId: '', handleSignOut: jest.fn(async () => undefined) };
    const failing = {
      deregisterDeviceAndSignout: jest.fn(async () => Promise.reject(new Error('x'))),
    };
    handleSignOut(graphWith(failing, auth), mockNavigation as never);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.handleSignOut).toHaveBeenCalledTimes(1);
  });

  it('signs out from the menu’s own button', async () => {
    const { graph } = await renderMenu();
    const auth = graph.read(AuthProvider);
    // Replaces the method on the store the screen already uses, so the press is recorded without a
    // real sign-out.
    const signOut = jest.spyOn(auth, 'handleSignOut').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(signOut).toHaveBeenCalledWith(mockNavigation);
  });
});
