/** @jest-environment node */
import { feedContent } from '../../service/src/feed/content';
import { timeKey } from '../../service/src/feed/seed';
import { TOPICS } from '../../service/src/feed/topics';
import type { ReceivedRequest } from '../../service/src/control';
import { ApiProvider } from './ApiProvider';
import { HttpError } from './HttpError';
import { PostProvider } from './PostProvider';
import { Post } from '../models/posts/Post';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import { fakeSignedInApi, signedInServiceForTests } from '../test/fakeSignedInApi';
import { postJson, postPageJson } from '../test/postFixtures';
import { until } from '@/test/wait';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

const FEED = '/*/api/v2/posts/feed';

const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

/**
 * The count is exposed as a function because it goes on changing after the harness is returned; a
 * plain number would stay at its value from that moment.
 */
interface Harness {
  store: PostProvider;
  crashReporter: MemoryCrashReporter;
  notifications: () => number;
  clock: { now: number };
}

function harness(posts: Post[] = []): Harness {
  const crashReporter = new MemoryCrashReporter(false);
  const clock = { now: Date.UTC(2025, 0, 1) };
  // The store reads the time through the clock object on each call, so it stands still unless the
  // object is changed.
  const store = new PostProvider(api(), posts, { crashReporter, now: () => clock.now });
  let count = 0;
  store.addListener(() => (count += 1));
  return { store, crashReporter, notifications: () => count, clock };
}

/**
 * Matches the path as a substring, so '/api/v2/posts/' with GET finds the details requests of any
 * id, while feed pages are told apart by being POST.
 */
function requests(path: string, method = 'POST'): ReceivedRequest[] {
  return service().control.requests.filter(
    (request) => request.method === method && request.url.includes(path),
  );
}

function feedRequests(): ReceivedRequest[] {
  return requests('/api/v2/posts/feed');
}

function ids(posts: readonly Post[]): string[] {
  return posts.map((post) => post.id);
}

/** The seeded posts of Amelia's topics, newest first, as the service orders them. */
function subscribedSeedPosts() {
  const feed = feedContent(service().app).tenant(TENANT_IDS.tavex);
  const user = service().data.users.find(
    (candidate) => candidate.email === DEMO_USERS.amelia.email,
  )!;
  const topics = feed.subscriptions(user);
  // The filter makes a new array, so sorting leaves the service's own order alone, but the posts
  // in it are still the service's objects and editing one changes later replies. Posts with the
  // same publish key go by id, larger first: "b" comes before "a".
  return feed.posts
    .filter((post) => post.topicIds.some((id) => topics.has(id)))
    .sort((a, b) =>
      a.publishKey === b.publishKey ? (a.id < b.id ? 1 : -1) : a.publishKey < b.publishKey ? 1 : -1,
    );
}

function fortyPosts(): Post[] {
  return postPageJson(40).map((json) => Post.fromJson(json));
}

