/** @jest-environment node */
import { feedContent } from '../../service/src/feed/content';
import { ActivityProvider, FLAGGED_ITEMS_PATH } from './ActivityProvider';
import { HttpError } from './HttpError';
import { AsyncMutex } from './api/AsyncMutex';
import { RecordFormatError } from '../models/JsonFields';
import { fakeSignedInApi, signedInServiceForTests } from '../test/fakeSignedInApi';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';

// Amelia holds the owner role and moderates; Daniel writes the comments and the review account
// reports them.
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex, {
  beforeStop: () => AsyncMutex.idle(),
});

/**
 * The leading `*` stands for the tenant id, which is the first segment of these request addresses.
 */
const LIST = `/*${FLAGGED_ITEMS_PATH}`;
const IGNORE = `${LIST}/*/ignore`;

/**
 * A record as the service spells it, with the capital H in `HasBeenIgnored`; the store's items
 * carry the same value as `hasBeenIgnored`. Cases that script the list build on it and vary single
 * fields.
 */
const ITEM = {
  commentId: 'c-1',
  totalFlagActions: 2,
  flagActionsSinceLastIgnored: 2,
  commentAuthor: 'Daniel Okafor',
  commentBody: 'Hello',
  flaggingLastIgnoredAt: null,
  HasBeenIgnored: false,
};

function requestsTo(method: string, path: RegExp) {
  return service().control.requests.filter(
    (request) => request.method === method && path.test(request.url),
  );
}

/** A comment of Daniel's that the review account reported; its id. */
async function reportedComment(body: string): Promise<string> {
  // The comment is made through the service's own route, so the post has to be one that takes
  // comments. The `!` holds only while this tenant's feed contains such a post.
  const post = feedContent(service().app)
    .tenant(TENANT_IDS.tavex)
    .posts.find((candidate) => candidate.json.commentingEnabled === true)!;
  const daniel = fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex);
  const reply = await daniel.post(
    '/api/v1/comment',
    JSON.stringify({ postId: post.id, body, commentType: 'Text' }),
    { 'Content-Type': 'application/json' },
  );
  const { id } = JSON.parse(reply.body) as { id: string };
  const review = fakeSignedInApi(service(), DEMO_USERS.review.email, TENANT_IDS.tavex);
  // The comment's id travels as a query parameter, with no body. This is a single report by a
  // single account, which is why the list test expects `totalFlagActions` to be 1.
  await review.put('/api/v1/flagging', null, {}, [`commentToFlagId=${id}`]);
  return id;
}

/** A store signed in as the owner, with its list loaded and a count of its notifications. */
async function loadedStore(): Promise<{ store: ActivityProvider; notified: () => number }> {
  const store = new ActivityProvider(api());
  await store.refreshFlaggedItems();
  let count = 0;
  // Added after the first load on purpose: the notifications of that load are not counted, so
  // `notified()` is the number caused by the action under test alone.
  store.addListener(() => count++);
  return { store, notified: () => count };
}

const ids = (store: ActivityProvider) => store.flaggedItems.map((item) => item.commentId);

