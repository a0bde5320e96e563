/** @jest-environment node */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WelcomeScreen } from './WelcomeScreen';
import { store } from '@/providers/StoreGraph';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { TopicProvider } from '@/providers/TopicProvider';
import type { AuthProvider } from '@/providers/AuthProvider';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import type { JsonObject } from '@/models/JsonFields';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts } from '@/platform/memoryPorts';
import { translatedContentJson } from '@/test/configFixtures';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { settleService } from '@/test/settleService';

/**
 * The name has to begin with "mock": Jest hoists jest.mock above the declarations and lets its
 * factory refer to outer variables with that prefix alone.
 */
const mockReset = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each render gets a new navigation object, but reset is the same mock in all of them, so the
  // calls can be counted after any number of redraws.
  useNavigation: () => ({ reset: mockReset, navigate: jest.fn() }),
}));

const { service, api } = signedInServiceForTests(DEMO_USERS.sofia.email, TENANT_IDS.harbourside);
/**
 * Ties a page position to a scroll offset: the layout event reports this width, and position 1.6
 * becomes an offset of 640.
 */
const PAGE_WIDTH = 400;

/**
 * With content in a single language the wizard leaves out its language page, so the last of its
 * four pages is at position 3.
 */
const ONE_LANGUAGE = { translatedContent: { 'en-us': translatedContentJson('en-us') } };

/**
 * Renders the wizard over in-memory ports, which are installed before any store is built. The
 * result hands back the stores and spies that the tests check.
 */
async function renderWizard(config: JsonObject = {}) {
  installPorts(createMemoryPorts());
  const client = api();
  const auth = client.authProvider as AuthProvider;
  // A known id, so that the sign-out test can check which one is passed on.
  auth.firebaseUserId = 'firebase-sofia';
  auth.handleSignOut = jest.fn().mockResolvedValue(undefined);
  const stores = feedStores({
    api: client,
    config,
    user: { preferredLCID: 'en-us' },
    replace: { auth },
  });
  // Replaces the feed load with an immediate success, so the finishing test can count the calls
  // without loading posts.
  const refreshPosts = jest.spyOn(stores.posts, 'refreshPosts').mockResolvedValue('refreshed');
  const rendered = await renderWithApp(<WelcomeScreen />, {
    stores: [
      // The screen's own topic store, in place of the feed stores' fixed lists.
      ...stores.specs.filter((spec) => spec.key !== TopicProvider),
      store({
        key: LanguageProvider,
        // Built on the same user and configuration stores that are returned, so a language picked
        // on screen can be read back from stores.user.
        create: () => new LanguageProvider(stores.user, stores.configuration),
      }),
      store({ key: TopicProvider, create: () => new TopicProvider(null) }),
    ],
  });
  // No real layout happens under test, so this event is what gives the pager its width; the scroll
  // offsets sent later are multiples of it.
  await act(async () => {
    fireEvent(screen.getByTestId('welcome-pages'), 'layout', {
      nativeEvent: { layout: { width: PAGE_WIDTH, height: 800, x: 0, y: 0 } },
    });
  });
  // Read from the rendered graph, so that a spy set on it catches calls made by the screen itself.
  const notifications = rendered.graph.read(NotificationsProvider);
  return { stores, refreshPosts, auth, notifications };
}

/**
 * Moves the pages to a position counted in pages, fractions included, as a finger would leave them
 * in mid-swipe. The first ScrollView in the tree is the pager's, ahead of those inside the pages.
 */
async function swipeTo(position: number) {
  await act(async () => {
    fireEvent.scroll(screen.UNSAFE_getAllByType(ScrollView)[0], {
      nativeEvent: { contentOffset: { x: position * PAGE_WIDTH, y: 0 } },
    });
  });
}

/**
 * Gives the dots' test ids from left to right, so the index of the current one is the page number.
 * The row is hidden from accessibility, hence the option to include hidden elements.
 */