describe('the feed against the local service', () => {
  it('refreshes: the first 40 posts, newest first, with the top five details fetched', async () => {
    const { store, notifications } = harness();

    await store.refreshPosts();

    const posts = store.posts;
    expect(posts).toHaveLength(40);
    expect(store.hasMore).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(notifications()).toBe(1);
    // Each post is compared with the one before it. Zero is allowed, as neighbours may share a
    // publish time.
    for (let index = 1; index < posts.length; index++) {
      expect(
        posts[index - 1].publishTime.compareTo(posts[index].publishTime),
      ).toBeGreaterThanOrEqual(0);
    }
    // The first page has no olderThan cursor, hence the empty body, and it alone asks for the
    // mandatory posts; later pages leave that flag out.
    const [request] = feedRequests();
    expect(request.url).toMatch(/\?getMandatoryAndCompliance=true&maxResults=40&platform=\d$/);
    expect(request.body).toEqual({});

    // The refresh resolves without waiting for the details, so they have to be polled for. With
    // the size fixed at five, the containment check below means exactly the top five ids, in
    // whatever order they arrived.
    await until(() => store.detailedPosts.size === 5, 'the five details');
    expect([...store.detailedPosts.keys()]).toEqual(expect.arrayContaining(ids(posts.slice(0, 5))));
    // Details are records of their own, with the comments the feed leaves out.
    const top = store.getPostById(posts[0].id)!;
    expect(top).not.toBe(posts[0]);
    // The expected count comes from the feed record and the comments from the details record, so
    // this ties the two replies together.
    expect(top.comments.length).toBe(posts[0].postStats.commentCount);
  });

  it('pages to the end: two more pages, each asked once, then nothing more', async () => {
    const { store } = harness();
    await store.refreshPosts();

    // Row 36 is the first of the last four among 40 rows, so it is the earliest one that asks for
    // the next page.
    await store.getMorePosts(36);
    const afterTwo = store.posts;
    expect(afterTwo.length).toBeGreaterThan(40);
    await store.getMorePosts(afterTwo.length - 1);
    const all = store.posts;

    expect(store.hasMore).toBe(false);
    expect(all.some((post) => post.isPlaceholder)).toBe(false);
    expect(new Set(ids(all)).size).toBe(all.length);
    // Every post of the user's topics is there once, in the service's order.
    const expected = subscribedSeedPosts().map((post) => post.id);
    // The first page may also bring mandatory posts from topics the user does not follow.
    // Filtering those out still checks that every followed post is there, once and in order.
    expect(ids(all).filter((id) => expected.includes(id))).toEqual(expected);
    const pages = feedRequests().slice(1);
    expect(pages).toHaveLength(2);
    expect(pages[0].url).toMatch(/\?maxResults=40&platform=\d$/);
    // The cursor is the publish time of the fortieth post, index 39, the last one of the first
    // page.
    expect(pages[0].body).toEqual({ olderThan: afterTwo[39].publishTime.toString() });

    // With hasMore false even the last row asks for nothing, so the count stays at one refresh
    // plus two pages.
    await store.getMorePosts(all.length - 1);
    expect(feedRequests()).toHaveLength(3);
  });

  it('neither repeats nor drops posts that share the publish time of a page end', async () => {
    // Following every topic, the pages hold the same posts with or without the mandatory ones.
    const feed = feedContent(service().app).tenant(TENANT_IDS.tavex);
    const user = service().data.users.find(
      (candidate) => candidate.email === DEMO_USERS.amelia.email,
    )!;
    for (const topic of TOPICS) feed.subscriptions(user).add(topic.id);
    // Posts 38 to 41 were published together, so they straddle the end of the first page.
    const seeds = subscribedSeedPosts();
    const shared = seeds[37].json.publishTime as string;
    // Index 37 is the 38th post, and 38 to 40 take over its time, so at least four posts tie
    // around the end of a 40-post page. Time and key are changed together because the text is what
    // the client gets and the key is what the order is made from.
    for (const post of seeds.slice(38, 41)) {
      post.json.publishTime = shared;
      post.publishKey = timeKey(shared)!;
    }
    const together = seeds.filter((post) => post.publishKey === timeKey(shared));
    const { store } = harness();
    await store.refreshPosts();
    const firstPage = store.posts;
    const onFirstPage = firstPage.filter((post) => post.publishTime.text === shared);
    // Some but not all of the tied posts must be on the first page; otherwise the tie would not
    // cross the page end and the checks below would prove nothing.
    expect(onFirstPage.length).toBeGreaterThan(0);
    expect(onFirstPage.length).toBeLessThan(together.length);

    await store.getMorePosts(39);

    // The cursor went back with every digit it came with (seven fractional digits here).
    expect(feedRequests()[1].body).toEqual({ olderThan: shared.replace('T', ' ') });
    const posts = store.posts;
    // This and the next check cover both ways of going wrong: too few posts with the shared time
    // means one was dropped, and fewer distinct ids than rows means one was repeated.
    expect(posts.filter((post) => post.publishTime.text === shared)).toHaveLength(together.length);
    expect(new Set(ids(posts)).size).toBe(posts.length);
    expect(ids(posts.slice(0, 40))).toEqual(ids(firstPage));
  });

  it('updates a post in place with its fresh details, and deletes one in place', async () => {
    const { store, notifications } = harness();
    await store.refreshPosts();
    const before = store.posts;
    // Changed on the service after the refresh, so the new title can only reach the store through
    // a fresh fetch.
    const seed = feedContent(service().app).tenant(TENANT_IDS.tavex).post(before[7].id)!;
    seed.json.title = 'Rotterdam hub: new shift times confirmed';

    await store.updatePost(before[7].id);

    const after = store.posts;
    expect(after[7].title).toBe('Rotterdam hub: new shift times confirmed');
    // The feed row and the detail cache hold the same object after an update, unlike after a
    // refresh, where they are separate records.
    expect(after[7]).toBe(store.detailedPosts.get(before[7].id));
    expect(ids(after)).toEqual(ids(before));
    expect(notifications()).toBe(2);

    store.deletePost(before[3].id);

    expect(ids(store.posts)).toEqual(ids(before).filter((id) => id !== before[3].id));
    // The lookup consults the detail cache as well as the feed, so null means the post is in
    // neither.
    expect(store.getPostById(before[3].id)).toBeNull();
    expect(notifications()).toBe(3);
  });

  it('keeps the feed on a refused refresh, reports it once more itself, and notifies', async () => {
    const { store, crashReporter, notifications } = harness();
    await store.refreshPosts();
    const before = ids(store.posts);
    service().control.script({
      method: 'POST',
      path: FEED,
      status: 503,
      body: { Message: 'Down' },
    });

    // A refusal by the service resolves to a value instead of rejecting. A malformed reply to the
    // same call does reject, with a TypeError.
    await expect(store.refreshPosts()).resolves.toBe('refused');

    expect(ids(store.posts)).toEqual(before);
    expect(store.isLoading).toBe(false);
    // One notification for the successful refresh and one for the refused one: listeners are told
    // even though the posts did not change.
    expect(notifications()).toBe(2);
    expect(crashReporter.reports).toHaveLength(1);
    expect(crashReporter.reports[0].message).toBe('Down');
  });

  it.each([
    ['a new first page', null, 'refreshed'],
    ['a refusal', { status: 503, body: { Message: 'Down' } }, 'refused'],
    ['a reply that is not a list', { body: { posts: [] } }, 'failed'],
  ] as const)(
    "hands back the reader's refresh that met %s, never throwing",
    async (_case, reply, kind) => {
      const { store } = harness();
      await store.refreshPosts();
      const before = ids(store.posts);
      if (reply != null) service().control.script({ method: 'POST', path: FEED, ...reply });

      // refreshFeed turns each outcome into a kind. The malformed list, on which refreshPosts
      // itself throws, becomes 'failed' here, so a caller needs no catch for it.
      await expect(store.refreshFeed()).resolves.toEqual({ kind });

      expect(ids(store.posts)).toEqual(before);
      expect(store.isLoading).toBe(false);
    },
  );

  it("drops the reader's refresh while another runs", async () => {
    const { store } = harness();
    // Left unawaited so that the first refresh is still under way when the second is asked for.
    const running = store.refreshPosts();
    await expect(store.refreshFeed()).resolves.toEqual({ kind: 'busy' });
    await expect(running).resolves.toBe('refreshed');
  });
});

