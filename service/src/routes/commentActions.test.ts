/** @jest-environment node */
import { feedContent } from '../feed/content';
import type { Json, SeedPost } from '../feed/seed';
import { callService, localServiceForTests } from '../testing/localService';
import { commentFlags } from './commentActions';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
/** Holds the owner role. */
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const DANIEL = 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a';
const REVIEW = '9d1f4a3b-7c2e-4f80-b5a6-0e9c8d7f6a51';

/**
 * The result is a function, so the helpers below ask for the running service when they are called,
 * not while the module loads.
 */
const service = localServiceForTests();

/**
 * Sends one request as the user `oid` to the v1 API of the tenant. `path` is joined on after
 * `api/v1/`, so it takes no leading slash: 'comment?id=7' ends up as
 * '/<tenant>/api/v1/comment?id=7'.
 */
function call(oid: string, method: string, path: string, body?: unknown) {
  return callService(service(), method, `/${TAVEX}/api/v1/${path}`, { oid, body });
}

/**
 * Returns the service's own record, not a copy: a test below finds its new comment in `comments`
 * and changes it in place. Repeated calls pick the first match again, so a test may call this
 * after `commentBy(DANIEL)` and get the post that was commented on.
 */
function commentablePost(): SeedPost {
  const post = feedContent(service().app)
    .tenant(TAVEX)
    .posts.find((candidate) => candidate.json.commentingEnabled === true);
  // Throwing here names the real cause when the seed changes, instead of a later failure on an
  // undefined post.
  if (post == null) throw new Error('The seed has no post open to comments');
  return post;
}

/** A new comment by `oid` on a post open to comments. */
async function commentBy(oid: string, post = commentablePost()): Promise<string> {
  const reply = await call(oid, 'POST', 'comment?platform=5', {
    postId: post.id,
    body: 'Count me in',
    commentType: 'Text',
  });
  // A comment that could not be created stops the test here, before its missing id leads to a
  // misleading 404 further on.
  expect(reply.status).toBe(201);
  return (reply.json() as { id: string }).id;
}

/**
 * Reads the post over HTTP as `oid`, because stars, reports and the editing right differ between
 * readers. The result is null when the reader's list lacks the comment, which is how the deletion
 * tests see that it is gone.
 */
async function commentAs(oid: string, post: SeedPost, commentId: string): Promise<Json | null> {
  const reply = await callService(service(), 'GET', `/${TAVEX}/api/v2/posts/${post.id}`, { oid });
  const details = reply.json() as { comments: Json[] };
  // `find` gives undefined when nothing matches, and `toEqual(null)` would not accept that, so it
  // is turned into null.
  return details.comments.find((comment) => comment.id === commentId) ?? null;
}

describe('deleting a comment', () => {
  it.each([
    ['its author', DANIEL, 204],
    ['a user with the owner role', AMELIA, 204],
    ['anyone else', REVIEW, 403],
  ])('is for %s', async (_who, oid, status) => {
    const post = commentablePost();
    const id = await commentBy(DANIEL, post);

    expect((await call(oid, 'DELETE', `comment?id=${id}`)).status).toBe(status);

    // The expected state follows from the status: 204 means the comment must be missing, and 403
    // that it must still be listed. `expect.anything()` matches whatever is not null or undefined.
    const gone = status === 204;
    expect(await commentAs(DANIEL, post, id)).toEqual(gone ? null : expect.anything());
    const details = (
      await callService(service(), 'GET', `/${TAVEX}/api/v2/posts/${post.id}`, { oid: DANIEL })
    ).json() as { comments: Json[]; stats: { commentCount: number } };
    // Compared with the length of the list rather than a fixed number, since the post may have
    // seeded comments too. It must hold after a refusal as well as after a deletion.
    expect(details.stats.commentCount).toBe(details.comments.length);
  });

  it('answers 404 for a comment that is gone', async () => {
    const id = await commentBy(DANIEL);
    // Deleting only marks the stored comment, so the second request proves that the lookup passes
    // over marked ones.
    await call(DANIEL, 'DELETE', `comment?id=${id}`);
    expect((await call(DANIEL, 'DELETE', `comment?id=${id}`)).status).toBe(404);
  });
});

describe('stars', () => {
  it("are each reader's own, answered with exactly 200, and counted for everyone", async () => {
    const post = commentablePost();
    const id = await commentBy(DANIEL, post);

    const starred = await call(AMELIA, 'POST', `comment/${id}/star`);
    expect(starred.status).toBe(200);
    // The count goes from 0 to 1 here, stays 1 after the repeated star and returns to 0 with the
    // destar.
    expect(await commentAs(AMELIA, post, id)).toMatchObject({
      starredByCurrentUser: true,
      isDestarrable: true,
      starCount: 1,
    });
    // Another reader shares the count of 1 but has no star to take back, so both flags are false.
    expect(await commentAs(REVIEW, post, id)).toMatchObject({
      starredByCurrentUser: false,
      isDestarrable: false,
      starCount: 1,
    });

    // A second star from the same reader changes nothing.
    expect((await call(AMELIA, 'POST', `comment/${id}/star`)).status).toBe(200);
    expect((await commentAs(AMELIA, post, id))?.starCount).toBe(1);

    expect((await call(AMELIA, 'POST', `comment/${id}/destar`)).status).toBe(200);
    expect(await commentAs(AMELIA, post, id)).toMatchObject({
      starredByCurrentUser: false,
      starCount: 0,
    });
  });

  it.each(['star', 'destar'])("refuse to %s the reader's own comment", async (action) => {
    const id = await commentBy(DANIEL);
    // Neither action depends on an earlier star here: authorship is checked before the star's
    // state is read.
    expect((await call(DANIEL, 'POST', `comment/${id}/${action}`)).status).toBe(403);
  });

  it('cannot be taken back when the service marks them so', async () => {
    const post = commentablePost();
    const id = await commentBy(DANIEL, post);
    const comment = post.comments.find((entry) => entry.id === id)!;
    // Changes the stored record directly, since the star route is not the way to reach this state.
    // AMELIA has not starred the comment herself, so what she reads comes from these values.
    Object.assign(comment, { starredByCurrentUser: true, isDestarrable: false, starCount: 4 });

    expect((await call(AMELIA, 'POST', `comment/${id}/destar`)).status).toBe(403);
    // The refused destar must leave the count at 4, not 3.
    expect(await commentAs(AMELIA, post, id)).toMatchObject({
      starredByCurrentUser: true,
      isDestarrable: false,
      starCount: 4,
    });
  });
});

