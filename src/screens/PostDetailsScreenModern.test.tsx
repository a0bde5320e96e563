import React from 'react';
import { AppState, ScrollView, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localServiceForTests } from '../../service/src/testing/localService';
import { PostDetailsScreenModern } from './PostDetailsScreenModern';
import { Post } from '../models/posts/Post';
import { PostDetailsScreenArguments } from '../models/posts/PostDetailsScreenArguments';
import { LanguageProvider } from '../providers/LanguageProvider';
import { store } from '../providers/StoreGraph';
import { overridePorts, ports } from '@/platform/ports';
import { MemoryShareSheet, type ShareOutcome } from '../platform/share/ShareSheet';
import { fakeSignedInApi } from '../test/fakeSignedInApi';
import { feedStores } from '../test/feedStores';
import { postJson } from '../test/postFixtures';
import { renderWithApp } from '../test/renderWithApp';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const DETAILS = '/*/api/v2/posts/post-1';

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

const service = localServiceForTests();
let shareSheet: MemoryShareSheet;
const appShareSheet = ports().shareSheet;

beforeEach(() => {
  shareSheet = new MemoryShareSheet();
  overridePorts({ shareSheet });
  (Toast.show as jest.Mock).mockClear();
});

afterEach(() => {
  overridePorts({ shareSheet: appShareSheet });
});

function postOf(overrides: Record<string, unknown> = {}) {
  return postJson({ id: 'post-1', image: 'none01', translatedContent: TEXTS, ...overrides });
}

interface RenderOptions {
  feed?: Record<string, unknown>[];
  details?: { status?: number; body?: unknown; delayMs?: number };
  commentId?: string | null;
  preferredLCID?: string;
}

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
  const opened = jest.spyOn(stores.posts, 'onPostOpened').mockImplementation(() => undefined);
  const closed = jest.spyOn(stores.posts, 'onPostClosed').mockImplementation(() => undefined);
  const languages = store({
    key: LanguageProvider,
    create: () => new LanguageProvider(stores.user, stores.configuration),
  });
  const args = new PostDetailsScreenArguments('post-1', options.commentId ?? null);
  const rendered = await renderWithApp(<PostDetailsScreenModern route={{ params: args }} />, {
    stores: [...stores.specs, languages],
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
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("opens in the tenant's language when the post lacks the reader's", async () => {
    const { opened } = await renderDetails({
      preferredLCID: 'es-es',
      details: { body: postOf() },
    });
    expect(await screen.findByText('Our new site opens on Monday.')).toBeTruthy();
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
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused load', { status: 404 }],
    ['a load without a post', { status: 204 }],
  ])('tells the reader of %s', async (_name, details) => {
    await renderDetails({ details });
    expect(await screen.findByText("This post couldn't be loaded.")).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Tenant One' })).toBeTruthy();
  });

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
    expect(closed).toHaveBeenCalledTimes(1);
    await change('active');
    expect(opened.mock.calls).toEqual([
      ['post-1', 'fr-ca'],
      ['post-1', 'fr-ca'],
    ]);
    unmount();

    expect(closed).toHaveBeenCalledTimes(2);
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
    expect(screen.getByRole('header', { name: 'Comments (1)' })).toBeTruthy();
  });

  it('for a comment notification, scrolls to the comments a second after the post shows', async () => {
    // The post is cached, so it shows without a request and the clock can be the test's own.
    const cached = new Map([['post-1', Post.fromJson(postOf())]]);
    jest.useFakeTimers();
    try {
      const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
      await renderCachedDetails(cached, 'comment-9');
      const scroller = screen.getByTestId('post-details-scroll');
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
      fireEvent(scroller, 'contentSizeChange', 400, 3000);
      scrollTo.mockClear();
      const verticalScrolls = () =>
        scrollTo.mock.calls.map(([target]) => target).filter((target) => target.x == null);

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
      jest.useRealTimers();
    }
  });
});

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
  await act(async () => {});
}