describe('the first page', () => {
  it.each([
    [40, true],
    [39, false],
    [0, false],
  ])('of %i posts sets hasMore to %s', async (count, hasMore) => {
    // A full page of 40 means more may follow; 39 or none means the end has been reached.
    service().control.script({ method: 'POST', path: FEED, body: postPageJson(count) });
    // The store starts with a post that the reply lacks. The length matching the reply, even at
    // zero, shows that a first page replaces the feed and is not merged into it.
    const { store } = harness([Post.fromJson(postJson({ id: 'stale' }))]);

    await store.refreshPosts();

    expect(store.hasMore).toBe(hasMore);
    expect(store.posts).toHaveLength(count);
  });

  it('leaves out a post that fails to read, reports it once, and keeps the rest', async () => {
    const page = postPageJson(40);
    // A null comment list makes this one post unreadable while the other 39 stay valid.
    page[5] = { ...page[5], comments: null };
    service().control.script({ method: 'POST', path: FEED, body: page });
    const { store, crashReporter } = harness();

    await store.refreshPosts();
    // The second refresh meets the same bad post again, yet only one report is expected in total.
    await store.refreshPosts();

    expect(store.posts).toHaveLength(39);
    expect(ids(store.posts)).not.toContain('post-5');
    // Judged by the 40 entries received, not the 39 that could be read. Counting the readable ones
    // would make one bad post end the paging early.
    expect(store.hasMore).toBe(true);
    expect(crashReporter.reports).toHaveLength(1);
    expect(crashReporter.reports[0].message).toContain('"post-5"');
  });

  it('fails on a reply that is not a list, without a notification or a change', async () => {
    service().control.script({ method: 'POST', path: FEED, body: { posts: [] } });
    const { store, notifications } = harness([Post.fromJson(postJson())]);

    await expect(store.refreshPosts()).rejects.toThrow(TypeError);

    expect(store.posts).toHaveLength(1);
    // The flag must be cleared on failure too, because refreshes and pages are dropped while it is
    // set.
    expect(store.isLoading).toBe(false);
    expect(notifications()).toBe(0);
  });
});

