/** @jest-environment node */
import { feedContent } from '../feed/content';
import { seedPosts, timeKey } from '../feed/seed';
import { TOPICS } from '../feed/topics';
import { callService, localServiceForTests } from '../testing/localService';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA_OID = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';

const service = localServiceForTests();

/**
 * The path is sent as given, so each caller writes its own `platform=5`. A null `oid` sends the
 * request with nobody signed in; leaving it out signs in AMELIA_OID.
 */
function call(method: string, path: string, body?: unknown, oid: string | null = AMELIA_OID) {
  return callService(service(), method, path, { body, oid });
}

/**
 * The page size of 40 is the length the paging test expects, so the two must change together.
 */
const feed = `/${TAVEX}/api/v2/posts/feed?maxResults=40&platform=5`;

describe('the feed routes', () => {
  // The rows lean on the seeded topics: `tag-safety` has to stay mandatory and `tag-tavex-50`
  // retired, while "nope" must match no post or topic. An unknown topic gives 404 when it is named
  // in the query of a select, but 400 when it is part of a settings body.
  it.each([
    ['no token', 'POST', feed, {}, null, 401],
    ['another tenant', 'POST', `/${HARBOURSIDE}/api/v2/posts/feed?platform=5`, {}, AMELIA_OID, 403],
    ['a cursor that is no date', 'POST', feed, { olderThan: 'yesterday' }, AMELIA_OID, 400],
    [
      'a page size of 0',
      'POST',
      `/${TAVEX}/api/v2/posts/feed?maxResults=0&platform=5`,
      {},
      AMELIA_OID,
      400,
    ],
    [
      'an unknown post',
      'GET',
      `/${TAVEX}/api/v2/posts/nope?platform=5`,
      undefined,
      AMELIA_OID,
      404,
    ],
    [
      'saving an unknown post',
      'POST',
      `/${TAVEX}/api/v1/posts/saved?id=nope&platform=5`,
      undefined,
      AMELIA_OID,
      404,
    ],
    [
      'saving without an id',
      'POST',
      `/${TAVEX}/api/v1/posts/saved?platform=5`,
      undefined,
      AMELIA_OID,
      400,
    ],
    [
      'unfollowing a mandatory topic',
      'POST',
      `/${TAVEX}/api/v1/tags/deselect?tag=tag-safety&platform=5`,
      undefined,
      AMELIA_OID,
      400,
    ],
    [
      'following a retired topic',
      'POST',
      `/${TAVEX}/api/v1/tags/select?tag=tag-tavex-50&platform=5`,
      undefined,
      AMELIA_OID,
      400,
    ],
    [
      'an unknown topic',
      'POST',
      `/${TAVEX}/api/v1/tags/select?tag=nope&platform=5`,
      undefined,
      AMELIA_OID,
      404,
    ],
    [
      'an unknown topic list',
      'GET',
      `/${TAVEX}/api/v1/tags?getAllTags=maybe&platform=5`,
      undefined,
      AMELIA_OID,
      400,
    ],
    [
      'an unknown subscribed topic',
      'POST',
      `/${TAVEX}/api/v1/usersettings?platform=5`,
      { subscribedTags: ['nope'] },
      AMELIA_OID,
      400,
    ],
  ])('refuse %s', async (_name, method, path, body, oid, status) => {
    const reply = await call(method, path, body, oid);
    expect(reply.status).toBe(status);
    // Every refusal, whatever its status, must carry a text in `Message`.
    expect(typeof (reply.json() as { Message?: unknown }).Message).toBe('string');
  });

  it('pages by publish time, posts of the cursor time included', async () => {
    const first = (await call('POST', feed, {})).json() as {
      id: string;
      publishTime: string;
    }[];
    const last = first[first.length - 1];
    // The cursor goes back with a space in place of the "T", so this also checks that the route
    // takes that form.
    const next = (
      await call('POST', feed, { olderThan: last.publishTime.replace('T', ' ') })
    ).json() as { id: string; publishTime: string }[];

    // A full page shows that the seed holds at least 40 posts for this user, so `last` is a real
    // page end.
    expect(first).toHaveLength(40);
    // The bound includes its own time, so the last post comes again at the head of the next page;
    // with an exclusive bound, posts sharing that time could be lost between pages.
    expect(next[0].id).toBe(last.id);
    expect(next.every((post) => timeKey(post.publishTime)! <= timeKey(last.publishTime)!)).toBe(
      true,
    );
  });

  it('applies a subscription set to the feed, mandatory topics kept, and answers the settings', async () => {
    // The request leaves out the mandatory topics on purpose; the feed may still show their posts.
    const reply = await call('POST', `/${TAVEX}/api/v1/usersettings?platform=5`, {
      subscribedTags: ['tag-logistics'],
    });
    expect(reply.status).toBe(200);
    expect((reply.json() as { email: string }).email).toBe('amelia.hart@tavex.example');

    const page = (await call('POST', feed, {})).json() as { tags: { id: string }[] }[];
    // The ids are taken from the topic list, so the test follows when a topic becomes mandatory or
    // stops being so.
    const mandatory = TOPICS.filter((topic) => topic.mandatory).map((topic) => topic.id);
    for (const post of page) {
      // One matching tag is enough; a post may carry other topics that the user does not follow.
      expect(post.tags.some((tag) => ['tag-logistics', ...mandatory].includes(tag.id))).toBe(true);
    }
  });

  it('starts again from the seed after a reset', async () => {
    const posts = feedContent(service().app).tenant(TAVEX).posts;
    // Emptying the array in place changes the content the service itself holds, so the reset has
    // something to restore.
    posts.splice(0, posts.length);
    service().control.reset();
    // The content is looked up again after the reset, because `posts` still refers to the array
    // emptied above.
    expect(feedContent(service().app).tenant(TAVEX).posts.length).toBeGreaterThan(100);
  });
});

describe('the seed', () => {
  it('is the same on every run but for the times, which count back from now', () => {
    // Month 5 is June, so the two seeds are built for moments a week apart. Titles must match in
    // order as well as in number.
    const one = seedPosts({ now: Date.UTC(2025, 5, 1), company: 'Tavex' });
    const other = seedPosts({ now: Date.UTC(2025, 5, 8), company: 'Tavex' });
    expect(one.map((post) => post.json.title)).toEqual(other.map((post) => post.json.title));
    expect(one.length).toBeGreaterThanOrEqual(110);
    // This checks the first post against the `now` it was seeded with, not against the real clock.
    expect(Date.parse(one[0].json.publishTime as string)).toBeLessThan(Date.UTC(2025, 5, 1));
  });

  it('names the tenant where the texts name the company', () => {
    const posts = seedPosts({ now: Date.UTC(2025, 5, 1), company: 'Northwind Logistics' });
    // Joining the bodies lets one check cover them all: a placeholder left in any single body
    // fails the test, while the company name needs to occur just once.
    const bodies = posts.map((post) => post.json.body as string).join('');
    expect(bodies).toContain('Northwind Logistics');
    expect(bodies).not.toContain('{company}');
  });
});