describe('reporting a comment', () => {
  it('keeps one report per reader for the moderators and shows it to that reader only', async () => {
    const post = commentablePost();
    const id = await commentBy(DANIEL, post);

    // Three requests, all answered 200, but AMELIA's second one must not add a report, which
    // leaves two.
    for (const oid of [AMELIA, AMELIA, REVIEW]) {
      expect((await call(oid, 'PUT', `flagging?commentToFlagId=${id}`)).status).toBe(200);
    }

    expect(commentFlags(service().app, TAVEX)).toEqual([
      { commentId: id, postId: post.id, flaggedByOid: AMELIA, flaggedTime: expect.any(String) },
      { commentId: id, postId: post.id, flaggedByOid: REVIEW, flaggedTime: expect.any(String) },
    ]);
    // DANIEL wrote the comment and still is not told that others reported it.
    expect((await commentAs(AMELIA, post, id))?.flaggedByCurrentUser).toBe(true);
    expect((await commentAs(DANIEL, post, id))?.flaggedByCurrentUser).toBe(false);
  });

  it.each([
    ["the reader's own comment", DANIEL, 'own', 403],
    ['an unknown comment', AMELIA, 'nope', 404],
    ['no comment id', AMELIA, '', 400],
  ])('refuses %s', async (_name, oid, which, status) => {
    // The comment is created for all three rows, but only the 'own' row uses its id, which is not
    // known when the table is built. The empty string gives `commentToFlagId=`, which the route
    // treats like a missing parameter.
    const own = await commentBy(DANIEL);
    const id = which === 'own' ? own : which;
    expect((await call(oid, 'PUT', `flagging?commentToFlagId=${id}`)).status).toBe(status);
    // A refusal has to come before anything is stored. The empty list also requires that no
    // reports remain from the test above.
    expect(commentFlags(service().app, TAVEX)).toEqual([]);
  });
});

describe('a comment as its reader sees it', () => {
  it('is editable by its author alone, and only the author may change its text', async () => {
    const post = commentablePost();
    const id = await commentBy(DANIEL, post);

    expect((await commentAs(DANIEL, post, id))?.isEditable).toBe(true);
    expect((await commentAs(AMELIA, post, id))?.isEditable).toBe(false);
    // AMELIA's owner role lets her delete the comment of another user, but not rewrite it, hence
    // 403 for her.
    const change = (oid: string) => call(oid, 'PUT', 'comment', { id, body: 'Changed' });
    expect((await change(AMELIA)).status).toBe(403);
    expect((await change(DANIEL)).status).toBe(200);
  });

  it("carries the author's id in the service's records, which the app compares", async () => {
    const id = await commentBy(DANIEL);
    // Finds the same post that `commentBy` used by default, because both take the first one open
    // to comments.
    const post = commentablePost();
    const author = (await commentAs(DANIEL, post, id))?.author as Json;
    // The settings are keyed by the sign-in `oid`, while `userId` is the id in the records; the
    // author must carry the latter.
    expect(author.id).toBe(service().data.userSettings![DANIEL].userId);
  });
});

describe('acknowledging a compliance post', () => {
  it("is the reader's own", async () => {
    // Starts from a post without a compliance time, so that a time seen later can only come from
    // the request below.
    const post = feedContent(service().app)
      .tenant(TAVEX)
      .posts.find(
        (candidate) =>
          candidate.postType === 'compliance' &&
          (candidate.json.stats as Json).complianceTime == null,
      )!;
    const acknowledged = await callService(
      service(),
      'PATCH',
      `/${TAVEX}/api/v1/posts/${post.id}/acknowledge`,
      { oid: AMELIA, body: { complianceSource: 'Android' } },
    );
    expect(acknowledged.status).toBe(200);

    const timeFor = async (oid: string) =>
      (
        (
          await callService(service(), 'GET', `/${TAVEX}/api/v2/posts/${post.id}`, { oid })
        ).json() as { stats: { complianceTime: string | null } }
      ).stats.complianceTime;
    expect(await timeFor(AMELIA)).toEqual(expect.any(String));
    // AMELIA's acknowledgement must not appear for DANIEL, which it would if the time were written
    // to the shared post.
    expect(await timeFor(DANIEL)).toBeNull();
  });
});
