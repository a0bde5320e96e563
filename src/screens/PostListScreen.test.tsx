/*
 * Exercises the home feed screen in three settings: stores filled with ready-made posts, paging
 * through a local service, and refreshes there that fail or succeed. The test renderer measures
 * nothing by itself, so `frames` lets timed work run and `layOutFeed` reports sizes and a scroll
 * position by hand; without the latter the list stays at the rows of its first build. Tests
 * usually spy on a store after rendering, which leaves the calls of the first render out of the
 * count. The navigation and toast mocks are shared by the whole module, so their recorded calls
 * are cleared in `beforeEach` hooks.
 */
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { FlatList, RefreshControl, ScrollView } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PostListScreen } from './PostListScreen';
import { localServiceForViews } from '@/test/localServiceForViews';
import type { FeedRefresh, PostProvider } from '../providers/PostProvider';
import { Deployment } from '../misc/Deployment';
import Toast from 'react-native-toast-message';
import { installPorts } from '../platform/ports';
import { createMemoryPorts } from '../platform/memoryPorts';
import { renderWithApp } from '../test/renderWithApp';
import { feedPosts, feedStores, type FeedStoresOptions } from '../test/feedStores';
import { fakeSignedInApi } from '../test/fakeSignedInApi';
import { rotateKeys } from '../../service/src/oidc/keys';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` calls above the imports and rejects a
 * factory that uses outer variables named otherwise. The factory reads it inside an arrow
 * function, so it is assigned by the time the screen asks for it.
 */
const mockNavigate = jest.fn();
// The real module is spread first, so everything but `useNavigation` keeps its own behaviour.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false }),
}));
// `__esModule` makes the default import resolve to the object under `default`; without it the
// interop would wrap the whole mock and `Toast.show` would be undefined.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The service's posts name stored images; what they look like plays no part here.
jest.mock('../widgets/QuendleImage', () => ({ QuendleImage: () => null }));

/** Lets the rows' after-frame requests and the replies they cause run. */
async function frames(ms = 50) {
  // The timer runs inside `act`, so state updates set off during the wait are flushed before the
  // test goes on. It is a fixed wait and not a condition: replies that take longer need a longer
  // `ms` or `waitFor`.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * What a device reports once the feed is on screen: a window of 800 points scrolled to
 * `offset`, and each drawn row 300 points high. The list then knows how far its window reaches
 * and draws the rows in it.
 */
async function layOutFeed(offset = 0) {
  // The layout, content size and scroll events belong to the scroll view inside the list, so they
  // are fired there and not on the `FlatList` itself.
  const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
  const layoutMeasurement = { width: 400, height: 800 };
  const layout = (node: ReactTestInstance, height: number, y = 0) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } });
  // The events share one `act`, so the updates they cause are flushed together when it ends.
  await act(async () => {
    layout(list, layoutMeasurement.height);
    // The scroll view's own host comes first; the rows' cells follow it.
    const rows = list
      .findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function')
      .slice(1);
    // Rows are stacked without gaps: the one at index 2 starts at 600 and ends at 900. Rows that
    // get drawn as a result of this call are not measured by it.
    rows.forEach((row, index) => layout(row, 300, index * 300));
    // The content has to reach at least the lower edge of the window, or the offset would lie
    // beyond its end. With three drawn rows, offset 0 gives max(800, 900) = 900, and offset 11200
    // gives max(12000, 900) = 12000.
    const content = Math.max(offset + 800, rows.length * 300);
    fireEvent(list, 'contentSizeChange', 400, content);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: content },
        layoutMeasurement,
      },
    });
  });
}

/** The feed as the reader first sees it: its rows made, and what they asked for answered. */
async function renderFeed(options: FeedStoresOptions = {}) {
  // The stores are returned along with the render result, so that a test can spy on the instance
  // the screen is using.
  const stores = feedStores(options);
  const rendered = await renderWithApp(<PostListScreen />, { stores: stores.specs });
  await frames();
  return { ...rendered, ...stores };
}

// Fresh in-memory ports keep a preference stored by one test, such as the wizard version last
// seen, from deciding what the next one shows.
beforeEach(() => {
  mockNavigate.mockClear();
  installPorts(createMemoryPorts());
});

describe('PostListScreen', () => {
  it('titles the feed with the tenant name and opens explore', async () => {
    await renderFeed({ posts: feedPosts(1) });
    expect(screen.getByRole('header', { name: 'Tenant One' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Explore' }));
    expect(mockNavigate).toHaveBeenCalledWith('/explore');
  });

  it('shows the no-posts text for an empty feed, and pulling down still refreshes', async () => {
    const { posts } = await renderFeed();
    const refresh = jest.spyOn(posts, 'refreshPosts').mockResolvedValue('refreshed');

    expect(screen.getByText('No posts available yet.')).toBeTruthy();
    // The pull gesture cannot be made here, so its handler is called directly. With no rows, the
    // control sits on the scroll view around the message.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(refresh).toHaveBeenCalledTimes(1);
    // No argument may reach the store, not even an event the control might hand to its handler.
    expect(refresh).toHaveBeenCalledWith();
  });

  it('refreshes from the title bar, busy until the store has reloaded', async () => {
    const { posts } = await renderFeed({ posts: feedPosts(2) });
    // Calling the mocked refresh runs the promise's executor at once, and that puts the real
    // resolver here. The placeholder only keeps the variable assigned until then.
    let finish: () => void = () => undefined;
    const refresh = jest
      .spyOn(posts, 'refreshPosts')
      .mockImplementation(
        () => new Promise<FeedRefresh>((resolve) => (finish = () => resolve('refreshed'))),
      );

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // This press lands on a disabled button and must not start a second reload; the count of one
    // below shows that it did not.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => finish());

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('asks the store for more once per created row, with the row’s index', async () => {
    // This test renders by itself instead of through `renderFeed`, because the spy has to be in
    // place before the first rows are created and ask for more.
    const stores = feedStores({ posts: feedPosts(6) });
    const posts = stores.posts;
    const more = jest.spyOn(posts, 'getMorePosts').mockResolvedValue();
    await renderWithApp(<PostListScreen />, { stores: stores.specs });
    await frames();
    // The first build makes the rows a phone shows (and one more), with no size known yet.
    expect(more.mock.calls.map(([index]) => index).sort()).toEqual([0, 1, 2]);
    // Once laid out, the rest of its window follows.
    await layOutFeed();
    // Two screens of 800 below the visible one reach down to 2400, and six rows of 300 end at
    // 1800, so all six get drawn, but one per batch, hence the wait. The default sort compares the
    // indices as text, which is right while they have one digit.
    await waitFor(() =>
      expect(more.mock.calls.map(([index]) => index).sort()).toEqual([0, 1, 2, 3, 4, 5]),
    );

    // The store notifies with the same posts: the rows are rebuilt, not created.
    await act(async () => posts.addPosts([]));
    await frames();
    // The count includes the six calls made before, so the rebuild added none.
    expect(more).toHaveBeenCalledTimes(6);
  });

  describe("the what's-new offer", () => {
    it('shows while a newer wizard exists and goes for good when closed', async () => {
      // These ports replace the ones from `beforeEach` and have to be installed before rendering.
      // The test keeps hold of them to read the preference back afterwards.
      const memory = createMemoryPorts();
      installPorts(memory);
      await renderFeed({ posts: feedPosts(1), wizardVersion: 1 });
      await frames();

      expect(screen.getByText("What's New in Quendle")).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      await frames();

      expect(screen.queryByText("What's New in Quendle")).toBeNull();
      // A strip hidden only in the screen's own state would pass the check above but not this one:
      // closing has to store the version on offer, here 1.
      expect(await memory.preferences.getNumber(PreferenceKey.previousWizardVersion)).toBe(1);
    });

    it('opens the wizard when the strip is tapped elsewhere', async () => {
      await renderFeed({ posts: feedPosts(1), wizardVersion: 1 });
      await frames();
      fireEvent.press(screen.getByText('Take a look at the new features!'));
      expect(mockNavigate).toHaveBeenCalledWith('/whats-new-screen');
    });

    it('is not there when the user has seen the current wizard', async () => {
      // Nothing is stored in the fresh ports, and version 0 does not count as newer than that,
      // whereas version 1 in the tests above does.
      await renderFeed({ posts: feedPosts(1), wizardVersion: 0 });
      await frames();
      expect(screen.queryByText("What's New in Quendle")).toBeNull();
    });
  });
});

describe('paging against the local service', () => {
  const service = localServiceForViews();

  // The request log is filtered anew on each call, so `waitFor` sees requests that arrive between
  // its attempts.
  const feedRequests = () =>
    service().control.requests.filter((request) => request.url.includes('/api/v2/posts/feed'));

  it('asks once for the page older than the last post, showing the paging row meanwhile', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    const stores = feedStores({ api });
    await stores.posts.refreshPosts();
    expect(stores.posts.posts).toHaveLength(40);
    const last = stores.posts.posts[39];
    // Scripted after the first page has loaded, so the 600 ms hold back the paging request and
    // leave time to see the paging row before the answer replaces it.
    service().control.script({ method: 'POST', path: '/*/api/v2/posts/feed', delayMs: 600 });

    await renderWithApp(<PostListScreen />, { stores: stores.specs });
    await frames();
    // The reader scrolls to the last rows of the page.
    await layOutFeed(40 * 300 - 800);

    // Rows 36 to 39 all ask while the page loads; the store sends one request.
    await waitFor(() => expect(feedRequests().length).toBeGreaterThan(1));
    // This gives the other rows near the end time to ask as well, so that a second request would
    // show up in the count below.
    await frames(100);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The first request is the refresh this test made itself; those after it come from paging.
    const pages = feedRequests().slice(1);
    expect(pages).toHaveLength(1);
    expect(pages[0].url).not.toContain('getMandatoryAndCompliance');
    expect(pages[0].body).toEqual({ olderThan: last.publishTime.toString() });

    // Placeholders are left out, because counting them could take the length past 40 before the
    // page has arrived.
    const loaded = () => stores.posts.posts.filter((post) => !post.isPlaceholder);
    // `waitFor` gives up after 1000 ms by default, and the reply alone is held back for 600, so it
    // gets more room.
    await waitFor(() => expect(loaded().length).toBeGreaterThan(40), { timeout: 3000 });
    expect(screen.getByText(loaded()[40].title)).toBeTruthy();
  });
});

describe('a refresh the user asked for that fails', () => {
  const service = localServiceForViews();
  beforeEach(() => (Toast.show as jest.Mock).mockClear());

  /** Presses Refresh and waits for the store's round trip to the service, however long it takes. */
  async function refreshFromTitleBar(posts: PostProvider) {
    // The spy keeps the real method and serves to get hold of the promise that the press produced.
    const refresh = jest.spyOn(posts, 'refreshPosts');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      // A rejection is swallowed here because the callers check how the screen dealt with it, not
      // the error itself.
      await refresh.mock.results[0].value.catch(() => undefined);
    });
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  }

  // The base URL of every environment is rewritten, so it does not matter which one the requests
  // go through.
  const stopped = () => {
    // Nothing listens on port 1: the connection is refused, as with the service stopped.
    for (const env of Object.values(Deployment.environments)) env.baseUrl = 'http://127.0.0.1:1/';
  };
  const refuses = () =>
    service().control.script({ method: 'POST', path: '/*/api/v2/posts/feed', status: 503 });

  it.each([
    ['the service is not reachable', stopped],
    ['the service refuses it', refuses],
  ])('keeps the cards and shows one toast when %s', async (_case, fail) => {
    const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    const stores = feedStores({ api });
    await stores.posts.refreshPosts();
    const first = stores.posts.posts[0].title;
    await renderWithApp(<PostListScreen />, { stores: stores.specs });
    // The failure is arranged after loading and rendering, because there must be cards on screen
    // for the failed reload to leave alone.
    fail();

    await refreshFromTitleBar(stores.posts);

    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: "The feed couldn't be refreshed. Please try again later.",
    });
    expect(screen.getByText(first)).toBeTruthy();
  });

  it('a 401 that ends the session shows no toast: the sign-in opens instead', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    const stores = feedStores({ api });
    await renderWithApp(<PostListScreen />, { stores: stores.specs });
    // Tokens signed with the earlier keys no longer pass, so the refresh below is answered with a
    // 401.
    rotateKeys();

    await refreshFromTitleBar(stores.posts);

    expect(api.authProvider?.accessToken).toBe('');
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a refresh that succeeds shows no toast', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    const stores = feedStores({ api });
    await renderWithApp(<PostListScreen />, { stores: stores.specs });

    await refreshFromTitleBar(stores.posts);
    // This test loads nothing beforehand, so posts in the store show that a reload really took
    // place; without that, the missing toast would prove little.
    expect(stores.posts.posts.length).toBeGreaterThan(0);

    expect(Toast.show).not.toHaveBeenCalled();
  });
});