describe('paging', () => {
  // With 40 rows, the next page is asked for by one of the last four rows, not before.
  it.each([
    [0, false],
    [35, false],
    [36, true],
    [39, true],
  ])('row %i asks for the next page: %s', async (row, asks) => {
    service().control.script({ method: 'POST', path: FEED, body: [] });
    const { store } = harness(fortyPosts());

    await store.getMorePosts(row);

    expect(feedRequests()).toHaveLength(asks ? 1 : 0);
  });

  it('shows the loading row while a page loads, then 80 posts and no loading row', async () => {
    service().control.script({
      method: 'POST',
      path: FEED,
      body: postPageJson(40, 40),
      delayMs: 50,
    });
    const { store, notifications } = harness(fortyPosts());

    const loading = store.getMorePosts(36);
    // Checked before awaiting: the loading row and the flag are set as soon as the page is asked
    // for, giving 40 + 1 = 41 rows.
    expect(store.posts).toHaveLength(41);
    expect(store.posts[40].isPlaceholder).toBe(true);
    expect(store.isLoading).toBe(true);
    expect(notifications()).toBe(1);
    await loading;

    expect(store.posts).toHaveLength(80);
    expect(store.posts.some((post) => post.isPlaceholder)).toBe(false);
    expect(feedRequests()[0].body).toEqual({ olderThan: '2024-03-01 09:21:00.000Z' });
  });

  it('drops a refresh or another page asked for while a page loads', async () => {
    service().control.script({ method: 'POST', path: FEED, body: [], delayMs: 50 });
    const { store, notifications } = harness(fortyPosts());

    const loading = store.getMorePosts(39);
    const countBefore = notifications();
    await store.refreshPosts();
    // Row 40 is the loading row, close enough to the end to ask for a page, so it is the load in
    // progress that holds the request back.
    await store.getMorePosts(40);
    expect(notifications()).toBe(countBefore);
    await loading;

    expect(feedRequests()).toHaveLength(1);
  });

  it('after a failed page keeps the 40 posts, and the next row created near the end asks again', async () => {
    // The first script serves one request and is then spent, so the retry gets the second one,
    // with ten posts numbered from 40.
    service().control.script({ method: 'POST', path: FEED, status: 500, times: 1 });
    service().control.script({ method: 'POST', path: FEED, body: postPageJson(10, 40) });
    const { store } = harness(fortyPosts());

    await expect(store.getMorePosts(39)).rejects.toBeInstanceOf(HttpError);
    expect(store.posts).toHaveLength(40);
    expect(store.posts.some((post) => post.isPlaceholder)).toBe(false);
    expect(store.isLoading).toBe(false);

    // The failure leaves hasMore set and the loading flag cleared, so a row near the end is enough
    // to try again: 40 + 10 = 50 posts.
    await store.getMorePosts(38);

    expect(feedRequests()).toHaveLength(2);
    expect(store.posts).toHaveLength(50);
  });

  it('adds no post twice', async () => {
    const { store } = harness(fortyPosts());
    // Five posts numbered from 38, so post-38 and post-39 are already in the feed and only 40 to
    // 42 are added.
    service().control.script({ method: 'POST', path: FEED, body: postPageJson(5, 38) });

    await store.getMorePosts(39);
    // Of these two only "new" goes in, and the addPost after it finds that id taken as well.
    store.addPosts([
      Post.fromJson(postJson({ id: 'post-0' })),
      Post.fromJson(postJson({ id: 'new' })),
    ]);
    store.addPost(Post.fromJson(postJson({ id: 'new' })));

    expect(ids(store.posts)).toEqual([
      ...ids(fortyPosts()),
      'post-40',
      'post-41',
      'post-42',
      'new',
    ]);
  });
});

