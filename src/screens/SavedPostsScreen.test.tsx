/*
 * Checks the saved posts screen against a local service. `ameliasSaved` takes the expected posts
 * straight from the service's data, `renderSaved` shows the screen over a store that is loaded or
 * still empty, and `pull` starts a reload. A scripted reply has to be in place before the request
 * it is meant for.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SavedPostsScreen } from './SavedPostsScreen';
import { Post } from '@/models/posts/Post';
import { fakeSignedInApi } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { renderWithApp } from '@/test/renderWithApp';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { feedContent } from '../../service/src/feed/content';
import { localServiceForTests } from '../../service/src/testing/localService';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn(), canGoBack: () => false }),
}));

const SAVED = '/*/api/v1/posts/saved';
const EMPTY = "You haven't saved any posts yet.";
const service = localServiceForTests();

/**
 * The order is the one the service keeps. A saved id without a post would throw at `.json` instead
 * of quietly shortening the expected list.
 */
function ameliasSaved(): Post[] {
  const feed = feedContent(service().app).tenant(TENANT_IDS.tavex);
  const amelia = service().data.users.find((user) => user.email === DEMO_USERS.amelia.email)!;
  return feed.saved(amelia).map((id) => Post.fromJson(feed.post(id)!.json));
}

/**
 * With `loaded` false the store has nothing in it, as after a start-up load that failed.
 */
async function renderSaved(loaded: boolean) {
  const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  const stores = feedStores({ api });
  // As the loading screen leaves it.
  if (loaded) await stores.saved.getSavedPosts();
  await renderWithApp(<SavedPostsScreen />, { stores: stores.specs });
  return stores;
}

async function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

describe('SavedPostsScreen against the local service', () => {
  it('reloads an empty list with a pull (fault: the empty screen had no way to load again)', async () => {
    // The 200 ms keep the reload running while the busy flag is checked, and the wait of 400 ms
    // further down outlasts them.
    service().control.script({ method: 'GET', path: SAVED, delayMs: 200, times: 1 });
    await renderSaved(false);
    expect(screen.getByText(EMPTY)).toBeTruthy();

    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getAllByTestId('post-card')).toHaveLength(ameliasSaved().length);
  });

  it('keeps the empty text when the reload fails', async () => {
    // Nothing is loaded before rendering, so the pull is what runs into the 500.
    service().control.script({ method: 'GET', path: SAVED, status: 500 });
    await renderSaved(false);
    await pull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the saved posts as cards in the store’s order and drops one unsaved on its card', async () => {
    const saved = ameliasSaved();
    await renderSaved(true);
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(
      saved.map((post) => post.title),
    );

    // Each pass presses the first button left, so with three saved posts the counts go 2, 1, 0.
    // Nothing is awaited between press and check: the card has to go without waiting for the
    // service's answer.
    for (let left = saved.length; left > 0; left--) {
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove from saved posts' })[0]);
      expect(screen.queryAllByTestId('post-card')).toHaveLength(left - 1);
    }
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });
});
