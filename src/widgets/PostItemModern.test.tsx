/*
 * Renders the post card with test stores and checks what a reader sees and can press. The first
 * group builds posts from JSON fixtures, overrides one or two fields and looks at texts, labels
 * and navigation. The second group runs the bookmark against a local service with a delayed
 * answer, to show that two cards of one post change together before the server has replied and
 * that a single request follows.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PostItemModern } from './PostItemModern';
import { Post } from '../models/posts/Post';
import { localServiceForTests } from '../../service/src/testing/localService';
import { feedContent } from '../../service/src/feed/content';
import { renderWithApp } from '../test/renderWithApp';
import { feedStores } from '../test/feedStores';
import { fakeSignedInApi } from '../test/fakeSignedInApi';
import { authorJson, postJson, statsJson } from '../test/postFixtures';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

const mockNavigate = jest.fn();
// Only useNavigation is replaced; the rest of the module stays real. Jest hoists this call above
// the imports, and the factory may refer to mockNavigate because its name starts with "mock".
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The mock is read when the hook is called, not when the factory runs, so the constant is
  // initialised by then.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const MINUTE = 60_000;

/**
 * A post published two hours ago unless overridden; the overrides are spread last, so they win.
 * The image id has six characters, which QuendleImage draws as an empty box without asking the API
 * for an image.
 */
function post(overrides: Record<string, unknown> = {}): Post {
  return Post.fromJson(
    postJson({
      image: 'none01',
      publishTime: new Date(Date.now() - 2 * 60 * MINUTE).toISOString(),
      ...overrides,
    }),
  );
}

async function renderCard(shown: Post) {
  const stores = feedStores({ posts: [shown] });
  return renderWithApp(<PostItemModern post={shown} />, { stores: stores.specs });
}

// The mock is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => mockNavigate.mockClear());

describe('PostItemModern', () => {
  it('shows the title, excerpt, age and author, and opens the post when tapped', async () => {
    await renderCard(post({ title: 'Canteen reopens', excerpt: 'New menu from Monday.' }));

    expect(screen.getByText('New menu from Monday.')).toBeTruthy();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    expect(screen.getByText('Maya Chen')).toBeTruthy();
    // The title is the element with the link role; the card around it is not an accessibility
    // element of its own.
    fireEvent.press(screen.getByRole('link', { name: 'Canteen reopens' }));
    expect(mockNavigate).toHaveBeenCalledWith('/post-details-modern', {
      postId: 'post-1',
      commentId: null,
    });
  });

  // The fixture is still two hours old, so the missing "2 hours ago" proves that the reading
  // replaced the age and was not added to it.
  it('shows when the reader last read the post instead of its age', async () => {
    const lastReadTime = new Date(Date.now() - 5 * MINUTE).toISOString();
    await renderCard(post({ stats: statsJson({ lastReadTime }) }));
    expect(screen.getByText('Read 5 minutes ago')).toBeTruthy();
    expect(screen.queryByText('2 hours ago')).toBeNull();
  });

  it.each([
    ['4:30', true],
    ['0:00', false],
    [null, false],
  ])('with a reading time of %p shows it: %p', async (readingTime, shown) => {
    await renderCard(post({ readingTime }));
    // Both the label and the icon are checked, since the whole group has to go when there is no
    // time to show.
    expect(screen.queryByLabelText(`Reading time ${readingTime}`) != null).toBe(shown);
    expect(screen.queryByText('[schedule]') != null).toBe(shown);
  });

  // The long name changes letter after the 40th character, so a cut one place off in either
  // direction would fail the exact text match.
  it.each([
    ['a name of 50 characters by its first 40', 'A'.repeat(40) + 'B'.repeat(10), 'A'.repeat(40)],
    ['an empty name as the author label', '', 'Author'],
    ['no name as the author label', null, 'Author'],
  ])('shows %s', async (_case, name, shown) => {
    await renderCard(post({ author: authorJson({ name }) }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows only the counters above zero, and the bookmark always', async () => {
    await renderCard(post({ stats: statsJson({ viewCount: 0, commentCount: 0, reactions: [] }) }));
    expect(screen.queryByLabelText(/views|comments|reactions/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Save post' })).toBeTruthy();
  });

  it('adds up the reactions, a missing count as 0', async () => {
    // 2 + 0 + 3 gives 5: the null count adds nothing, and the reaction the reader selected is
    // counted like the others.
    const reactions = [
      { id: 'like', count: 2, selected: false },
      { id: 'love', count: null, selected: false },
      { id: 'idea', count: 3, selected: true },
    ];
    await renderCard(post({ stats: statsJson({ viewCount: 7, commentCount: 1, reactions }) }));
    expect(within(screen.getByLabelText('5 reactions')).getByText('5')).toBeTruthy();
    expect(within(screen.getByLabelText('7 views')).getByText('7')).toBeTruthy();
    expect(within(screen.getByLabelText('1 comments')).getByText('1')).toBeTruthy();
  });
});

describe('the bookmark, against the local service', () => {
  const service = localServiceForTests();

  it('fills at once on every card of the post, before the server answers, and unsaves', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    const feed = feedContent(service().app).tenant(TENANT_IDS.tavex);
    const amelia = service().data.users.find((user) => user.email === DEMO_USERS.amelia.email)!;
    const saved = new Set(feed.saved(amelia));
    // Takes a post Amelia has not saved yet, so that the first press saves it instead of removing
    // it.
    const unsaved = Post.fromJson(feed.posts.find((entry) => !saved.has(entry.id))!.json);
    unsaved.imageId = 'none01';
    // Holds back the answer to the save by 300 ms, which leaves time to look at the cards before
    // it arrives.
    service().control.script({ method: 'POST', path: '/*/api/v1/posts/saved', delayMs: 300 });
    const stores = feedStores({ api, posts: [unsaved] });
    await renderWithApp(
      <View>
        <PostItemModern post={unsaved} />
        <PostItemModern post={unsaved} />
      </View>,
      { stores: stores.specs },
    );

    fireEvent.press(screen.getAllByRole('button', { name: 'Save post' })[0]);

    // Only the first card was pressed, yet both must change, because they show the same post id
    // from the same store.
    expect(screen.getAllByRole('button', { name: 'Remove from saved posts' })).toHaveLength(2);
    expect(screen.getAllByText('[bookmark]')).toHaveLength(2);
    expect(stores.saved.isPostSaved(unsaved.id)).toBe(true);
    const sent = () =>
      service().control.requests.filter((request) => request.url.includes('/api/v1/posts/saved'));
    // No request has been recorded at this point, so the new labels cannot come from a server
    // answer.
    expect(sent()).toHaveLength(0);
    // 500 ms outlasts the scripted delay of 300 ms; act lets the state updates that arrive
    // meanwhile be applied before the checks go on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(sent().map((request) => [request.method, request.url.split('?')[1]])).toEqual([
      ['POST', `id=${unsaved.id}&platform=5`],
    ]);
    // The service lists the newly saved post first.
    expect(feed.saved(amelia)[0]).toBe(unsaved.id);

    // The second card is pressed this time, to show that either one can undo the save for both.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from saved posts' })[1]);
    expect(screen.getAllByRole('button', { name: 'Save post' })).toHaveLength(2);
  });
});