describe('details', () => {
  const details = (id: string) => `/*/api/v2/posts/${id}`;

  it('are asked for once, and again only when a refresh is asked for', async () => {
    const { store, notifications } = harness();
    const id = feedContent(service().app).tenant(TENANT_IDS.tavex).posts[0].id;

    const first = await store.getDetailedPost(id);
    const second = await store.getDetailedPost(id);
    const fresh = await store.getDetailedPost(id, { shouldRefresh: true });

    expect(second).toBe(first);
    expect(fresh).not.toBe(first);
    expect(store.detailedPosts.get(id)).toBe(fresh);
    // Three calls but two requests: the second call was answered from the cache, and shouldRefresh
    // went past it and replaced the entry.
    expect(requests('/api/v2/posts/', 'GET')).toHaveLength(2);
    expect(notifications()).toBe(0);
  });

  it.each([
    ['204 gives none', 204, null],
    ['202 gives none', 202, null],
  ])('%s', async (_name, status) => {
    // A success status without a post gives null, not an error, and nothing is cached for that id.
    service().control.script({ method: 'GET', path: details('post-9'), status });
    const { store } = harness();

    await expect(store.getDetailedPost('post-9')).resolves.toBeNull();
    expect(store.detailedPosts.size).toBe(0);
  });

  it('fail with the HTTP error of a 404', async () => {
    const { store } = harness();
    await expect(store.getDetailedPost('no-such-post')).rejects.toBeInstanceOf(HttpError);
  });

  it('are cached under the id asked for, whatever id the reply carries', async () => {
    service().control.script({
      method: 'GET',
      path: details('short-id'),
      body: postJson({ id: 'long-id' }),
    });
    const { store } = harness();

    const post = await store.getDetailedPost('short-id');
    // If the entry were stored under the reply's "long-id", this call would miss the cache and
    // send a second request.
    await store.getDetailedPost('short-id');

    expect(post?.id).toBe('long-id');
    expect(store.getPostById('short-id')).toBe(post);
    expect(requests('/api/v2/posts/', 'GET')).toHaveLength(1);
  });

  it('put the id into the path percent-encoded', async () => {
    const { store } = harness();
    // The slash, space, hash and question mark would each break up the URL if sent raw. The call
    // fails as there is no such post, but its request is still recorded for the check below.
    await expect(store.getDetailedPost('a/b c#1?x')).rejects.toBeInstanceOf(HttpError);
    expect(requests('/api/v2/posts/', 'GET')[0].url).toMatch(
      /\/api\/v2\/posts\/a%2Fb%20c%231%3Fx\?platform=/,
    );
  });

  it('are preferred to the feed record, and neither gives none', async () => {
    const feedRecord = Post.fromJson(postJson({ id: 'post-1' }));
    service().control.script({
      method: 'GET',
      path: details('post-1'),
      body: postJson({ id: 'post-1' }),
    });
    const { store } = harness([feedRecord]);

    expect(store.getPostById('post-1')).toBe(feedRecord);
    const detailed = await store.getDetailedPost('post-1');
    expect(store.getPostById('post-1')).toBe(detailed);
    expect(store.getPostById('post-2')).toBeNull();
  });

  it('of a post outside the feed are cached by updatePost, the feed unchanged', async () => {
    service().control.script({
      method: 'GET',
      path: details('elsewhere'),
      body: postJson({ id: 'elsewhere' }),
    });
    const feedRecord = Post.fromJson(postJson({ id: 'post-1' }));
    const { store, notifications } = harness([feedRecord]);

    await store.updatePost('elsewhere');
    store.deletePost('unknown');

    expect(store.posts).toEqual([feedRecord]);
    expect(store.detailedPosts.get('elsewhere')?.id).toBe('elsewhere');
    // One from updatePost and one from deletePost, which notifies even when the id is not in the
    // store.
    expect(notifications()).toBe(2);
  });
});

