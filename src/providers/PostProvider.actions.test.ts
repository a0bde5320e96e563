/** @jest-environment node */
import { feedContent } from '../../service/src/feed/content';
import { REACTIONS, type SeedPost } from '../../service/src/feed/seed';
import { loggedEvents } from '../../service/src/routes/analytics';
import type { ReceivedRequest } from '../../service/src/control';
import { ApiProvider } from './ApiProvider';
import { HttpError } from './HttpError';
import { PostProvider } from './PostProvider';
import { AsyncMutex } from './api/AsyncMutex';
import { postEvent } from './api/AnalyticsQueue';
import { Post } from '../models/posts/Post';
import { PostDetails } from '../models/posts/PostDetails';
import { TranslatedContent } from '../models/posts/TranslatedContent';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import type { LocalImageFile } from '../platform/files/LocalImageFile.types';
import { nodeFetch, signedInServiceForTests } from '../test/fakeSignedInApi';
import { commentJson, postJson } from '../test/postFixtures';
import { until } from '@/test/wait';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

/**
 * Both names are functions called inside the tests, so nothing touches the service while the
 * module loads. Some tests start store calls without waiting for them, so the hook waits for the
 * mutexes to fall idle before the service goes down.
 */
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex, {
  beforeStop: () => AsyncMutex.idle(),
});

/**
 * Builds a fresh store for one test, with its own crash reporter, clock and listener. The store
 * reads the clock through a closure, so a later change of `clock.now` reaches it. `notifications`
 * is a function for the same reason: a destructured number would stay at 0.
 */
function harness(posts: Post[] = []) {
  const crashReporter = new MemoryCrashReporter(false);
  // Months count from zero in `Date.UTC`, so 5 is June: the clock stands at 09:30 UTC on 1 June
  // 2025.
  const clock = { now: Date.UTC(2025, 5, 1, 9, 30) };
  const store = new PostProvider(api(), posts, { crashReporter, now: () => clock.now });
  let count = 0;
  store.addListener(() => (count += 1));
  return { store, crashReporter, clock, notifications: () => count };
}

/**
 * Filters what the service received, in the order it recorded it. The pattern is tested against
 * the whole URL, query included. Pass it without the `g` flag, since `test` would then remember
 * its position from one request to the next. No match gives an empty array, not an error.
 */
function requests(path: RegExp, method: string): ReceivedRequest[] {
  return service().control.requests.filter(
    (request) => request.method === method && path.test(request.url),
  );
}

/**
 * Looked up again on each call, so it belongs to the service running now. The posts are the
 * service's live records, not copies: a comment sent through the store shows up in them, and a
 * test may edit them to change how the service behaves.
 */
function feed() {
  return feedContent(service().app).tenant(TENANT_IDS.tavex);
}

function seedPosts(): SeedPost[] {
  return feed().posts;
}

/** The signed-in demo user as the service knows them. */
function amelia() {
  return service().data.users.find((user) => user.email === DEMO_USERS.amelia.email)!;
}

/**
 * Takes the first match and throws when there is none, so a change to the seed data fails here
 * with a clear message and not later on an undefined post.
 */
function seedPost(test: (post: SeedPost) => boolean): SeedPost {
  const found = seedPosts().find(test);
  if (found == null) throw new Error('No seeded post fits the test');
  return found;
}

/**
 * Asks for at least one existing comment as well, because a test below takes `comments[0]` as
 * another reader's comment.
 */
const commentable = (post: SeedPost) =>
  post.json.commentingEnabled === true && post.comments.length > 0;
/**
 * The closing question mark keeps longer paths that merely begin with "comment" from matching. It
 * relies on comment requests carrying a query.
 */
const COMMENT_PATH = /\/api\/v1\/comment\?/;
/**
 * A path pattern for scripted replies; the star stands for the tenant segment.
 */
const detailsPath = (id: string) => `/*/api/v2/posts/${id}`;

