import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../serviceData';
import { feedContent, type TenantFeed } from '../feed/content';
import { readerOf } from '../feed/readers';
import { timeKey, type SeedPost } from '../feed/seed';
import {
  badRequest,
  fail,
  pageRequest,
  tenantMember,
  type Query,
  type TenantRequest,
} from './access';

type PostRequest = FastifyRequest<{ Params: { tenantId: string; postId: string } }>;

const DEFAULT_PAGE_SIZE = 40;

/** Newest first; posts of one publish time in a fixed order, so that paging is stable. */
function newestFirst(a: SeedPost, b: SeedPost): number {
  if (a.publishKey !== b.publishKey) return a.publishKey < b.publishKey ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Out at `now`: its publish time has come and its expiry, if it has one, has not. */
export function isOut(post: SeedPost, now: number): boolean {
  const nowKey = timeKey(new Date(now).toISOString()) ?? '';
  return post.publishKey <= nowKey && (post.expiryKey == null || post.expiryKey > nowKey);
}

/**
 * The posts out now of the topics the user follows, and on request every mandatory and
 * compliance post.
 */
function visiblePosts(
  feed: TenantFeed,
  user: User,
  withMandatoryAndCompliance: boolean,
  now: number,
): SeedPost[] {
  const subscribed = feed.subscriptions(user);
  return feed.posts
    .filter(
      (post) =>
        isOut(post, now) &&
        (post.topicIds.some((id) => subscribed.has(id)) ||
          (withMandatoryAndCompliance &&
            (post.postType === 'mandatory' || post.postType === 'compliance'))),
    )
    .sort(newestFirst);
}

export function postNotFound(reply: FastifyReply): FastifyReply {
  return fail(reply, 404, 'The post does not exist or has been deleted.');
}

export function registerFeedRoutes(app: FastifyInstance): void {
  // The feed, newest first. The first page asks for mandatory and compliance posts whatever the
  // user follows; later pages send the publish time of the last post they have as "olderThan".
  // Posts of exactly that time are included again: posts published together can straddle two
  // pages, and the app drops the ones it already holds, so none is skipped.
  app.post('/:tenantId/api/v2/posts/feed', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const paging = pageRequest(req, reply, DEFAULT_PAGE_SIZE);
    if (!paging) return reply;
    const { query, body, pageSize } = paging;
    const { olderThan } = body;
    let limit: string | null = null;
    if (olderThan != null) {
      limit = typeof olderThan === 'string' ? timeKey(olderThan) : null;
      if (limit == null) return badRequest(reply, 'olderThan must be a date-time text.');
    }
    const feed = feedContent(app).tenant(req.params.tenantId);
    const posts = visiblePosts(
      feed,
      user,
      query.getMandatoryAndCompliance === 'true',
      app.serviceNow(),
    );
    const page = limit == null ? posts : posts.filter((post) => post.publishKey <= limit);
    const reader = readerOf(app, user);
    return page.slice(0, pageSize).map((post) => feed.readers.postFor(reader, post));
  });

  app.get('/:tenantId/api/v2/posts/:postId', async (req: PostRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const feed = feedContent(app).tenant(req.params.tenantId);
    const post = feed.post(req.params.postId);
    if (!post) return postNotFound(reply);
    return feed.readers.detailsFor(readerOf(app, user), post);
  });

  app.get('/:tenantId/api/v1/posts/saved', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const feed = feedContent(app).tenant(req.params.tenantId);
    return feed
      .saved(user)
      .map((id) => feed.post(id))
      .filter((post): post is SeedPost => post != null)
      .map((post) => feed.readers.postFor(readerOf(app, user), post));
  });

  app.post('/:tenantId/api/v1/posts/saved', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const id = (req.query as Query).id;
    if (!id) return badRequest(reply, 'The query parameter id is required.');
    const feed = feedContent(app).tenant(req.params.tenantId);
    if (!feed.post(id)) return postNotFound(reply);
    const saved = feed.saved(user);
    const at = saved.indexOf(id);
    if (at >= 0) saved.splice(at, 1);
    saved.unshift(id);
    return reply.code(204).send();
  });

  app.delete('/:tenantId/api/v1/posts/saved', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const id = (req.query as Query).id;
    if (!id) return badRequest(reply, 'The query parameter id is required.');
    const saved = feedContent(app).tenant(req.params.tenantId).saved(user);
    const at = saved.indexOf(id);
    if (at >= 0) saved.splice(at, 1);
    return reply.code(204).send();
  });
}
