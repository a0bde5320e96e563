/** @jest-environment node */
import { settleService } from '../test/settleService';
import { feedContent } from '../../service/src/feed/content';
import type { ReceivedRequest } from '../../service/src/control';
import { PostProvider } from './PostProvider';
import { SavedPostProvider } from './SavedPostProvider';
import { Post } from '../models/posts/Post';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import { DebugLogger, MemorySink } from '../platform/logging/DebugLogger';
import { signedInServiceForTests } from '../test/fakeSignedInApi';
import { postJson } from '../test/postFixtures';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

/**
 * The request log is searched by substring in `savedRequests`; this pattern is for scripted
 * replies.
 */
const SAVED = '/*/api/v1/posts/saved';

const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

/**
 * Matches by substring because the logged URL also carries a query with the post's id. The method
 * tells saves (POST), unsaves (DELETE) and loads (GET) apart.
 */
function savedRequests(method: string): ReceivedRequest[] {
  return service().control.requests.filter(
    (request) => request.method === method && request.url.includes('/api/v1/posts/saved'),
  );
}

function ids(posts: readonly Post[]): string[] {
  return posts.map((post) => post.id);
}

function platform() {
  return {
    crashReporter: new MemoryCrashReporter(false),
    logger: new DebugLogger(new MemorySink()),
  };
}

/**
 * Builds a post store holding `feed` and a saved store that looks records up in it. The listener
 * is attached after construction, so the count starts at 0. It is handed out as a function because
 * a plain number would stay at its value on return.
 */
async function stores(feed: Post[] = []) {
  const posts = new PostProvider(api(), feed);
  const saved = new SavedPostProvider(api(), posts, [], platform());
  let notified = 0;
  saved.addListener(() => (notified += 1));
  return { posts, saved, notifications: () => notified };
}

/**
 * Saves and unsaves are sent without being awaited, so a test has to wait here before it looks at
 * the request log.
 */
const settle = () => settleService(service());