// A reaction answers a plain boolean, while comments and acknowledgements answer an object that
// also names the kind of failure.
describe('updateReactions', () => {
  const LIKE = REACTIONS.like;

  // Withdrawing a reaction leaves the `reactionId` field out altogether. `%POST%` is a
  // placeholder, because the table is built before the service runs and the post's id can only be
  // filled in inside the test.
  it.each([
    ['a reaction', LIKE, `postId=%POST%&reactionId=${LIKE}`],
    ['a withdrawal', null, 'postId=%POST%'],
  ])(
    'sends %s form-encoded and answers whether the service took it',
    async (_name, reactionId, form) => {
      const post = seedPost((candidate) => candidate.json.reactingEnabled === true);
      const { store } = harness();

      await expect(store.updateReactions(post.id, reactionId)).resolves.toBe(true);

      const [request] = requests(/\/api\/v1\/reactions\?/, 'POST');
      expect(request.body).toBe(form.replace('%POST%', post.id));
      expect(request.headers['content-type']).toBe(
        'application/x-www-form-urlencoded; charset=utf-8',
      );
      // Asks the service what it holds for this reader, so a well-formed request that was never
      // applied does not pass.
      expect(feed().readers.reactionOf(amelia(), post)).toBe(reactionId);
    },
  );

  it('percent-encodes the form fields', async () => {
    const { store } = harness();
    // Not awaited, because only the request matters here; the next line waits until the service
    // has received it.
    store.updateReactions('a&b c=d', 'x/y+z');
    await until(() => requests(/\/api\/v1\/reactions\?/, 'POST').length === 1, 'the reaction');
    // Unescaped, the ampersand would end the field early and the post id would arrive as "a". A
    // space becomes `%20`, not a plus sign.
    expect(requests(/\/api\/v1\/reactions\?/, 'POST')[0].body).toBe(
      'postId=a%26b%20c%3Dd&reactionId=x%2Fy%2Bz',
    );
  });

  it('answers false to a reaction the service refused, which the REST client reports', async () => {
    service().control.script({ method: 'POST', path: '/*/api/v1/reactions', status: 500 });
    const crashReporter = new MemoryCrashReporter(false);
    // A client of its own, so that the test holds the crash reporter the client writes to. The
    // store below is given none, which shows that the report comes from the REST client.
    const reporting = new ApiProvider(api().authProvider, TENANT_IDS.tavex, {
      crashReporter,
      fetch: nodeFetch,
      runtimeFollowsRedirects: false,
    });

    await expect(new PostProvider(reporting).updateReactions('post-1', null)).resolves.toBe(false);

    // Exactly one report: the store must not add a second one for the same failure.
    expect(crashReporter.reports).toHaveLength(1);
    expect(crashReporter.reports[0].message).toContain('Failed with status code 500');
  });
});

