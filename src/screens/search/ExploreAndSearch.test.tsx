/*
 * Renders the explore screen, the search page, a topic's results and single search hits, and
 * checks both what the reader sees and which requests went out. `renderScreen` joins prepared
 * stores to a local service, and tests that need a slow, failing or empty reply script it through
 * `service().control` before rendering. Navigation is stubbed, so opening a topic or post shows up
 * as a call to `mockNavigate`. Replies are awaited in real time with `settle`; the topic-press
 * test uses fake timers instead and must put the real ones back.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ExploreScreen } from './ExploreScreen';
import { SearchResultsScreen } from './SearchResultsScreen';
import { PostSearchResult } from '@/models/posts/PostSearchResult';
import { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import { TopicGroup } from '@/models/posts/TopicGroup';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { store } from '@/providers/StoreGraph';
import { fakeSignedInApi } from '@/test/fakeSignedInApi';
import { feedPosts, feedStores } from '@/test/feedStores';
import { topicDetailsJson, topicGroupJson } from '@/test/postFixtures';
import { renderWithApp } from '@/test/renderWithApp';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { PostResultView, topicsLine } from '@/widgets/search/PostResultView';
import { localServiceForTests } from '../../../service/src/testing/localService';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outside variables only when they are named this way.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when a component calls the hook, not when the factory runs, so `mockNavigate` is already
  // initialised by then.
  useNavigation: () => ({
    navigate: mockNavigate,
    dispatch: jest.fn(),
    canGoBack: () => false,
    // The listener is dropped, so `beforeRemove` does not fire in these tests. An unsubscribe
    // function must still be returned, because `ExploreScreen` hands it to React as its effect's
    // cleanup.
    addListener: () => () => undefined,
  }),
}));

const service = localServiceForTests();

// One mock serves the whole module; without clearing it, calls from earlier tests would count in
// `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled()`.
beforeEach(() => mockNavigate.mockClear());

/**
 * One group with an ordinary and a disabled topic, and one without topics that the explore screen
 * has to leave out.
 */
function explorable(): TopicGroup[] {
  return [
    TopicGroup.fromJson(
      topicGroupJson({
        id: 'g-ops',
        name: 'Operations',
        tags: [
          topicDetailsJson({ id: 'tag-logistics', name: 'Logistics' }),
          topicDetailsJson({ id: 'tag-tavex-50', name: 'Jubilee', disabled: true }),
        ],
      }),
    ),
    TopicGroup.fromJson(topicGroupJson({ id: 'g-empty', name: 'Nothing here', tags: [] })),
  ];
}

/**
 * Renders `ui` signed in as a demo user, with the topic groups above in the store. `options.posts`
 * seeds the posts already held, which decides whether a pressed hit has to be fetched.
 */
async function renderScreen(
  ui: React.ReactElement,
  options: { posts?: ReturnType<typeof feedPosts> } = {},
) {
  const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  const stores = feedStores({
    api,
    posts: options.posts,
    topicGroups: { explorable: explorable() },
  });
  // The language provider is built from the same user and configuration stores as the rest, so
  // they agree on whose settings apply.
  const specs = [
    ...stores.specs,
    store({
      key: LanguageProvider,
      create: () => new LanguageProvider(stores.user, stores.configuration),
    }),
  ];
  const view = await renderWithApp(ui, { stores: specs });
  return { ...view, stores };
}

/**
 * Addresses of the search requests the service recorded, so a test can tell hits shown again
 * without asking from hits fetched anew.
 */
function searchRequests(): string[] {
  return service()
    .control.requests.filter((request) => request.url.includes('/api/v1/search'))
    .map((request) => request.url);
}

/**
 * Waits in real time inside `act`, so state set by a reply is rendered before the next check.
 * Under fake timers this promise would stay pending until the clock is advanced.
 */