describe('against the local service', () => {
  it('loads the saved posts without notifying; a refresh notifies', async () => {
    const { saved, notifications } = await stores();
    const seeded = feedContent(service().app).tenant(TENANT_IDS.tavex);
    const user = service().data.users.find(
      (candidate) => candidate.email === DEMO_USERS.amelia.email,
    )!;

    const loaded = await saved.getSavedPosts();

    expect(ids(loaded)).toEqual(seeded.saved(user));
    expect(ids(saved.savedPosts)).toEqual(ids(loaded));
    // `getSavedPosts` changes the list silently, while `refreshSavedPosts` runs the same load and
    // then notifies, which takes the count from 0 to 1.
    expect(notifications()).toBe(0);
    await saved.refreshSavedPosts();
    expect(notifications()).toBe(1);
  });

  it('saves a post of the feed first in the list, and unsaves it, at the server too', async () => {
    const { posts, saved, notifications } = await stores();
    await posts.refreshPosts();
    await saved.getSavedPosts();
    // The saved list has to be loaded before this search: `togglePostSaved` picks its direction
    // from `isPostSaved`, and the first toggle here must be a save.
    const post = posts.posts.find((candidate) => !saved.isPostSaved(candidate.id))!;

    saved.togglePostSaved(post.id);

    // Identity, not equality: the feed's own record goes to the front, so both stores share one
    // object. This holds before the server has answered.
    expect(saved.savedPosts[0]).toBe(post);
    expect(saved.isPostSaved(post.id)).toBe(true);
    expect(notifications()).toBe(1);
    await settle();
    expect(savedRequests('POST').map((request) => request.url)).toEqual([
      expect.stringMatching(new RegExp(`/api/v1/posts/saved\\?id=${post.id}&platform=\\d$`)),
    ]);
    // The load replaces the local list with the server's, so finding the post first here shows
    // that the server stored it and puts it first as well.
    expect(ids(await saved.getSavedPosts())[0]).toBe(post.id);

    saved.togglePostSaved(post.id);

    expect(saved.isPostSaved(post.id)).toBe(false);
    expect(notifications()).toBe(2);
    await settle();
    expect(savedRequests('DELETE')).toHaveLength(1);
    expect(ids(await saved.getSavedPosts())).not.toContain(post.id);
  });

  it('saves a post that is only in the detail cache (opened from search or a push)', async () => {
    const { posts, saved } = await stores();
    // The feed was never refreshed here, so its list is empty and `getDetailedPost` is the sole
    // source of this record. `addPostToSaved` finds nothing in `posts` and falls back to
    // `getPostById`.
    const id = feedContent(service().app).tenant(TENANT_IDS.tavex).posts[90].id;
    const detailed = await posts.getDetailedPost(id);

    saved.addPostToSaved(id);

    expect(saved.savedPosts[0]).toBe(detailed);
    expect(saved.isPostSaved(id)).toBe(true);
  });

  it('saves a post it has no record of, and fills the record in when it arrives', async () => {
    const { saved, notifications } = await stores();
    const id = feedContent(service().app).tenant(TENANT_IDS.tavex).posts[100].id;

    // Neither the feed nor the detail cache has this post, so its id goes into `pendingIds` and
    // the list itself stays unchanged until the fetch ends.
    saved.addPostToSaved(id);

    expect(saved.isPostSaved(id)).toBe(true);
    await settle();
    expect(saved.getPostById(id)?.id).toBe(id);
    expect(saved.savedPosts[0].id).toBe(id);
    // One notification comes from the save itself, the second from the record's arrival, when the
    // id leaves `pendingIds` and the post enters the list.
    expect(notifications()).toBe(2);
  });

  it('unsaving removes every entry of the post, and still tells the server when it was not saved', async () => {
    const twice = Post.fromJson(postJson({ id: 'twice' }));
    const posts = new PostProvider(api(), []);
    // The same record sits at positions 0 and 2. Removal filters by id, so one call takes out both
    // and leaves 'other'.
    const saved = new SavedPostProvider(api(), posts, [
      twice,
      Post.fromJson(postJson({ id: 'other' })),
      twice,
    ]);

    saved.removePostFromSaved('twice');
    // Nothing in the list matches, yet the DELETE still goes out, since the local list may lag
    // behind the server's.
    saved.removePostFromSaved('never-saved');

    expect(ids(saved.savedPosts)).toEqual(['other']);
    await settle();
    // Both go out side by side, so the service may receive them in either order.
    const deletes = savedRequests('DELETE').map((request) => request.url);
    // One request per call, not per removed entry: two calls give two requests although 'twice'
    // was listed two times.
    expect(deletes).toHaveLength(2);
    expect(deletes).toEqual(
      expect.arrayContaining([
        expect.stringContaining('?id=twice&'),
        expect.stringContaining('?id=never-saved&'),
      ]),
    );
  });

  it('puts the id into the query percent-encoded', async () => {
    // The post is in the feed, so the save finds its record at once and needs no detail request
    // for this unusual id.
    const { saved } = await stores([Post.fromJson(postJson({ id: 'a&b=c d' }))]);
    saved.addPostToSaved('a&b=c d');
    await settle();
    // `&` becomes %26, `=` becomes %3D and the space %20. Unencoded, the `&` would end the
    // parameter and the server would read the id as 'a'.
    expect(savedRequests('POST')[0].url).toContain('?id=a%26b%3Dc%20d&platform=');
  });

  it('keeps a save the server refused until the next load', async () => {
    service().control.script({ method: 'POST', path: SAVED, status: 500 });
    const feedPost = Post.fromJson(postJson({ id: 'post-1' }));
    const { saved } = await stores([feedPost]);

    saved.addPostToSaved('post-1');
    await settle();

    // The refusal is not rolled back: the post entered the list before the request was answered,
    // and a failed request changes nothing in the shared state.
    expect(saved.isPostSaved('post-1')).toBe(true);
  });

  it('leaves out a saved post that fails to read and keeps the previous list on a failed load', async () => {
    // Two replies, good for one request apiece: the first load gets a list with one unreadable
    // post, the refresh after it gets the 500.
    service().control.script({
      method: 'GET',
      path: SAVED,
      body: [postJson({ id: 'ok' }), postJson({ id: 'broken', author: null })],
      times: 1,
    });
    service().control.script({ method: 'GET', path: SAVED, status: 500, times: 1 });
    const crashReporter = new MemoryCrashReporter(false);
    const saved = new SavedPostProvider(api(), new PostProvider(api(), []), [], { crashReporter });

    await saved.getSavedPosts();
    expect(ids(saved.savedPosts)).toEqual(['ok']);
    // Exactly one report, naming the unreadable post; the readable one beside it is kept.
    expect(crashReporter.reports.map((report) => report.message)).toEqual([
      expect.stringContaining('"broken"'),
    ]);
    let notified = 0;
    saved.addListener(() => (notified += 1));
    // The request throws before the new list is assigned and before the notification, so the old
    // list and a count of 0 remain.
    await expect(saved.refreshSavedPosts()).rejects.toThrow();

    expect(ids(saved.savedPosts)).toEqual(['ok']);
    expect(notified).toBe(0);
  });

  it('empties the list on an empty reply', async () => {
    service().control.script({ method: 'GET', path: SAVED, body: [] });
    // Starts with one post so that the empty reply has something to clear. An empty list is a
    // valid answer and replaces the old one, unlike a failed load.
    const saved = new SavedPostProvider(api(), new PostProvider(api(), []), [
      Post.fromJson(postJson()),
    ]);
    await expect(saved.getSavedPosts()).resolves.toEqual([]);
    expect(saved.savedPosts).toEqual([]);
  });
});

describe('replacement', () => {
  it('answers from the handed-on list, and a load still running lands in the new store', async () => {
    // The delay keeps the first store's load running while the second store is made.
    service().control.script({ method: 'GET', path: SAVED, delayMs: 50 });
    const posts = new PostProvider(api(), []);
    const first = new SavedPostProvider(api(), posts, [Post.fromJson(postJson({ id: 'kept' }))]);
    expect(first.isPostSaved('kept')).toBe(true);

    const loading = first.getSavedPosts();
    // `replacing` hands on the state object itself and makes the new store its owner, so the
    // running load writes into the list the second store reads.
    const second = SavedPostProvider.replacing(api(), PostProvider.replacing(api(), posts), first);
    expect(second.isPostSaved('kept')).toBe(true);
    const loaded = await loading;

    expect(ids(second.savedPosts)).toEqual(ids(loaded));
    // The server's list does not contain 'kept', so it disappears from the new store once the old
    // store's load lands.
    expect(second.isPostSaved('kept')).toBe(false);
  });
});