describe('postComment', () => {
  it('posts the comment, which the service creates with 201, and appends it once', async () => {
    const seeded = seedPost(commentable);
    const { store, notifications } = harness();
    // Loading the details first gives the store a record to append to. `post` is that very record,
    // so the checks below read the change in place.
    const post = (await store.getDetailedPost(seeded.id))!;
    // Both numbers are taken before the call, because the post is changed in place and would no
    // longer show its old values.
    const before = post.comments.length;
    const count = post.postStats.commentCount;

    await expect(store.postComment(seeded.id, 'Counting on it!')).resolves.toEqual({ ok: true });

    const [request] = requests(COMMENT_PATH, 'POST');
    expect(request.body).toEqual({
      postId: seeded.id,
      body: 'Counting on it!',
      commentType: 'Text',
    });
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(post.comments).toHaveLength(before + 1);
    const added = post.comments[post.comments.length - 1];
    expect(added.body).toBe('Counting on it!');
    expect(added.author.name).toBe('Amelia Hart');
    expect(post.postStats.commentCount).toBe(count + 1);
    // The id is one the service holds, so the appended comment is the one it created and not a
    // local copy made from the typed text.
    expect(seeded.comments.map((comment) => comment.id)).toContain(added.id);
    // The record changes without a notification, so whoever shows the comment must refresh by
    // itself after the answer.
    expect(notifications()).toBe(0);
  });

  it('sends a comment asked for twice before the answer came only once', async () => {
    const seeded = seedPost(commentable);
    const { store } = harness();
    const post = (await store.getDetailedPost(seeded.id))!;
    const before = post.comments.length;

    // Both calls start before any reply can arrive, so the second shares the request of the first:
    // two successes, one POST and one appended comment.
    const answers = await Promise.all([
      store.postComment(seeded.id, 'Great news'),
      store.postComment(seeded.id, 'Great news'),
    ]);

    expect(answers).toEqual([{ ok: true }, { ok: true }]);
    expect(requests(COMMENT_PATH, 'POST')).toHaveLength(1);
    expect(post.comments).toHaveLength(before + 1);
    // Once answered, the same words may be sent again on purpose.
    await store.postComment(seeded.id, 'Great news');
    // The sharing ends with the answer, so the third call makes a second POST although the words
    // are the same.
    expect(requests(COMMENT_PATH, 'POST')).toHaveLength(2);
  });

  it('caches the feed record of a post it has no details of, so the card counts it too', async () => {
    const seeded = seedPost(commentable);
    // The record has an empty comment list but keeps the comment count of the seeded post, as a
    // feed entry does.
    const feedRecord = Post.fromJson({ ...seeded.json, comments: [] });
    const { store } = harness([feedRecord]);

    await store.postComment(seeded.id, 'First!');

    // Checks identity, not equality: the feed list and the details cache must hold the same
    // object, or the card would miss the new comment.
    expect(store.detailedPosts.get(seeded.id)).toBe(feedRecord);
    expect(feedRecord.comments.map((comment) => comment.body)).toEqual(['First!']);
    // The expected number is read after the call, when the service's list already includes the new
    // comment. The record's count matches that total although its own list holds only "First!".
    expect(feedRecord.postStats.commentCount).toBe(seeded.comments.length);
  });

  it.each([
    { status: 200, body: commentJson({ id: 'c-200', body: 'Hello' }) },
    { status: 201, body: commentJson({ id: 'c-201', body: 'Hello' }) },
  ])('appends the comment of a $status reply', async ({ status, body }) => {
    const feedRecord = Post.fromJson(postJson({ id: 'post-1', comments: [] }));
    service().control.script({ method: 'POST', path: '/*/api/v1/comment', status, body });
    const { store } = harness([feedRecord]);

    await expect(store.postComment('post-1', 'Hello')).resolves.toEqual({ ok: true });

    // The id exists only in the scripted reply, so the appended comment must have been built from
    // the reply.
    expect(feedRecord.comments.map((comment) => comment.id)).toEqual([body.id]);
  });

  it('takes a 2xx reply without a comment as done, and fetches the post anew for it', async () => {
    const seeded = seedPost(commentable);
    const { store } = harness();
    await store.getDetailedPost(seeded.id);
    // Scripted after the details are loaded. A 204 has no body, so the store learns that the
    // comment was taken but has nothing to append.
    service().control.script({ method: 'POST', path: '/*/api/v1/comment', status: 204 });

    await expect(store.postComment(seeded.id, 'Taken')).resolves.toEqual({ ok: true });

    // The refresh may still be running when `postComment` resolves, hence the wait. The first GET
    // is the load above, the second the refresh.
    await until(() => requests(/\/api\/v2\/posts\//, 'GET').length === 2, 'the fresh details');
  });

  it('does not add a comment the cached post already holds', async () => {
    // The fixture's defaults give the held comment and the one in the reply the same content, so
    // appending it again would show it twice and raise the count to 2.
    const feedRecord = Post.fromJson(postJson({ id: 'post-1', comments: [commentJson()] }));
    service().control.script({ method: 'POST', path: '/*/api/v1/comment', body: commentJson() });
    const { store } = harness([feedRecord]);

    await store.postComment('post-1', 'Great news for the Leeds team!');

    expect(feedRecord.comments).toHaveLength(1);
    expect(feedRecord.postStats.commentCount).toBe(1);
  });

  it('hands back a refused comment as a failure of its kind and changes nothing', async () => {
    const seeded = seedPost((post) => post.comments.length === 0);
    // Edits the service's own record before the details are loaded, so the post is closed to
    // comments without a scripted reply.
    seeded.json.commentingEnabled = false;
    const { store } = harness();
    const post = (await store.getDetailedPost(seeded.id))!;

    await expect(store.postComment(seeded.id, 'Hello')).resolves.toEqual({
      ok: false,
      failure: 'forbidden',
      message: 'Comments are turned off for this post.',
    });
    expect(post.comments).toHaveLength(0);
    expect(post.postStats.commentCount).toBe(0);
  });

  // With neither a feed record nor details there is nothing to append to. The comment still
  // succeeds, and the store must not create a cache entry for the post.
  it('answers true for a post it holds no record of, keeping nothing', async () => {
    const seeded = seedPost(commentable);
    const { store } = harness();

    await expect(store.postComment(seeded.id, 'Out of sight')).resolves.toEqual({ ok: true });

    expect(store.detailedPosts.size).toBe(0);
  });
});

describe('updateComment', () => {
  it("changes the text of the user's own comment in the record the views hold", async () => {
    const seeded = seedPost(commentable);
    const { store } = harness();
    const post = (await store.getDetailedPost(seeded.id))!;
    // Posting first gives the test a comment that belongs to the signed-in user, which the service
    // lets them edit.
    await store.postComment(seeded.id, 'Frist!');
    const comment = post.comments[post.comments.length - 1];

    await expect(store.updateComment(seeded.id, comment.id, 'First!')).resolves.toEqual({
      ok: true,
    });

    // The same comment object must still be in the list: views holding a reference to it see the
    // new text only if it is edited in place.
    expect(post.comments[post.comments.length - 1]).toBe(comment);
    expect(comment.body).toBe('First!');
    const [request] = requests(COMMENT_PATH, 'PUT');
    expect(request.body).toEqual({ id: comment.id, body: 'First!' });
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seeded.comments.find((entry) => entry.id === comment.id)?.body).toBe('First!');
  });

  // `shown` is the text after the call. Both failures keep the old text, so an edit may not appear
  // before the service accepts it. The 204 brings no comment back, so the new text is the one that
  // was sent.
  it.each([
    {
      status: 500,
      answer: { ok: false, failure: 'server', message: '' },
      shown: 'Great news for the Leeds team!',
    },
    {
      status: 403,
      answer: { ok: false, failure: 'forbidden', message: '' },
      shown: 'Great news for the Leeds team!',
    },
    { status: 204, answer: { ok: true }, shown: 'Edited' },
  ])('answers $answer.ok to a $status reply', async ({ status, answer, shown }) => {
    // The details are scripted too, so that the post holds the fixture's comment with the known id
    // "comment-1".
    service().control.script({ method: 'GET', path: detailsPath('post-1'), body: postJson() });
    service().control.script({ method: 'PUT', path: '/*/api/v1/comment', status });
    const { store } = harness();
    const post = (await store.getDetailedPost('post-1'))!;

    await expect(store.updateComment('post-1', 'comment-1', 'Edited')).resolves.toEqual(answer);

    expect(post.comments[0].body).toBe(shown);
  });

  it("refuses to change another reader's comment", async () => {
    const seeded = seedPost(commentable);
    const { store } = harness();
    const post = (await store.getDetailedPost(seeded.id))!;
    const theirs = post.comments[0];
    // Copied before the call, since the comment object itself could be changed in place.
    const text = theirs.body;

    await expect(store.updateComment(seeded.id, theirs.id, 'Mine now')).resolves.toEqual({
      ok: false,
      failure: 'forbidden',
      message: '',
    });
    expect(theirs.body).toBe(text);
  });
});

describe('complyWithPost', () => {
  // Picks a compliance post this reader has yet to acknowledge, so that a time found afterwards
  // must come from the test's own call.
  const unacknowledged = (post: SeedPost) =>
    post.postType === 'compliance' &&
    (post.json.stats as { complianceTime: unknown }).complianceTime == null;

  it('acknowledges the post, shows the local time of it, and notifies', async () => {
    const seeded = seedPost(unacknowledged);
    const { store, clock, notifications } = harness();
    const post = (await store.getDetailedPost(seeded.id))!;

    await expect(store.complyWithPost(seeded.id)).resolves.toEqual({ ok: true });

    const time = post.postStats.complianceTime!;
    // The time is a local one but marks the same instant as the store's clock, so it is taken on
    // the device and not read from the reply.
    expect(time.isUtc).toBe(false);
    expect(time.epochMillis).toBe(clock.now);
    // Acknowledging notifies the listeners once, unlike posting a comment.
    expect(notifications()).toBe(1);
    const [request] = requests(/\/acknowledge\?/, 'PATCH');
    expect(request.url).toBe(
      `/${TENANT_IDS.tavex}/api/v1/posts/${seeded.id}/acknowledge?platform=5`,
    );
    expect(request.body).toEqual({ complianceSource: 'Android' });
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(feed().readers.complianceTimeOf(amelia(), seeded)).not.toBeNull();
  });

  // Only the accepted request sets the time and notifies. After a 500 or 404 the record stays
  // unacknowledged, so the reader can still be asked again.
  it.each([
    { status: 204, answer: { ok: true }, notified: 1 },
    { status: 500, answer: { ok: false, failure: 'server', message: '' }, notified: 0 },
    { status: 404, answer: { ok: false, failure: 'notFound', message: '' }, notified: 0 },
  ])('answers $answer.ok to a $status reply', async ({ status, answer, notified }) => {
    service().control.script({ method: 'PATCH', path: '/*/api/v1/posts/p1/acknowledge', status });
    const feedRecord = Post.fromJson(postJson({ id: 'p1', postType: 'compliance' }));
    const { store, notifications } = harness([feedRecord]);

    await expect(store.complyWithPost('p1')).resolves.toEqual(answer);

    expect(feedRecord.postStats.complianceTime != null).toBe(answer.ok);
    expect(notifications()).toBe(notified);
    expect(requests(/acknowledge/, 'PATCH')[0].url).toMatch(
      /^\/[^/]+\/api\/v1\/posts\/p1\/acknowledge\?/,
    );
  });

  // Unescaped, the slash in this id would add a path segment and the question mark would start the
  // query, cutting off `/acknowledge`. The service knows no such post, so the outcome is ignored
  // and only the URL is checked.
  it('puts the post id into the path percent-encoded', async () => {
    const { store } = harness();
    await store.complyWithPost('a/b?c');
    expect(requests(/acknowledge/, 'PATCH')[0].url).toContain(
      '/api/v1/posts/a%2Fb%3Fc/acknowledge?',
    );
  });
});

describe('reading analytics', () => {
  /** The app's queue, without its pause between events. */
  function sendEventsAtOnce() {
    // Events still pass through the real queue function and reach the service; only its pause is
    // replaced by one that resolves at once.
    jest
      .spyOn(api(), 'postEvent')
      .mockImplementation((event) => postEvent(api(), event, { pause: async () => {} }));
  }

  /** The events the service received, once the first has arrived. */
  async function receivedEvents() {
    // The store's calls give no promise to wait for, so the service's log is polled. One request
    // can carry several events, hence the flattening.
    await until(() => loggedEvents(service().app).length > 0, 'the event');
    return loggedEvents(service().app).flatMap((request) => request.body.Events);
  }

  it('sends "PostOpened" with the language the post is shown in', async () => {
    sendEventsAtOnce();
    const { store } = harness();

    // Returns nothing rather than a promise: opening a post does not wait for its analytics.
    expect(store.onPostOpened('post-1', 'fr-ca')).toBeUndefined();

    const [event] = await receivedEvents();
    expect(event).toMatchObject({ Name: 'PostOpened', PostId: 'post-1', PostLanguage: 'fr-ca' });
  });

  // Depth is rounded to two decimals, so 0.456 becomes 0.46 and 0.004 becomes 0. NaN and infinity
  // are sent as 0, because JSON has no such numbers and would turn them into null.
  it.each([
    [0.456, 12.5, 0.46, 12.5],
    [1, 3, 1, 3],
    [0.5, 0.25, 0.5, 0.25],
    [0.004, 60, 0, 60],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0],
  ])(
    '"PostClosed" of depth %p after %p s sends MaxDepth %p and ElapsedTime %p',
    async (depth, seconds, maxDepth, elapsed) => {
      sendEventsAtOnce();
      const { store } = harness();

      store.onPostClosed('post-1', depth, seconds);

      const [event] = await receivedEvents();
      expect(event).toMatchObject({
        Name: 'PostClosed',
        PostId: 'post-1',
        MaxDepth: maxDepth,
        ElapsedTime: elapsed,
      });
    },
  );
});