async function settle(ms = 300) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * A minimal hit: its title `Hit <id>` is the name the link is found by, and its date is the one
 * expected below as "Mar 05, 2024".
 */
function hit(id: string, topics: string[] = []): PostSearchResult {
  return PostSearchResult.fromJson({
    id,
    translatedContent: { 'en-us': { title: `Hit ${id}` } },
    image: 'none01',
    createdTime: '2024-03-05T10:00:00Z',
    tags: topics,
  });
}

describe('ExploreScreen', () => {
  it('lists the groups that hold topics, a retired one labelled, each opening its posts', async () => {
    // Holds back the step that `openTopic` defers, so the test can see that the press alone has
    // not navigated yet.
    jest.useFakeTimers();
    try {
      await renderScreen(<ExploreScreen />);
      expect(screen.getByRole('header', { name: 'Operations' })).toBeTruthy();
      expect(screen.queryByText('Nothing here')).toBeNull();

      // The retired label belongs to the displayed name only; the arguments checked below carry
      // the plain "Jubilee".
      fireEvent.press(screen.getByRole('link', { name: 'Jubilee (retired)' }));
      expect(mockNavigate).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(mockNavigate).toHaveBeenCalledWith(
        '/search/search-results',
        new SearchResultsScreenArguments('tag-tavex-50', 'Jubilee'),
      );
    } finally {
      // Restored even when an expectation throws, since `settle` in later tests depends on real
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('the search page', () => {
  // Returns the field of the page just opened. Closing unmounts the page, so it has to be called
  // again for a fresh field after each reopening.
  async function openSearch() {
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    return screen.getByLabelText('Search posts');
  }

  it('opens on nothing, sends nothing for an empty query, and offers the last search again', async () => {
    await renderScreen(<ExploreScreen />);
    let field = await openSearch();
    expect(screen.queryAllByTestId('post-result')).toHaveLength(0);

    // Submits once with an empty field and once with spaces only; both trim to nothing. The short
    // wait gives a wrongly sent request time to be recorded.
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    await settle(100);
    expect(searchRequests()).toEqual([]);

    fireEvent.changeText(field, 'gdansk');
    fireEvent(field, 'submitEditing');
    // Checked without waiting: the loading state is set in the submit itself, before any reply can
    // come.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    const found = screen.getAllByTestId('post-result').length;
    expect(found).toBeGreaterThan(0);
    expect(searchRequests()).toHaveLength(1);

    // Closed and opened again: the empty field shows the last search's hits, and so does the word.
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    field = await openSearch();
    expect(screen.getAllByTestId('post-result')).toHaveLength(found);
    fireEvent.changeText(field, 'gdansk');
    expect(screen.getAllByTestId('post-result')).toHaveLength(found);
    // One letter short of the searched word, so no kept hits match. The request count stays at 1
    // through reopening and typing.
    fireEvent.changeText(field, 'gdans');
    expect(screen.queryAllByTestId('post-result')).toHaveLength(0);
    expect(searchRequests()).toHaveLength(1);
  });

  it('shows the newest submitted query’s results, not a slower older one’s', async () => {
    // Slows down just the first search. "kaizen" is answered after about 400 ms, while "zzqxv",
    // submitted some 50 ms later, is not held back.
    service().control.script({ method: 'GET', path: '/*/api/v1/search', delayMs: 400, times: 1 });
    await renderScreen(<ExploreScreen />);
    const field = await openSearch();

    fireEvent.changeText(field, 'kaizen');
    fireEvent(field, 'submitEditing');
    await settle(50);
    fireEvent.changeText(field, 'zzqxv');
    fireEvent(field, 'submitEditing');
    // 50 + 600 ms outlasts the 400 ms delay, so the older reply has arrived by the check and would
    // show its hits if it were let through.
    await settle(600);

    expect(screen.queryAllByTestId('post-result')).toHaveLength(0);
  });

  it('shows the failure text when the search fails', async () => {
    service().control.script({ method: 'GET', path: '/*/api/v1/search', status: 500 });
    await renderScreen(<ExploreScreen />);
    const field = await openSearch();
    fireEvent.changeText(field, 'leeds');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(screen.getByText("Couldn't load the data. Please try again.")).toBeTruthy();
  });
});

describe('SearchResultsScreen', () => {
  // The screen gets its topic from the route's parameters; the name passed here is what the title
  // shows.
  const route = (topicId: string) => ({
    params: new SearchResultsScreenArguments(topicId, 'Logistics'),
  });

  it('lists the topic’s posts under its name, with the topics line', async () => {
    await renderScreen(<SearchResultsScreen route={route('tag-logistics')} />);
    expect(screen.getByRole('header', { name: 'Logistics' })).toBeTruthy();
    await settle();
    expect(screen.getAllByTestId('post-result').length).toBeGreaterThan(1);
    // The title accounts for one match, so a second one has to come from a row's topics line.
    expect(screen.getAllByText('Logistics').length).toBeGreaterThan(1);
  });

  // An empty list and a failed request must read differently: a 200 with no results is not an
  // error.
  it.each([
    ['no posts', 200, { results: [] }, 'No posts found'],
    ['a failed request', 500, undefined, "Couldn't load the data. Please try again."],
  ])('shows %s', async (_case, status, body, text) => {
    service().control.script({ method: 'GET', path: '/*/api/v1/search', status, body });
    await renderScreen(<SearchResultsScreen route={route('tag-logistics')} />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('PostResultView', () => {
  // No waiting between press and check: with the post in the store, navigation happens within the
  // press itself.
  it('opens a post the store holds at once, without fetching it', async () => {
    const [held] = feedPosts(1);
    await renderScreen(<PostResultView result={hit(held.id)} />, { posts: [held] });

    fireEvent.press(screen.getByRole('link', { name: `Hit ${held.id}` }));

    expect(mockNavigate).toHaveBeenCalledWith('/post-details-modern', {
      postId: held.id,
      commentId: null,
    });
    expect(service().control.requests).toHaveLength(0);
  });

  it('covers the hit while it fetches the post, ignores taps meanwhile, then opens it', async () => {
    // The 200 ms delay keeps the fetch open long enough to press twice and see the cover; the 400
    // ms wait further down outlasts it.
    service().control.script({ method: 'GET', path: '/*/api/v2/posts/*', delayMs: 200, times: 1 });
    await renderScreen(<PostResultView result={hit('missing-post')} />);
    const item = screen.getByRole('link', { name: 'Hit missing-post' });

    fireEvent.press(item);
    fireEvent.press(item);
    expect(screen.getByTestId('post-result-loading')).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();
    await settle(400);

    // The post is gone at the service (404): the details screen opens and tells it.
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('post-result-loading')).toBeNull();
    const fetches = service().control.requests.filter((request) => request.url.includes('/posts/'));
    // Two presses, one fetch: the second tap started nothing.
    expect(fetches).toHaveLength(1);
  });

  // "unknown" is in no topic group, so it must add neither text nor a separator; the exact match
  // on "Logistics" would fail otherwise.
  it('shows the date and the names of the topics the store knows', async () => {
    await renderScreen(<PostResultView result={hit('h', ['unknown', 'tag-logistics'])} />);
    expect(screen.getByText('Mar 05, 2024')).toBeTruthy();
    expect(screen.getByText('Logistics')).toBeTruthy();
  });

  // `b` has no name and is skipped without leaving a gap, giving "A, C" rather than "A, , C"; when
  // no id has a name the line is empty.
  it.each([
    [['a', 'b', 'c'], 'A, C'],
    [['x', 'y'], ''],
  ])('joins the names of %p as %p', (ids, line) => {
    const names: Record<string, string> = { a: 'A', c: 'C' };
    expect(topicsLine(ids, (id) => names[id] ?? '')).toBe(line);
  });
});
