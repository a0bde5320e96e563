/** @jest-environment node */
import { feedContent } from '../feed/content';
import type { Json, SeedPost } from '../feed/seed';
import { callService, localServiceForTests } from '../testing/localService';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
/** Holds the owner role. */
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const DANIEL = 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a';
const REVIEW = '9d1f4a3b-7c2e-4f80-b5a6-0e9c8d7f6a51';
/** A tenant Amelia is no member of; Sofia, its member, holds no owner role. */
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const SOFIA = 'd5c8e1f2-4a6b-4d3c-9e7f-1a2b3c4d5e6f';

const FLAGGED = 'adminapi/v1/activityLog/flaggedItems';

const service = localServiceForTests();

/**
 * Every path is put under a tenant; passing another tenant keeps the same user and route but moves
 * the request to that tenant, which the refusal cases rely on.
 */
function call(oid: string, method: string, path: string, body?: unknown, tenant = TAVEX) {
  return callService(service(), method, `/${tenant}/${path}`, { oid, body });
}

/**
 * Takes the first open post straight from the service's memory. The helpers look it up anew each
 * time, so they mean the same post only while the order of posts and their commentingEnabled
 * values stay as they are.
 */
function commentablePost(): SeedPost {
  const post = feedContent(service().app)
    .tenant(TAVEX)
    .posts.find((candidate) => candidate.json.commentingEnabled === true);
  if (post == null) throw new Error('The seed has no post open to comments');
  return post;
}

async function commentBy(oid: string, body: string): Promise<string> {
  const reply = await call(oid, 'POST', 'api/v1/comment?platform=5', {
    postId: commentablePost().id,
    body,
    commentType: 'Text',
  });
  expect(reply.status).toBe(201);
  return (reply.json() as { id: string }).id;
}

async function flag(oid: string, commentId: string): Promise<void> {
  expect((await call(oid, 'PUT', `api/v1/flagging?commentToFlagId=${commentId}`)).status).toBe(200);
}

/**
 * Reads as Amelia because tenantOwner answers 403 to anyone without the owner role.
 */
async function flaggedItems(): Promise<Json[]> {
  const reply = await call(AMELIA, 'GET', FLAGGED);
  expect(reply.status).toBe(200);
  return reply.json() as Json[];
}

/**
 * Reads as Daniel, who is no owner, so the answer reflects what an ordinary member sees rather
 * than a moderator's view.
 */
async function visibleToReaders(commentId: string): Promise<boolean> {
  const reply = await call(DANIEL, 'GET', `api/v2/posts/${commentablePost().id}`);
  return (reply.json() as { comments: Json[] }).comments.some((c) => c.id === commentId);
}

describe('the flagged comments', () => {
  it('list each reported comment once, with its counts, author and text, in the keys the app reads', async () => {
    const id = await commentBy(DANIEL, 'Lunch is on me');
    await flag(AMELIA, id);
    await flag(REVIEW, id);
    // The same user reports twice. The list counts one action per stored flag, so the expected
    // total of 2 also shows that a repeat adds no flag.
    await flag(REVIEW, id);

    const items = await flaggedItems();
    expect(items).toHaveLength(1);
    // Comparing the key array pins names and order; the object comparison below would accept the
    // keys in any order.
    expect(Object.keys(items[0])).toEqual([
      'commentId',
      'totalFlagActions',
      'flagActionsSinceLastIgnored',
      'commentAuthor',
      'commentBody',
      'flaggingLastIgnoredAt',
      'HasBeenIgnored',
    ]);
    // With no ignore stored, nothing is subtracted (2 - 0 = 2), the time is null and
    // HasBeenIgnored is false.
    expect(items[0]).toEqual({
      commentId: id,
      totalFlagActions: 2,
      flagActionsSinceLastIgnored: 2,
      commentAuthor: 'Daniel Okafor',
      commentBody: 'Lunch is on me',
      flaggingLastIgnoredAt: null,
      HasBeenIgnored: false,
    });
  });

  it('leave a comment out once it is deleted, for every reader', async () => {
    const id = await commentBy(DANIEL, 'Off topic');
    await flag(REVIEW, id);
    expect((await call(AMELIA, 'DELETE', `api/v1/comment?id=${id}`)).status).toBe(204);

    // The list skips a flagged id that findComment no longer resolves, so a deleted comment drops
    // out whatever its count.
    expect(await flaggedItems()).toEqual([]);
    expect(await visibleToReaders(id)).toBe(false);
  });
});

describe('ignoring a comment', () => {
  it('takes it off the list, leaves it to readers, and a later report lists it again', async () => {
    const id = await commentBy(DANIEL, 'Borderline');
    await flag(REVIEW, id);

    // Ignoring stores flagsBefore = 1, so 1 - 1 = 0 reports remain and the comment leaves the list
    // without being deleted.
    expect((await call(AMELIA, 'PUT', `${FLAGGED}/${id}/ignore`)).status).toBe(204);
    expect(await flaggedItems()).toEqual([]);
    expect(await visibleToReaders(id)).toBe(true);

    // The new report has to come from someone else, since a second one from the review account
    // would not count. The total becomes 2, and 2 - 1 = 1 since the ignore.
    await flag(AMELIA, id);
    const [item] = await flaggedItems();
    expect(item).toMatchObject({
      commentId: id,
      totalFlagActions: 2,
      flagActionsSinceLastIgnored: 1,
      HasBeenIgnored: true,
    });
    // The time comes from the server's clock, so only its form can be checked: a text that parses
    // as a date.
    expect(typeof item.flaggingLastIgnoredAt).toBe('string');
    expect(Number.isNaN(Date.parse(String(item.flaggingLastIgnoredAt)))).toBe(false);
  });

  it.each([
    ['no comment has', 'no-such-comment'],
    ['an unreported comment has', null],
  ])('answers 404 for an id %s', async (_what, given) => {
    // A null row creates a real comment without reports, which passes the existence check and
    // reaches the second 404, the one for zero flags. The made-up id stops at the first.
    const id = given ?? (await commentBy(DANIEL, 'Quiet one'));
    expect((await call(AMELIA, 'PUT', `${FLAGGED}/${id}/ignore`)).status).toBe(404);
  });
});

describe('the moderation routes', () => {
  // All rows answer 403, but from two checks: Amelia fails the membership test in tenantMember,
  // while the others are members and fail the owner test in tenantOwner.
  it.each([
    ['a member without the owner role', DANIEL, TAVEX, 403],
    ['the review account', REVIEW, TAVEX, 403],
    ['an owner outside the tenant', AMELIA, HARBOURSIDE, 403],
    ['a member of another tenant who is no owner', SOFIA, HARBOURSIDE, 403],
  ])('refuse %s', async (_who, oid, tenant, status) => {
    // A real reported comment is needed, so that a missing role check would let the ignore succeed
    // in the home tenant and empty the list.
    const id = await commentBy(DANIEL, 'Flag me');
    await flag(REVIEW, id);

    expect((await call(oid, 'GET', FLAGGED, undefined, tenant)).status).toBe(status);
    expect((await call(oid, 'PUT', `${FLAGGED}/${id}/ignore`, undefined, tenant)).status).toBe(
      status,
    );
    // The refused ignore changed nothing.
    expect((await flaggedItems()).map((item) => item.commentId)).toEqual([id]);
  });

  it('refuse a request without a valid token', async () => {
    const reply = await callService(service(), 'GET', `/${TAVEX}/${FLAGGED}`);
    expect(reply.status).toBe(401);
  });
});