describe('publishing', () => {
  // Builds a new object on each call, so the body sent can be compared with one the store never
  // touched. Overrides left out fall back to the defaults.
  function draftBody(overrides: { title?: string; tags?: string[]; postId?: string | null } = {}) {
    return new PostDetails({
      postId: overrides.postId ?? null,
      translatedContent: new Map([
        [
          'en-us',
          new TranslatedContent({
            title: overrides.title ?? 'Canteen menu for June',
            body: '<p>Fresh salads every day.</p>',
            complianceText: '',
            description: '',
            excerpt: '',
          }),
        ],
      ]),
      imageId: 'img-4',
      author: 'Amelia Hart',
      authorEmail: DEMO_USERS.amelia.email,
      tags: overrides.tags ?? ['tag-news'],
      commentingEnabled: true,
      reactingEnabled: true,
      postType: 'standard',
    });
  }

  const PICTURE: LocalImageFile = {
    path: '/photos/canteen.png',
    // The bytes come from this function, so no file needs to exist at the path.
    readBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  };

  // Without a status nothing is scripted and the service itself answers with an id. A refused
  // upload answers null instead of throwing, so callers must check for it.
  it.each([
    ['taken', undefined, 'upload-1'],
    ['refused', 413, null],
  ])('uploads a picture, %s: %p', async (_name, status, answer) => {
    if (status != null) {
      service().control.script({ method: 'POST', path: '/*/brinnockapi/v1/images/upload', status });
    }
    const { store } = harness();
    await expect(store.uploadImage(PICTURE)).resolves.toBe(answer);
  });

  it('saves a draft, replaces it, publishes it and loads it back from the post', async () => {
    const { store } = harness();
    // One of the topics employees may post in: the service refuses the others.
    const tag = 'tag-careers';

    const draftId = await store.createDraft(draftBody({ tags: [tag] }), null);
    // Passing the draft's id replaces that draft, and the same id comes back; null in the call
    // before creates a new one.
    const sameId = await store.createDraft(draftBody({ title: 'June menu', tags: [tag] }), draftId);
    const postId = await store.publishPost(draftId);

    expect(draftId).toMatch(/^[0-9a-f-]{36}$/);
    expect(sameId).toBe(draftId);
    const creates = requests(/\/adminapi\/v1\/drafts\/createFromBody\?/, 'POST');
    // The first save sends `platform` alone, while the second puts `draftId` before it; the
    // patterns end in `$` to rule out further parameters.
    expect(creates[0].url).toMatch(/createFromBody\?platform=5$/);
    expect(creates[1].url).toMatch(new RegExp(`createFromBody\\?draftId=${draftId}&platform=5$`));
    expect(creates[0].body).toEqual(draftBody({ tags: [tag] }).toJson());
    expect(requests(/\/drafts\/publishing\//, 'POST')[0].url).toContain(
      `/adminapi/v1/drafts/publishing/${draftId}?`,
    );
    // The service lists a newly published post first. The list is read only now, after publishing.
    expect(postId).toBe(seedPosts()[0].id);

    // Goes from the post to the draft it was published from. The title "June menu" proves that the
    // second save was the one published.
    const draft = await store.getDraftByPostId(postId!);
    expect(draft.id).toBe(draftId);
    expect(draft.title).toBe('June menu');
    expect(draft.processedImageId).toBe('img-4');
    expect(requests(/\/adminapi\/v1\/drafts\?/, 'GET')[0].url).toContain(`drafts?id=${draftId}&`);
  });

  it("loads the draft a seeded post was published from, with the post's image", async () => {
    const seeded = seedPosts()[3];
    const { store } = harness();

    const draft = await store.getDraftByPostId(seeded.id);

    // The post's `sourceId` names its draft, so the lookup needs the post's details before it can
    // ask for the draft.
    expect(draft.id).toBe(seeded.json.sourceId);
    expect(draft.processedImageId).toBe(seeded.json.image);
    expect(draft.title).toBe(seeded.json.title);
  });

  // `toThrow` takes either a message pattern or an error class. A missing draft id fails with the
  // store's own message, while an unknown one lets the HTTP error through.
  it.each([
    ['no draft id', postJson({ id: 'post-1', sourceId: null }), /not published from a draft/],
    ['an unknown draft id', postJson({ id: 'post-1', sourceId: 'gone' }), HttpError],
  ])('fails to load the draft of a post with %s', async (_name, details, failure) => {
    service().control.script({ method: 'GET', path: detailsPath('post-1'), body: details });
    const { store } = harness();
    await expect(store.getDraftByPostId('post-1')).rejects.toThrow(failure);
  });

  it('fails to load the draft of a post the service gives no details of', async () => {
    service().control.script({ method: 'GET', path: detailsPath('post-1'), status: 204 });
    const { store } = harness();
    await expect(store.getDraftByPostId('post-1')).rejects.toThrow(/could not be loaded/);
    // Without details there is no draft id, so the store must stop before asking for a draft.
    expect(requests(/\/adminapi\/v1\/drafts/, 'GET')).toHaveLength(0);
  });

  it.each([
    ['a refused draft', { status: 400, body: { Message: 'tags must list known topic ids.' } }, ''],
    ['a new draft (an empty draft id)', { body: 'draft-7' }, 'draft-7'],
  ])('answers %s with %p', async (_name, reply, answer) => {
    // The `body` after the spread replaces the row's own. A draft id is wrapped as JSON text,
    // quotes included, because the store parses the reply as JSON.
    service().control.script({
      method: 'POST',
      path: '/*/adminapi/v1/drafts/createFromBody',
      ...reply,
      body: typeof reply.body === 'string' ? JSON.stringify(reply.body) : reply.body,
    });
    const { store } = harness();
    await expect(store.createDraft(draftBody(), '')).resolves.toBe(answer);
    expect(requests(/createFromBody/, 'POST')[0].url).toMatch(/createFromBody\?platform=5$/);
  });

  // A successful reply of the wrong shape throws, whereas a refused draft in the test above is
  // answered without an error.
  it('fails on a draft reply that is not a JSON text', async () => {
    service().control.script({
      method: 'POST',
      path: '/*/adminapi/v1/drafts/createFromBody',
      body: { id: 'draft-1' },
    });
    const { store } = harness();
    await expect(store.createDraft(draftBody(), null)).rejects.toThrow(TypeError);
  });

  // A refused request, an unreadable reply and a missing id all end in null, so the caller cannot
  // tell them apart.
  it.each([
    ['an unknown draft', { status: 404 }, null],
    ['a reply that is not JSON', { body: 'published' }, null],
    ['a reply without an id', { body: {} }, null],
  ])('publishes %s as %p', async (_name, reply, answer) => {
    service().control.script({
      method: 'POST',
      path: '/*/adminapi/v1/drafts/publishing/*',
      ...reply,
    });
    const { store } = harness();
    await expect(store.publishPost('draft-1')).resolves.toBe(answer);
  });

  // An id of the wrong type is not treated as a missing one: 42 throws, where an empty object
  // gives null.
  it('fails on a published id that is not a text', async () => {
    service().control.script({
      method: 'POST',
      path: '/*/adminapi/v1/drafts/publishing/*',
      body: { id: 42 },
    });
    const { store } = harness();
    await expect(store.publishPost('draft-1')).rejects.toThrow(TypeError);
  });
});
