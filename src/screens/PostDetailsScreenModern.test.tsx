/*
 * Runs the post details screen against a scripted local service and checks what a reader sees and
 * what the screen reports. `renderDetails` scripts the answer, builds the stores, silences the two
 * analytics calls with spies and then renders; `renderCachedDetails` puts posts straight into the
 * cache instead, for the test that runs on a fake clock. Each test gets a new share sheet and a
 * cleared toast mock. The second suite goes through `openThenReplace`, which swaps the post store
 * under an open screen, so its tests begin with a comment's report dialog already showing.
 */
import React from 'react';
import { AppState, ScrollView, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { localServiceForViews } from '@/test/localServiceForViews';
import { PostDetailsScreenModern } from './PostDetailsScreenModern';
import { Post } from '../models/posts/Post';
import { PostDetailsScreenArguments } from '../models/posts/PostDetailsScreenArguments';
import { LanguageProvider } from '../providers/LanguageProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { PostProvider } from '../providers/PostProvider';
import { store } from '../providers/StoreGraph';
import { PendingActions, QuendleApp } from '../providers/QuendleAppState';
import { overridePorts, ports } from '@/platform/ports';
import { MemoryShareSheet, type ShareOutcome } from '../platform/share/ShareSheet';
import { fakeSignedInApi } from '../test/fakeSignedInApi';
import { feedStores } from '../test/feedStores';
import { commentJson, postJson, statsJson } from '../test/postFixtures';
import { renderWithApp } from '../test/renderWithApp';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

// The screen's toasts are read back from this mock's calls. `__esModule` makes the default import
// resolve to the object that holds `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const DETAILS = '/*/api/v2/posts/post-1';

/**
 * No sentence is the same in both languages, so finding one on screen proves which translation is
 * drawn.
 */
const TEXTS = {
  'en-us': {
    title: 'New site opens in Leeds',
    body: '<p>Our new site opens on Monday.</p>',
    complianceText: null,
    description: null,
    excerpt: 'Our new site opens on Monday.',
  },
  'fr-ca': {
    title: 'Un nouveau site ouvre à Leeds',
    body: '<p>Notre nouveau site ouvre lundi.</p>',
    complianceText: null,
    description: null,
    excerpt: 'Notre nouveau site ouvre lundi.',
  },
};

const service = localServiceForViews();
let shareSheet: MemoryShareSheet;
/**
 * Taken while the module loads, before a `beforeEach` has put a memory sheet in its place; read
 * later, it would be a test's own sheet and `afterEach` would restore the wrong one.
 */
const appShareSheet = ports().shareSheet;

beforeEach(() => {
  shareSheet = new MemoryShareSheet();
  overridePorts({ shareSheet });
  // The mock lives as long as the module, so calls left from an earlier test would break the
  // checks that no toast was shown.
  (Toast.show as jest.Mock).mockClear();
});

afterEach(() => {
  overridePorts({ shareSheet: appShareSheet });
});

/**
 * Overrides are spread last and replace whole fields: `translatedContent: null` removes both
 * languages and does not merge with `TEXTS`.
 */
function postOf(overrides: Record<string, unknown> = {}) {
  return postJson({ id: 'post-1', image: 'none01', translatedContent: TEXTS, ...overrides });
}

interface RenderOptions {
  feed?: Record<string, unknown>[];
  details?: { status?: number; body?: unknown; delayMs?: number };
  commentId?: string | null;
  preferredLCID?: string;
  /** How the post store is replaced when the root rebuilds; not at all by default. */
  replacePosts?: (api: ApiProvider, previous: PostProvider) => PostProvider;
}

/**
 * Mounts the screen for `post-1` and hands back the stores and both spies. The answer is scripted
 * before rendering because mounting starts the load.
 */
async function renderDetails(options: RenderOptions = {}) {
  if (options.details != null) {
    service().control.script({ method: 'GET', path: DETAILS, ...options.details });
  }
  const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  const stores = feedStores({
    api,
    posts: (options.feed ?? []).map((json) => Post.fromJson(json)),
    user: { preferredLCID: options.preferredLCID ?? 'fr-ca', preferredName: 'Millie' },
  });
  // Set before the screen mounts, since the opening is reported from an effect soon after. A store
  // that takes this one's place later needs spies of its own.
  const opened = jest.spyOn(stores.posts, 'onPostOpened').mockImplementation(() => undefined);
  const closed = jest.spyOn(stores.posts, 'onPostClosed').mockImplementation(() => undefined);
  const languages = store({
    key: LanguageProvider,
    create: () => new LanguageProvider(stores.user, stores.configuration),
  });
  const args = new PostDetailsScreenArguments('post-1', options.commentId ?? null);
  const { replacePosts } = options;
  // Swaps in a `PostProvider` entry whose `update` asks the test what a rebuild should return. Its
  // `create` hands out the same `stores.posts`, so the spies above sit on the store the screen
  // starts with.
  const specs = stores.specs.map((spec) =>
    spec.key === PostProvider && replacePosts != null
      ? store({
          key: PostProvider,
          inputs: [ApiProvider],
          create: () => stores.posts,
          update: (read, previous) => replacePosts(read(ApiProvider), previous),
        })
      : spec,
  );
  const rendered = await renderWithApp(<PostDetailsScreenModern route={{ params: args }} />, {
    stores: [...specs, languages],
  });
  return { ...rendered, stores, opened, closed };
}

describe('PostDetailsScreenModern', () => {
  it("shows the feed's copy at once, then the details, in the reader's language", async () => {
    const { opened } = await renderDetails({
      feed: [postOf()],
      details: { body: postOf(), delayMs: 150 },
    });

    // The feed's copy: the title and the tenant's title bar at once, the body still loading.
    expect(screen.getByRole('header', { name: 'Un nouveau site ouvre à Leeds' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Tenant One' })).toBeTruthy();
    expect(screen.queryByText('Notre nouveau site ouvre lundi.')).toBeNull();

    expect(await screen.findByText('Notre nouveau site ouvre lundi.')).toBeTruthy();
    // One report for two copies of the post: the language of the first copy is kept in state, so
    // the arrival of the details does not count as another opening.
    expect(opened.mock.calls).toEqual([['post-1', 'fr-ca']]);
  });

  it('switches to another of the post\'s languages without another "PostOpened"', async () => {
    const { opened } = await renderDetails({ details: { body: postOf() } });
    await screen.findByText('Notre nouveau site ouvre lundi.');

    fireEvent.press(screen.getByRole('button', { name: 'Available in 1 other languages' }));
    fireEvent.press(await screen.findByRole('button', { name: 'en-us' }));

    expect(await screen.findByText('Our new site opens on Monday.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'New site opens in Leeds' })).toBeTruthy();
    expect(screen.queryByText('Notre nouveau site ouvre lundi.')).toBeNull();
    // The screen reports an opening only while no language has been chosen, and `fr-ca` was kept
    // from the first display.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("opens in the tenant's language when the post lacks the reader's", async () => {
    const { opened } = await renderDetails({
      preferredLCID: 'es-es',
      details: { body: postOf() },
    });
    expect(await screen.findByText('Our new site opens on Monday.')).toBeTruthy();
    // `es-es` is not among the post's languages, so the display falls to `en-us`, and that is the
    // language reported.
    expect(opened.mock.calls).toEqual([['post-1', 'en-us']]);
  });

  it('shows a post without translations in its own texts, with no language to choose', async () => {
    const { opened } = await renderDetails({
      details: {
        body: postOf({
          translatedContent: null,
          title: 'Canteen closed on Friday',
          body: '<p>The canteen closes for maintenance.</p>',
        }),
      },
    });

    expect(await screen.findByText('The canteen closes for maintenance.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Canteen closed on Friday' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /other languages/ })).toBeNull();
    // Without translations there is no display language, and the screen's effect returns before it
    // reports an opening.
    expect(opened).not.toHaveBeenCalled();
  });

  // The 404 fails outright, while the 204 succeeds and brings no post; the screen has to end both
  // waits with the same message.
  it.each([
    ['a refused load', { status: 404 }],
    ['a load without a post', { status: 204 }],
  ])('tells the reader of %s', async (_name, details) => {
    await renderDetails({ details });
    expect(await screen.findByText("This post couldn't be loaded.")).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Tenant One' })).toBeTruthy();
  });

  // The body on screen is French, yet the expected text and subject carry the `en-us` title: what
  // is shared here does not follow the language being read.
  it('shares the post through the share sheet with the filled-in share text', async () => {
    await renderDetails({ details: { body: postOf() } });
    await screen.findByText('Notre nouveau site ouvre lundi.');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share post' }));
    });

    // Sharing waits for the short link, so the sheet opens a moment after the press.
    await waitFor(() =>
      expect(shareSheet.shared).toEqual([
        {
          text:
            'Millie wants to share "New site opens in Leeds" with you: ' +
            'https://tavex.example/p/post-1\nSent from the TAVEX app',
          subject: 'New site opens in Leeds',
        },
      ]),
    );
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each<[ShareOutcome, string | null]>([
    ['copied', 'Link copied to the clipboard'],
    ['failed', "This post couldn't be shared."],
    ['dismissed', null],
  ])('after a share that ended %s, tells the reader %p', async (outcome, message) => {
    shareSheet.outcome = outcome;
    await renderDetails({ details: { body: postOf() } });
    await screen.findByText('Notre nouveau site ouvre lundi.');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share post' }));
    });

    // A toast can follow only once the sheet was used, so this wait comes first. For a dismissed
    // sheet it also shows that sharing took place before the absence of a toast is checked.
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    if (message == null) expect(Toast.show).not.toHaveBeenCalled();
    else
      await waitFor(() =>
        expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: message })),
      );
  });

  it('shares nothing for a post without a web address', async () => {
    await renderDetails({ details: { body: postOf({ shareUrl: 'not an address' }) } });
    await screen.findByText('Notre nouveau site ouvre lundi.');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share post' }));
    });

    expect(shareSheet.shared).toEqual([]);
  });

  it('reports the reading when the app leaves and comes back, and when it closes', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const { opened, closed, unmount } = await renderDetails({ details: { body: postOf() } });
    await screen.findByText('Notre nouveau site ouvre lundi.');
    const change = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));

    await change('inactive');
    await change('background');
    // `inactive` and `background` follow one another in a single departure and must count as one
    // closing.
    expect(closed).toHaveBeenCalledTimes(1);
    await change('active');
    expect(opened.mock.calls).toEqual([
      ['post-1', 'fr-ca'],
      ['post-1', 'fr-ca'],
    ]);
    unmount();

    // Unmounting ends the second reading, so each of the two openings has its closing.
    expect(closed).toHaveBeenCalledTimes(2);
    // Depth is a fraction from 0 to 1, and the seconds may well be 0 because the test spends next
    // to no time reading.
    for (const [postId, depth, seconds] of closed.mock.calls) {
      expect(postId).toBe('post-1');
      expect(depth).toBeGreaterThanOrEqual(0);
      expect(depth).toBeLessThanOrEqual(1);
      expect(seconds).toBeGreaterThanOrEqual(0);
    }
  });

  it('offers the comments and the files the post has', async () => {
    await renderDetails({
      details: {
        body: postOf({
          fileAttachments: [
            {
              blobId: 'file-1',
              fileName: 'Leeds site map.pdf',
              fileUrl: null,
              fileType: null,
              brinnockId: 'brn-1',
              fileExtension: 'pdf',
            },
          ],
        }),
      },
    });
    expect(await screen.findByText('Leeds site map.pdf')).toBeTruthy();
    // The comments keep their loading form until the body has its height.
    expect(screen.queryByRole('header', { name: 'Comments (1)' })).toBeNull();
    layOutBody();
    expect(screen.getByRole('header', { name: 'Comments (1)' })).toBeTruthy();
  });

  it('for a comment notification, scrolls to the comments a second after the post shows', async () => {
    // The post is cached, so it shows without a request and the clock can be the test's own.
    const cached = new Map([['post-1', Post.fromJson(postOf())]]);
    // Switched before rendering, so that timers the screen starts on mounting already run on the
    // test's clock.
    jest.useFakeTimers();
    try {
      const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
      await renderCachedDetails(cached, 'comment-9');
      const scroller = screen.getByTestId('post-details-scroll');
      // A window 800 high over content 3000 high can scroll to 3000 - 800 = 2200 at most, which is
      // where the movement is expected to end.
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
      fireEvent(scroller, 'contentSizeChange', 400, 3000);
      scrollTo.mockClear();
      // The mock sits on the prototype and is shared by the scroll views, so targets with an `x`
      // are left out and a sideways scroll does not count.
      const verticalScrolls = () =>
        scrollTo.mock.calls.map(([target]) => target).filter((target) => target.x == null);

      // At 990 ms the one-second wait is still running. Another 1010 ms bring the clock to 2000,
      // in the middle of the movement, and 1100 more bring it to 3100, when the end has been
      // reached.
      act(() => jest.advanceTimersByTime(990));
      expect(verticalScrolls()).toEqual([]);
      act(() => jest.advanceTimersByTime(1010));
      const halfway = verticalScrolls().pop().y;
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(2200);
      act(() => jest.advanceTimersByTime(1100));
      expect(verticalScrolls().pop()).toEqual({ y: 2200, animated: false });

      // Once only: the reader's own scrolling is not fought afterwards.
      scrollTo.mockClear();
      act(() => jest.advanceTimersByTime(5000));
      expect(verticalScrolls()).toEqual([]);
    } finally {
      // Done in `finally`, as a failed check would otherwise leave later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

/** The drawn body reports its layout, as it does once the renderer has drawn it. */
function layOutBody() {
  fireEvent(screen.getByTestId('html-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
}

describe('a push that replaces the post store while the post is open', () => {
  // The comment views measure where they are to place their menu; the test renderer has no
  // places of its own.
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
    .default as { measureInWindow: jest.Mock };
  beforeEach(() => {
    // Answers with x 0, y 400, width 360 and height 60, so the menu has a place to open at.
    nativeMethods.measureInWindow.mockImplementation((callback: (...args: number[]) => void) =>
      callback(0, 400, 360, 60),
    );
  });
  afterEach(() => nativeMethods.measureInWindow.mockReset());

  const comment = (id: string, body: string, name: string) =>
    commentJson({ id, body, author: { id: `author-${id}`, name } });
  const LIAM = comment('comment-a', 'Great news for the Leeds team!', 'Liam Walsh');
  const ZOE = comment('comment-b', 'See you at the opening.', 'Zoe Park');
  // Not part of the first load: this comment arrives with the second fetch in one test and as the
  // answer to a posted comment in the other.
  const NOOR = comment('comment-c', 'Count me in as well.', 'Noor Haddad');
  const withComments = (...comments: Record<string, unknown>[]) =>
    postOf({ comments, stats: statsJson({ commentCount: comments.length }) });
  const shownComments = () =>
    screen.queryAllByTestId('comment-view').map((view) => view.props.accessibilityLabel);

  /**
   * The details screen, loaded, over a post store that the root replaces as a foreground post
   * push does: the new store keeps the feed, whose record of the post has no comments, and
   * starts with an empty detail cache; with an update pending it fetches the post anew.
   */
  async function openThenReplace(pushed: { update: boolean }) {
    // Answers a single load, so that a later fetch of the same path gets the answer scripted for
    // it further down.
    service().control.script({
      method: 'GET',
      path: DETAILS,
      body: withComments(LIAM, ZOE),
      times: 1,
    });
    const pending = new PendingActions();
    // Keeps `update` returning the old store until the swap is wanted; a rebuild at another moment
    // leaves the screen's store as it is.
    let replacing = false;
    const rendered = await renderDetails({
      feed: [postOf({ comments: [], stats: statsJson({ commentCount: 2 }) })],
      replacePosts: (api, previous) => {
        if (!replacing) return previous;
        const next = PostProvider.replacing(api, previous);
        // The next store is a new object, which the spies from `renderDetails` do not cover.
        jest.spyOn(next, 'onPostOpened').mockImplementation(() => undefined);
        jest.spyOn(next, 'onPostClosed').mockImplementation(() => undefined);
        pending.runFeedAction(next, api);
        return next;
      },
    });
    await screen.findByText('Notre nouveau site ouvre lundi.');
    layOutBody();
    expect(shownComments()).toHaveLength(2);

    // Liam's comment: its menu, then its report dialog.
    const liam = screen.getByLabelText('Liam Walsh: Great news for the Leeds team!');
    // Each comment has a button of this name, so the search is narrowed to Liam's.
    fireEvent.press(within(liam).getByRole('button', { name: 'Comment actions' }));
    fireEvent.press(
      within(await screen.findByTestId('comment-actions-menu')).getByRole('menuitem', {
        name: 'Report',
      }),
    );
    await act(async () => {});
    // The comment's text, and the dialog's copy of it.
    expect(screen.getAllByText('Great news for the Leeds team!')).toHaveLength(2);

    if (pushed.update) {
      // The push for Noor's comment: the post is fetched anew, a little later.
      service().control.script({
        method: 'GET',
        path: DETAILS,
        body: withComments(LIAM, ZOE, NOOR),
        delayMs: 200,
      });
      // Both values must be set before the rebuild, because the pending action runs inside it and
      // fetches the post on their account.
      pending.postUpdatePending = true;
      QuendleApp.postId = 'post-1';
    }
    replacing = true;
    act(() => rendered.graph.rebuild());
    replacing = false;
    return rendered;
  }

  it('keeps the comments and the open dialog while the new store has no details of the post', async () => {
    await openThenReplace({ update: false });
    expect(shownComments().sort()).toEqual([
      'Liam Walsh: Great news for the Leeds team!',
      'Zoe Park: See you at the opening.',
    ]);
    // Two copies of the text mean that the dialog survived the swap, as one belongs to the comment
    // and one to the dialog.
    expect(screen.getAllByText('Great news for the Leeds team!')).toHaveLength(2);

    // A comment written now shows with the others: it lands on the post on screen.
    service().control.script({
      method: 'POST',
      path: '/*/api/v1/comment',
      status: 201,
      body: NOOR,
    });
    fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'Count me in as well.');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));
    });
    await waitFor(() => expect(shownComments()).toHaveLength(3));
    expect(screen.getAllByText('Great news for the Leeds team!')).toHaveLength(2);
  });

  it('shows the newer copy with the pushed comment, the dialog still open', async () => {
    const rendered = await openThenReplace({ update: true });
    const { stores } = rendered;
    // The new fetch takes 200 ms, so right after the swap the post held by the screen still shows
    // its two comments.
    expect(shownComments()).toHaveLength(2);
    expect(screen.getAllByText('Great news for the Leeds team!')).toHaveLength(2);

    await waitFor(() => expect(shownComments()).toContain('Noor Haddad: Count me in as well.'), {
      timeout: 3000,
    });
    expect(screen.getAllByText('Great news for the Leeds team!')).toHaveLength(2);

    // The dialog acts on the comment as the newer copy has it.
    service().control.script({ method: 'PUT', path: '/*/api/v1/flagging', status: 200 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    });
    expect(
      within(screen.getByLabelText('Liam Walsh: Great news for the Leeds team!')).getByRole(
        'image',
        { name: 'Reported' },
      ),
    ).toBeTruthy();
    // Makes sure that the graph now holds another store, so the checks above were made across a
    // real swap.
    expect(stores.posts).not.toBe(rendered.graph.read(PostProvider));
    // The dialog fades out (150 ms) and is gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});

/**
 * Mounts the screen with the post already in the store's detail cache, so no answer needs
 * scripting. The post is there from the start, and the one-second wait can be measured from a
 * known moment.
 */
async function renderCachedDetails(cached: Map<string, Post>, commentId: string) {
  const stores = feedStores({ user: { preferredLCID: 'en-us' } });
  const cache = stores.posts.detailedPosts as Map<string, Post>;
  for (const [id, post] of cached) cache.set(id, post);
  jest.spyOn(stores.posts, 'onPostOpened').mockImplementation(() => undefined);
  jest.spyOn(stores.posts, 'onPostClosed').mockImplementation(() => undefined);
  const languages = store({
    key: LanguageProvider,
    create: () => new LanguageProvider(stores.user, stores.configuration),
  });
  const args = new PostDetailsScreenArguments('post-1', commentId);
  await renderWithApp(<PostDetailsScreenModern route={{ params: args }} />, {
    stores: [...stores.specs, languages],
  });
  // Lets promises from mounting run on without moving the fake clock.
  await act(async () => {});
}
