import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../fixtures';
import { feedContent, type TenantFeed } from '../feed/content';
import { timeKey, type SeedPost } from '../feed/seed';
import { tenantMember } from './config';

type TenantRequest = FastifyRequest<{ Params: { tenantId: string } }>;
type PostRequest = FastifyRequest<{ Params: { tenantId: string; postId: string } }>;
type Query = Record<string, string | undefined>;

const DEFAULT_PAGE_SIZE = 40;
const MAX_PAGE_SIZE = 100;

/** Newest first; posts of one publish time in a fixed order, so that paging is stable. */
function newestFirst(a: SeedPost, b: SeedPost): number {
  if (a.publishKey !== b.publishKey) return a.publishKey < b.publishKey ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** The posts of the topics the user follows, and on request every mandatory and compliance post. */
function visiblePosts(
  feed: TenantFeed,
  user: User,
  withMandatoryAndCompliance: boolean,
): SeedPost[] {
  const subscribed = feed.subscriptions(user);
  return feed.posts
    .filter(
      (post) =>
        post.topicIds.some((id) => subscribed.has(id)) ||
        (withMandatoryAndCompliance &&
          (post.postType === 'mandatory' || post.postType === 'compliance')),
    )
    .sort(newestFirst);
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ Message: message });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ Message: 'The post does not exist or has been deleted.' });
}

function detailsOf(post: SeedPost): Record<string, unknown> {
  return { ...post.json, comments: post.comments };
}

export function registerFeedRoutes(app: FastifyInstance): void {
  // The feed, newest first. The first page asks for mandatory and compliance posts whatever the
  // user follows; later pages send the publish time of the last post they have as "olderThan".
  // Posts of exactly that time are included again: posts published together can straddle two
  // pages, and the app drops the ones it already holds, so none is skipped.
  app.post('/:tenantId/api/v2/posts/feed', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const query = req.query as Query;
    const body = req.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) {
      return badRequest(reply, 'The body must be a JSON object.');
    }
    const pageSize = query.maxResults == null ? DEFAULT_PAGE_SIZE : Number(query.maxResults);
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
      return badRequest(reply, `maxResults must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
    }
    const { olderThan } = body as { olderThan?: unknown };
    let limit: string | null = null;
    if (olderThan != null) {
      limit = typeof olderThan === 'string' ? timeKey(olderThan) : null;
      if (limit == null) return badRequest(reply, 'olderThan must be a date-time text.');
    }
    const feed = feedContent(app).tenant(req.params.tenantId);
    const posts = visiblePosts(feed, user, query.getMandatoryAndCompliance === 'true');
    const page = limit == null ? posts : posts.filter((post) => post.publishKey <= limit);
    return page.slice(0, pageSize).map((post) => post.json);
  });

  app.get('/:tenantId/api/v2/posts/:postId', async (req: PostRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const post = feedContent(app).tenant(req.params.tenantId).post(req.params.postId);
    if (!post) return notFound(reply);
    return detailsOf(post);
  });

  app.get('/:tenantId/api/v1/posts/saved', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const feed = feedContent(app).tenant(req.params.tenantId);
    return feed
      .saved(user)
      .map((id) => feed.post(id))
      .filter((post): post is SeedPost => post != null)
      .map((post) => post.json);
  });

  app.post('/:tenantId/api/v1/posts/saved', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const id = (req.query as Query).id;
    if (!id) return badRequest(reply, 'The query parameter id is required.');
    const feed = feedContent(app).tenant(req.params.tenantId);
    if (!feed.post(id)) return notFound(reply);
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