describe('replacement', () => {
  const replace = (old: PostProvider) =>
    PostProvider.replacing(
      fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex),
      old,
    );

  it('carries only the feed: an empty detail cache, nothing loading, more to come', async () => {
    const { store: old } = harness();
    await old.refreshPosts();
    await until(() => old.detailedPosts.size === 5, 'the five details');
    // Both are set to something a new store would not have, so the checks below show that they are
    // not carried over.
    old.hasMore = false;
    old.searchCache.set('term', []);

    const replacement = replace(old);

    expect(ids(replacement.posts)).toEqual(ids(old.posts));
    // The records are handed on as the same objects, not as copies.
    expect(replacement.posts[0]).toBe(old.posts[0]);
    expect(replacement.detailedPosts.size).toBe(0);
    expect(replacement.searchCache.size).toBe(0);
    expect(replacement.hasMore).toBe(true);
    expect(replacement.isLoading).toBe(false);
    // Until the details are fetched again, the feed's record answers.
    expect(replacement.getPostById(old.posts[0].id)).toBe(old.posts[0]);
  });

  it('a page still loading at the replacement lands in the newest store, without its loading row', async () => {
    const { store: old } = harness(fortyPosts());
    service().control.script({
      method: 'POST',
      path: FEED,
      body: postPageJson(10, 40),
      delayMs: 50,
    });

    const loading = old.getMorePosts(39);
    const replacement = replace(old);
    // Two replacements in a row while the page is loading: its reply has to pass through the
    // middle store to reach the last one.
    const newest = replace(replacement);
    let notified = 0;
    newest.addListener(() => (notified += 1));
    // The old store shows a loading row at this point. It must not be handed on, since the
    // replacement has no load of its own to remove it.
    expect(replacement.posts.some((post) => post.isPlaceholder)).toBe(false);
    expect(newest.isLoading).toBe(false);
    await loading;

    expect(newest.posts).toHaveLength(50);
    expect(newest.posts.some((post) => post.isPlaceholder)).toBe(false);
    expect(notified).toBe(1);
  });

  it('a refresh still running lands in the newest store, which lists each post once', async () => {
    const { store: old } = harness(fortyPosts());
    service().control.script({ method: 'POST', path: FEED, body: postPageJson(3, 0), delayMs: 50 });

    const refreshing = old.refreshPosts();
    const replacement = replace(old);
    replacement.addPosts([Post.fromJson(postJson({ id: 'post-1' }))]);
    await refreshing;

    // The late first page replaces all 40 posts handed on, and post-1, which was also added by
    // hand, appears once.
    expect(ids(replacement.posts)).toEqual(['post-0', 'post-1', 'post-2']);
    // The newest store asks for the details of the new first posts.
    const detailRequests = () =>
      service().control.requests.filter((request) => request.method === 'GET').length;
    await until(() => detailRequests() === 3, 'the details of the new page');
  });

  it('takes back the post an open details screen shows, which a comment then lands on', async () => {
    const { store: old } = harness();
    await old.refreshPosts();
    await until(() => old.detailedPosts.size === 5, 'the five details');
    // Answered from the old store's cache, so this is the same object a screen would be holding.
    const shown = (await old.getDetailedPost(old.posts[0].id))!;
    const comments = shown.comments.length;
    const replacement = replace(old);

    // The replacement starts without details, so until this call the feed's record would answer
    // for the id.
    replacement.keepDetailedPost(shown);
    expect(replacement.getPostById(shown.id)).toBe(shown);
    expect(await replacement.postComment(shown.id, 'Written after the push')).toEqual({ ok: true });
    // The comment is added to the object the screen already holds. The feed's record is a separate
    // one and stays as it was.
    expect(shown.comments).toHaveLength(comments + 1);
    expect(replacement.posts[0].comments.map((c) => c.body)).not.toContain(
      'Written after the push',
    );
  });

  it('keeps a newer cached copy rather than the one a screen still shows', async () => {
    const { store: old } = harness();
    await old.refreshPosts();
    await until(() => old.detailedPosts.size === 5, 'the five details');
    const shown = (await old.getDetailedPost(old.posts[0].id))!;
    const replacement = replace(old);
    const newer = (await replacement.getDetailedPost(shown.id))!;

    // Only fills a gap: the copy the replacement fetched itself stays in place.
    replacement.keepDetailedPost(shown);
    expect(newer).not.toBe(shown);
    expect(replacement.getPostById(shown.id)).toBe(newer);
  });

  it('a feed holding a post twice is handed on with it once', () => {
    const post = Post.fromJson(postJson({ id: 'twice' }));
    const old = new PostProvider(ApiProvider.empty(), [post, post]);
    expect(ids(replace(old).posts)).toEqual(['twice']);
  });

  it('of the placeholder store cannot send', async () => {
    // A store built on an empty API rejects instead of resolving to 'refused', which is kept for
    // an answer from the service.
    await expect(PostProvider.empty().refreshPosts()).rejects.toThrow(/no REST client/);
    await expect(new PostProvider(ApiProvider.empty()).refreshPosts()).rejects.toThrow();
  });
});