function dots(): string[] {
  return screen
    .getAllByTestId(/^welcome-dot/, { includeHiddenElements: true })
    .map((dot) => dot.props.testID as string);
}

function setupCompletePuts() {
  return service().control.requests.filter(
    (request) => request.method === 'PUT' && request.url.includes('/setupWizardComplete'),
  );
}

// Clears the recorded calls of mockReset, which all the tests share.
beforeEach(() => jest.clearAllMocks());

describe('WelcomeScreen', () => {
  it.each([
    ['one content language', 4, 'descriptor', ONE_LANGUAGE],
    ['two content languages', 5, 'language', {}],
  ])('with %s has %i pages, starting with the %s page', async (_name, count, first, config) => {
    await renderWizard(config);
    expect(dots()).toHaveLength(count);
    expect(dots()[0]).toBe('welcome-dot-current');
    // Pages other than the current one carry aria-hidden and would be left out without the option.
    const pages = screen.getAllByTestId(/^welcome-page-/, { includeHiddenElements: true });
    expect(pages[0].props.testID).toBe(`welcome-page-${first}`);
  });

  it('highlights the nearer dot half-way through a swipe and offers Next until the last page', async () => {
    await renderWizard(ONE_LANGUAGE);
    // 1.6 is nearer to 2 than to 1, so the third dot is lit.
    await swipeTo(1.6);
    expect(dots().indexOf('welcome-dot-current')).toBe(2);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // At 2.9 the nearest page is already the last, yet the button still says Next: the label
    // changes when the pages have arrived, not when the last dot lights up.
    await swipeTo(2.9);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    await swipeTo(3);
    expect(screen.getByRole('button', { name: 'Finish' })).toBeTruthy();
  });

  it.each([
    ['Finish on the last page', 'Finish'],
    ['the button of the last page', 'Get started'],
  ])(
    '%s marks the set-up complete, refreshes the feed and opens only the home screen',
    async (_name, button) => {
      const { refreshPosts } = await renderWizard(ONE_LANGUAGE);
      await swipeTo(3);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: button }));
      });
      // Lets the request started by the press reach the fake service before it is counted.
      await act(() => settleService(service()));
      // Comparing the whole list also proves that a single request was sent.
      expect(setupCompletePuts().map((request) => request.body)).toEqual([true]);
      expect(refreshPosts).toHaveBeenCalledTimes(1);
      // One route at index 0 means that the wizard is gone from the history and Back cannot return
      // to it.
      expect(mockReset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/home' }] });
    },
  );

  it('signs out with the Firebase user id and leaves the set-up incomplete', async () => {
    const { auth, notifications } = await renderWizard();
    // A Jest spy calls through, so the real method still runs and the sign-out behind it can be
    // checked as well.
    const deregister = jest.spyOn(notifications, 'deregisterDeviceAndSignout');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    await act(() => settleService(service()));
    expect(deregister).toHaveBeenCalledWith('firebase-sofia');
    expect(auth.handleSignOut).toHaveBeenCalledTimes(1);
    expect(setupCompletePuts()).toEqual([]);
  });

  it('sends nothing when the language already preferred is chosen, and the other one at once', async () => {
    const { stores } = await renderWizard();
    const posts = () => service().control.requests.filter((request) => request.method === 'POST');
    fireEvent.press(screen.getByRole('combobox', { name: 'Preferred language' }));
    // The first item is en-us, the language the user was set up with; the second is fr-ca.
    fireEvent.press(screen.getAllByRole('menuitem')[0]);
    await act(() => settleService(service()));
    expect(posts()).toEqual([]);
    fireEvent.press(screen.getByRole('combobox', { name: 'Preferred language' }));
    fireEvent.press(screen.getAllByRole('menuitem')[1]);
    // Checked before the service settles: the new preference is in place locally while the request
    // is still under way.
    expect(stores.user.userSettings.preferredLCID).toBe('fr-ca');
    await act(() => settleService(service()));
    expect(posts().map((request) => request.body)).toEqual([{ preferredLCID: 'fr-ca' }]);
  });
});
