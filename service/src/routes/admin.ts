import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { feedContent, type TenantFeed } from '../feed/content';
import { isOwner } from '../feed/readers';
import type { Json } from '../feed/seed';
import { fail, tenantMember, type TenantRequest } from './access';
import { findComment, wireNow } from './postActions';

const FLAGGED_ITEMS = '/:tenantId/adminapi/v1/activityLog/flaggedItems';

type IgnoreRequest = FastifyRequest<{ Params: { tenantId: string; commentId: string } }>;

/**
 * The moderation API. Only owners may read who reported what or set reports aside, whatever the
 * app shows: it is the service that keeps the list from everyone else.
 */
export function registerAdminRoutes(app: FastifyInstance): void {
  app.get(FLAGGED_ITEMS, async (req: TenantRequest, reply) => {
    if (!tenantOwner(app, req, reply)) return reply;
    return reply.code(200).send(flaggedItems(feedContent(app).tenant(req.params.tenantId)));
  });

  app.put(`${FLAGGED_ITEMS}/:commentId/ignore`, async (req: IgnoreRequest, reply) => {
    if (!tenantOwner(app, req, reply)) return reply;
    const feed = feedContent(app).tenant(req.params.tenantId);
    const { commentId } = req.params;
    if (findComment(feed, commentId) == null)
      return fail(reply, 404, 'The comment does not exist.');
    const flagsBefore = feed.readers.flags.filter((flag) => flag.commentId === commentId).length;
    if (flagsBefore === 0) return fail(reply, 404, 'The comment has not been flagged.');
    feed.readers.ignoredFlags.set(commentId, { time: wireNow(), flagsBefore });
    return reply.code(204).send();
  });
}

/** The signed-in member of the tenant with the owner role, or null after answering 401 or 403. */
function tenantOwner(app: FastifyInstance, req: TenantRequest, reply: FastifyReply): boolean {
  const user = tenantMember(req, reply);
  if (!user) return false;
  if (!isOwner(app, user)) {
    fail(reply, 403, 'Only an owner can moderate comments.');
    return false;
  }
  return true;
}

/**
 * The live comments with reports since they were last ignored, in the order of their first
 * report.
 */
function flaggedItems(feed: TenantFeed): Json[] {
  const counts = new Map<string, number>();
  for (const flag of feed.readers.flags) {
    counts.set(flag.commentId, (counts.get(flag.commentId) ?? 0) + 1);
  }
  const items: Json[] = [];
  for (const [commentId, total] of counts) {
    const found = findComment(feed, commentId);
    if (found == null) continue;
    const ignored = feed.readers.ignoredFlags.get(commentId);
    const sinceIgnored = total - (ignored?.flagsBefore ?? 0);
    if (sinceIgnored <= 0) continue;
    const author = found.comment.author as Json | null;
    items.push({
      commentId,
      totalFlagActions: total,
      flagActionsSinceLastIgnored: sinceIgnored,
      commentAuthor: typeof author?.name === 'string' ? author.name : '',
      commentBody: typeof found.comment.body === 'string' ? found.comment.body : '',
      flaggingLastIgnoredAt: ignored?.time ?? null,
      HasBeenIgnored: ignored != null,
    });
  }
  return items;
}
