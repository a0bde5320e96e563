/** @jest-environment node */
import { feedContent } from '../feed/content';
import { httpRequest } from '../testing/httpRequest';
import { bearer, localServiceForTests } from '../testing/localService';
import { PLACEHOLDER_MEDIA_BASE } from './postActions';

/**
 * Tests what a reader sees of posts and what their actions change, over HTTP against a local
 * service. Posts are picked straight from the service's feed content, then acted on through the
 * routes, and the outcome is read back from the details route. The video suite follows a stream
 * address from a reply to its playlist; the action suite covers reactions and comments, with a
 * second user to show which parts of a reaction are personal.
 */
const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const AMELIA_OID = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const DANIEL_OID = 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a';

const service = localServiceForTests();

/**
 * Sends a request as the given user, by default the first one. The content type is set only when
 * given, so a GET goes out without one.
 */
function call(
  method: string,
  path: string,
  body?: string,
  contentType?: string,
  oid: string = AMELIA_OID,
) {
  const headers = bearer(oid);
  if (contentType != null) headers['Content-Type'] = contentType;
  return httpRequest(`${service().url}${path}`, { method, headers, body });
}

/**
 * Picks the first post with a video among its attached content, which may be null. Throwing here
 * makes a seed without videos fail with a clear message.
 */
function videoPost() {
  const post = feedContent(service().app)
    .tenant(TAVEX)
    .posts.find((candidate) =>
      ((candidate.json.attachedContent as { fileType: string }[] | null) ?? []).some(
        (item) => item.fileType === 'video',
      ),
    );
  if (post == null) throw new Error('The seed has no video');
  return post;
}

// The table is built before a test runs, so the post's id is not at hand yet; %ID% holds its place
// until the test body fills it in. The feed's path has no such mark and stays unchanged.
describe('seeded videos', () => {
  it.each([
    ['the feed', 'POST', `/${TAVEX}/api/v2/posts/feed?getMandatoryAndCompliance=true&platform=5`],
    ['the details', 'GET', `/${TAVEX}/api/v2/posts/%ID%?platform=5`],
  ])('are streamed from this service in %s', async (_name, method, path) => {
    const post = videoPost();
    const reply = await call(
      method,
      path.replace('%ID%', post.id),
      method === 'POST' ? '{}' : undefined,
      method === 'POST' ? 'application/json' : undefined,
    );

    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain(PLACEHOLDER_MEDIA_BASE);
    // Searches the raw text, so the same line serves the feed's list and the single post of the
    // details. If no playlist address is found, exec gives null and the test fails here.
    const [address] = /"fileUrl":"([^"]+\.m3u8)"/.exec(reply.text)!.slice(1);
    expect(address).toMatch(new RegExp(`^${service().url}/media/hls/vid-\\d/master\\.m3u8$`));
    // The service's own address is cut off because call() puts it in front again. Going through
    // call() also sends the token that the stream route requires.
    const playlist = await call('GET', address.substring(service().url.length));
    expect(playlist.status).toBe(200);
    // The seed itself keeps its address: only replies are rewritten.
    expect(JSON.stringify(post.json)).toContain(PLACEHOLDER_MEDIA_BASE);
  });
});

describe('the post action routes', () => {
  const reactions = `/${TAVEX}/api/v1/reactions?platform=5`;

  // The JSON body does carry a post id, yet 415 is expected: the body's type is what gets it
  // refused, not its content.
  it.each([
    ['a JSON body', '{"postId":"x"}', 'application/json', 415],
    ['no post id', 'reactionId=x', 'application/x-www-form-urlencoded', 400],
    ['an unknown post', 'postId=nope', 'application/x-www-form-urlencoded', 404],
  ])('refuse a reaction with %s', async (_name, body, contentType, status) => {
    expect((await call('POST', reactions, body, contentType)).status).toBe(status);
  });

  it("move the user's reaction from one kind to another, and withdraw it, for that user only", async () => {
    const post = feedContent(service().app).tenant(TAVEX).posts[0];
    const form = 'application/x-www-form-urlencoded';
    const path = `/${TAVEX}/api/v1/reactions?platform=5`;
    const details = `/${TAVEX}/api/v2/posts/${post.id}?platform=5`;
    type Shown = { stats: { reactions: { id: string; count: number; selected: boolean }[] } };
    const shown = async (oid = AMELIA_OID) =>
      ((await call('GET', details, undefined, undefined, oid)).json() as Shown).stats.reactions;
    const before = await shown();
    const othersBefore = await shown(DANIEL_OID);
    const [first, second] = before;
    // Counts without this user's own reaction, so the test holds whichever kind the seed has
    // selected: a selected reaction with count 5 gives 4, an unselected one stays 5.
    const counts = before.map((reaction) => reaction.count - (reaction.selected ? 1 : 0));

    await call('POST', path, `postId=${post.id}&reactionId=${first.id}`, form);
    await call('POST', path, `postId=${post.id}&reactionId=${second.id}`, form);
    const moved = await shown();
    expect(moved.filter((reaction) => reaction.selected).map((r) => r.id)).toEqual([second.id]);
    // The first kind is back at its base count and the second is one above it. A reaction added
    // without removing the earlier one would leave the first kind one too high.
    expect([moved[0].count, moved[1].count]).toEqual([counts[0], counts[1] + 1]);
    // Another reader sees the new count, and still their own choice.
    const others = await shown(DANIEL_OID);
    expect(others.map((reaction) => reaction.selected)).toEqual(
      othersBefore.map((reaction) => reaction.selected),
    );
    expect(others[1].count).toBe(moved[1].count);

    // Leaving out reactionId is what withdraws the reaction.
    expect((await call('POST', path, `postId=${post.id}`, form)).status).toBe(204);
    const withdrawn = await shown();
    expect(withdrawn.some((reaction) => reaction.selected)).toBe(false);
    // Compared with the base counts and not with the first reply, because a reaction the seed had
    // selected for this user is gone now as well.
    expect(withdrawn.map((reaction) => reaction.count)).toEqual(counts);
  });

  it('create a comment with 201 and show it in the details', async () => {
    const post = feedContent(service().app)
      .tenant(TAVEX)
      .posts.find((candidate) => candidate.json.commentingEnabled === true)!;
    const created = await call(
      'POST',
      `/${TAVEX}/api/v1/comment?platform=5`,
      JSON.stringify({ postId: post.id, body: 'See you there', commentType: 'Text' }),
      'application/json',
    );

    expect(created.status).toBe(201);
    const comment = created.json() as Record<string, unknown>;
    // Comparing the key list as an array checks the order of the fields as well as their names, so
    // an added, dropped or moved field fails.
    expect(Object.keys(comment)).toEqual([
      'id',
      'commentType',
      'author',
      'body',
      'updatedTime',
      'createdTime',
      'isEditable',
      'flaggedByCurrentUser',
      'isDestarrable',
      'starredByCurrentUser',
      'starCount',
      'deleted',
    ]);
    const details = (await call('GET', `/${TAVEX}/api/v2/posts/${post.id}?platform=5`)).json() as {
      comments: { id: string }[];
      stats: { commentCount: number };
    };
    expect(details.comments.map((entry) => entry.id)).toContain(comment.id);
    // Compares the count with the list in the same reply, so the test needs no knowledge of how
    // many comments the post had before.
    expect(details.stats.commentCount).toBe(details.comments.length);
  });
});
