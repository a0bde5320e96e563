/** @jest-environment node */
import { feedContent } from '../../service/src/feed/content';
import { commentFlags } from '../../service/src/routes/commentActions';
import { CommentProvider } from './CommentProvider';
import { AsyncMutex } from './api/AsyncMutex';
import { fakeSignedInApi, signedInServiceForTests } from '../test/fakeSignedInApi';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';

// Daniel writes the comments; Amelia (who holds the owner role) acts on them.
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex, {
  // Passed as a function, so idle() is called when the hook runs and not while this file loads.
  beforeStop: () => AsyncMutex.idle(),
});

/**
 * The pattern is tested against the whole logged URL, query included, so a caller can anchor it
 * with ^ and $. The log also holds Daniel's own POST to /api/v1/comment, which the method and path
 * filter out.
 */
function requestsTo(method: string, path: RegExp) {
  return service().control.requests.filter(
    (request) => request.method === method && path.test(request.url),
  );
}

/** A new comment of another user than the signed-in one. */
async function danielsComment(): Promise<string> {
  const post = feedContent(service().app)
    .tenant(TENANT_IDS.tavex)
    .posts.find((candidate) => candidate.json.commentingEnabled === true)!;
  // A second client on the same service, so the new comment is one that Amelia's client can act on
  // by its id.
  const daniel = fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex);
  const reply = await daniel.post(
    '/api/v1/comment',
    JSON.stringify({ postId: post.id, body: 'Thanks all', commentType: 'Text' }),
    { 'Content-Type': 'application/json' },
  );
  return (JSON.parse(reply.body) as { id: string }).id;
}

describe('CommentProvider', () => {
  it.each([
    ['flagComment', 'PUT', /^\/[^/]+\/api\/v1\/flagging\?commentToFlagId=%ID%&platform=5$/],
    ['deleteComment', 'DELETE', /^\/[^/]+\/api\/v1\/comment\?id=%ID%&platform=5$/],
  ] as const)('%s answers true once the service took it', async (operation, method, path) => {
    const id = await danielsComment();
    const store = new CommentProvider(api());

    await expect(store[operation](id)).resolves.toBe(true);

    // The id is known only at run time, so it is put into the pattern's source: with id abc the
    // delete pattern ends in id=abc&platform=5. CommentProvider passes no platform parameter
    // itself; the REST client adds it.
    const expected = new RegExp(path.source.replace('%ID%', id));
    expect(requestsTo(method, expected)).toHaveLength(1);
  });

  it('keeps the report where the moderators read it', async () => {
    const id = await danielsComment();
    await new CommentProvider(api()).flagComment(id);
    // The whole list is compared, so a flag left over from the flagComment case above would fail
    // this: each test needs a service with fresh data.
    expect(commentFlags(service().app, TENANT_IDS.tavex).map((flag) => flag.commentId)).toEqual([
      id,
    ]);
  });

  it.each([
    ['flagComment', 'PUT', '/*/api/v1/flagging'],
    ['deleteComment', 'DELETE', '/*/api/v1/comment'],
  ] as const)('%s answers false to a refusal, never throwing', async (operation, method, path) => {
    // A refusal still arrives as a reply, so this takes the fulfilled branch of outcome(), where
    // isSuccess(500) gives false. The test below takes the rejected branch.
    service().control.script({ method, path, status: 500 });
    await expect(new CommentProvider(api())[operation]('c1')).resolves.toBe(false);
  });

  it.each(['flagComment', 'deleteComment'] as const)(
    '%s answers false when the service cannot be reached',
    async (operation) => {
      // Held in a variable because the spy must sit on the very object the store is given.
      const offline = api();
      jest
        .spyOn(offline, operation === 'flagComment' ? 'put' : 'delete')
        .mockRejectedValue(new TypeError('Network request failed'));
      await expect(new CommentProvider(offline)[operation]('c1')).resolves.toBe(false);
    },
  );

  it.each(['star', 'destar'] as const)(
    'sends the %s of a comment as POST /api/v1/comment/{id}/%s and is done on its 200 reply',
    async (action) => {
      const id = await danielsComment();
      const store = new CommentProvider(api());
      // Starred first so that there is a star to take away. The log then holds both POSTs, but the
      // pattern below starts its last segment at a slash, so /star and /destar do not match each
      // other.
      if (action === 'destar') await store.starComment(id);

      const changed = await (action === 'star' ? store.starComment(id) : store.destarComment(id));

      expect(changed).toEqual({ ok: true });
      expect(requestsTo('POST', new RegExp(`/api/v1/comment/${id}/${action}\\?`))).toHaveLength(1);
    },
  );

  it.each([
    ['a 201 reply', 201, 'server'],
    ['a refusal', 403, 'forbidden'],
    ['an unknown comment', 404, 'notFound'],
    ['a failing service', 500, 'server'],
  ] as const)('hands back %s to a star as a failure of its kind', async (_, status, failure) => {
    // The 201 row is the one that tells starOutcome from outcome(): a 2xx other than 200 counts as
    // a failure, and httpErrorKind(201) names it "server".
    service().control.script({ method: 'POST', path: '/*/api/v1/comment/*/star', status });
    await expect(new CommentProvider(api()).starComment('c1')).resolves.toMatchObject({
      ok: false,
      failure,
    });
  });

  it.each(['starComment', 'destarComment'] as const)(
    '%s hands back a lost request as a failure, never throwing',
    async (operation) => {
      const offline = api();
      // The rejection reaches the second handler of starOutcome, where failedOutcome keeps the
      // error's own text as the message.
      jest.spyOn(offline, 'post').mockRejectedValueOnce(new TypeError('Network request failed'));
      await expect(new CommentProvider(offline)[operation]('c1')).resolves.toEqual({
        ok: false,
        failure: 'other',
        message: 'Network request failed',
      });
    },
  );
});