describe('ActivityProvider', () => {
  it('starts empty and unloaded', () => {
    const store = new ActivityProvider(api());
    expect(store.flaggedItems).toEqual([]);
    expect(store.initialLoadDone).toBe(false);
    expect(store.state).toBe('unloaded');
  });

  describe('refreshFlaggedItems', () => {
    it('lists the reported comments in the service order and notifies', async () => {
      const first = await reportedComment('First');
      const second = await reportedComment('Second');
      const store = new ActivityProvider(api());
      const listener = jest.fn();
      store.addListener(listener);

      await store.refreshFlaggedItems();

      expect(ids(store)).toEqual([first, second]);
      expect(store.flaggedItems[1]).toMatchObject({
        commentBody: 'Second',
        commentAuthor: 'Daniel Okafor',
        totalFlagActions: 1,
        hasBeenIgnored: false,
      });
      expect(store.state).toBe('loaded');
      // No exact count here: a successful refresh of a new store notifies twice, once for the
      // change to `loading` and once when the list has been replaced.
      expect(listener).toHaveBeenCalled();
    });

    it('takes an empty list as loaded and empty', async () => {
      const { store } = await loadedStore();
      expect(store.flaggedItems).toEqual([]);
      expect(store.state).toBe('loaded');
    });

    // The 500 fails in the REST client before any body is read. The other rows arrive as 200 and
    // fail while decoding: the object because it is no array, the last two inside
    // `FlaggedItem.fromJson`. In the row with the small h the first record is valid, so it also
    // shows that one bad record rejects the whole list.
    it.each([
      ['a refusal', { status: 500 }, HttpError],
      ['a body that is no list', { status: 200, body: { items: [ITEM] } }, RecordFormatError],
      [
        'a record spelling hasBeenIgnored with a small h',
        {
          status: 200,
          body: [ITEM, { ...ITEM, HasBeenIgnored: undefined, hasBeenIgnored: false }],
        },
        RecordFormatError,
      ],
      [
        'a count sent as text',
        { status: 200, body: [{ ...ITEM, totalFlagActions: '2' }] },
        RecordFormatError,
      ],
    ])('fails as a whole on %s and keeps the list it had', async (_what, answer, error) => {
      await reportedComment('Kept');
      const { store } = await loadedStore();
      const before = store.flaggedItems;
      // Scripted after `loadedStore`, so the first load gets the real list and only the refresh
      // below meets the failure.
      service().control.script({ method: 'GET', path: LIST, ...answer });

      await expect(store.refreshFlaggedItems()).rejects.toBeInstanceOf(error);

      // Identity, not equality: decoding throws before `_flaggedItems` is assigned, so the store
      // must still hold the very same array.
      expect(store.flaggedItems).toBe(before);
      expect(store.state).toBe('failed');
    });

    it('keeps the list of the refresh that completes last', async () => {
      const store = new ActivityProvider(api());
      // The first refresh is held for 150 ms and answers with c-1; the second, started about 20 ms
      // later, answers at once with an empty list. The list therefore goes from empty to c-1. The
      // refresh counter guards only `state`, not the list, so the slower answer still replaces it.
      service().control.script({ method: 'GET', path: LIST, body: [ITEM], delayMs: 150, times: 1 });
      service().control.script({ method: 'GET', path: LIST, body: [], times: 1 });

      const slow = store.refreshFlaggedItems();
      // Lets the first request reach the service before the second starts; each script answers
      // once, so swapped arrivals would swap the two answers.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await store.refreshFlaggedItems();
      await slow;

      expect(ids(store)).toEqual(['c-1']);
    });
  });

  describe('initialLoad', () => {
    it('issues one request however often it is called, and marks the load done at once', async () => {
      await reportedComment('Once');
      const store = new ActivityProvider(api());
      const loaded = new Promise<void>((resolve) => store.addListener(() => resolve()));

      store.initialLoad();
      store.initialLoad();
      // The flag is set before the request goes out, which is what stops the second call. It says
      // that a load was started, not that it succeeded.
      expect(store.initialLoadDone).toBe(true);
      await loaded;
      // The first notification is already the one for `loading`, so this wait is what gives the
      // request, and a wrongly sent second one, time to arrive before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(requestsTo('GET', /adminapi\/v1\/activityLog\/flaggedItems/)).toHaveLength(1);
    });

    it('swallows a failed first load, which the service refuses to a user without the owner role', async () => {
      const store = new ActivityProvider(
        fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex),
      );
      // The listener also hears the change to `loading`; checking the state keeps that earlier
      // notification from settling the promise.
      const settled = new Promise<void>((resolve) =>
        store.addListener(() => store.state === 'failed' && resolve()),
      );
      store.initialLoad();
      await settled;
      expect(store.flaggedItems).toEqual([]);
    });
  });

  describe('ignoreFlaggedItem', () => {
    it('drops the comment once the service set its reports aside; the rest stays', async () => {
      const ignored = await reportedComment('Ignore me');
      const kept = await reportedComment('Keep me');
      const { store, notified } = await loadedStore();

      await store.ignoreFlaggedItem(ignored);

      expect(ids(store)).toEqual([kept]);
      expect(notified()).toBe(1);
      expect(
        requestsTo('PUT', new RegExp(`flaggedItems/${ignored}/ignore\\?platform=5$`)),
      ).toHaveLength(1);
      // Loading again shows that the service itself no longer lists the comment; the check above
      // could pass on the store's own filter alone.
      await store.refreshFlaggedItems();
      expect(ids(store)).toEqual([kept]);
    });

    // Two of the three items share the id c-1. Items are filtered by comment id, so both go and
    // only c-2 is left, and a 200 counts as success just as a 204 does.
    it.each([204, 200])('drops every item of that comment on %i', async (status) => {
      service().control.script({
        method: 'GET',
        path: LIST,
        body: [ITEM, { ...ITEM }, { ...ITEM, commentId: 'c-2' }],
      });
      service().control.script({ method: 'PUT', path: IGNORE, status });
      const { store } = await loadedStore();

      await store.ignoreFlaggedItem('c-1');

      expect(ids(store)).toEqual(['c-2']);
    });

    // `put` hands a refused response back instead of throwing, so the status check in
    // `ignoreFlaggedItem` alone decides: nothing is dropped, nobody is notified and the promise
    // still resolves.
    it.each([404, 500])('keeps the item and stays quiet on %i', async (status) => {
      service().control.script({ method: 'GET', path: LIST, body: [ITEM] });
      service().control.script({ method: 'PUT', path: IGNORE, status });
      const { store, notified } = await loadedStore();

      await expect(store.ignoreFlaggedItem('c-1')).resolves.toBeUndefined();

      expect(ids(store)).toEqual(['c-1']);
      expect(notified()).toBe(0);
    });

    it('fails with the transport error when the service cannot be reached, keeping the item', async () => {
      service().control.script({ method: 'GET', path: LIST, body: [ITEM] });
      const { store } = await loadedStore();
      // With no response at all there is no status to check, and `ignoreFlaggedItem` catches
      // nothing, so the rejection reaches its caller. `deleteFlaggedComment` turns the same error
      // into false.
      jest.spyOn(api(), 'put').mockRejectedValue(new TypeError('Network request failed'));

      await expect(store.ignoreFlaggedItem('c-1')).rejects.toBeInstanceOf(TypeError);
      expect(ids(store)).toEqual(['c-1']);
    });
  });

  describe('deleteFlaggedComment', () => {
    it('deletes the comment for readers and then drops it from the list', async () => {
      const deleted = await reportedComment('Delete me');
      const kept = await reportedComment('Keep me');
      const { store } = await loadedStore();

      await expect(store.deleteFlaggedComment(deleted)).resolves.toBe(true);

      expect(ids(store)).toEqual([kept]);
      // The `&` after the id ends the match there, so a longer id that begins with the same
      // characters would not be counted.
      expect(requestsTo('DELETE', new RegExp(`/api/v1/comment\\?id=${deleted}&`))).toHaveLength(1);
      await store.refreshFlaggedItems();
      expect(ids(store)).toEqual([kept]);
    });

    // The deletion used to be started without waiting for its answer, so a refused one still
    // took the card away while the comment stayed on the post.
    it.each([
      [
        'refused',
        () =>
          service().control.script({ method: 'DELETE', path: '/*/api/v1/comment', status: 403 }),
      ],
      [
        'cannot be reached',
        () =>
          jest.spyOn(api(), 'delete').mockRejectedValue(new TypeError('Network request failed')),
      ],
    ])('keeps the item when the service %s, answering false', async (_how, arrange) => {
      const id = await reportedComment('Stays');
      const { store, notified } = await loadedStore();
      arrange();

      await expect(store.deleteFlaggedComment(id)).resolves.toBe(false);

      expect(ids(store)).toEqual([id]);
      // `dropComment` both filters and notifies, so zero notifications confirm that it was not
      // reached in either case.
      expect(notified()).toBe(0);
    });
  });
});
