/*
 * Changes the state of single comments for signed-in tenant members. The handlers pass through the
 * same gates in order: membership, the comment id, the lookup in the tenant's feed, then the
 * rights of the user, and only after these do they change anything. Reports and stars go to the
 * feed's `readers`, which keeps them per user, while a deletion is marked on the shared comment
 * and so applies to everyone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { feedContent } from '../feed/content';
import { isAuthor, isOwner, liveComments, readerOf, type CommentFlag } from '../feed/readers';
import { badRequest, fail, tenantMember, type Query, type TenantRequest } from './access';
import { findComment, wireNow } from './postActions';

type CommentRequest = FastifyRequest<{ Params: { tenantId: string; commentId: string } }>;

/**
 * The reports of comments in one tenant since the service started (or was last reset), oldest
 * first: what the moderators review.
 */
export function commentFlags(app: FastifyInstance, tenantId: string): readonly CommentFlag[] {
  return feedContent(app).tenant(tenantId).readers.flags;
}

/** Reporting, starring and deleting one comment; each user's stars and reports are their own. */
export function registerCommentActionRoutes(app: FastifyInstance): void {
  app.put('/:tenantId/api/v1/flagging', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    // `tenantMember` has already answered the refusal by now, so the handler only hands the reply
    // back.
    if (!user) return reply;
    const commentId = (req.query as Query).commentToFlagId;
    // Catches an empty value as well as a missing one.
    if (!commentId) return badRequest(reply, 'The query parameter commentToFlagId is required.');
    const feed = feedContent(app).tenant(req.params.tenantId);
    const found = findComment(feed, commentId);
    if (found == null) return fail(reply, 404, 'The comment does not exist.');
    if (isAuthor(readerOf(app, user), found.comment)) {
      return fail(reply, 403, 'You cannot report your own comment.');
    }
    feed.readers.flag(user, found.post.id, found.comment, wireNow());
    return reply.code(200).send();
  });

  // Both answer exactly 200 when done: the app takes nothing else as a change made.
  for (const action of ['star', 'destar'] as const) {
    app.post(
      `/:tenantId/api/v1/comment/:commentId/${action}`,
      async (req: CommentRequest, reply) => {
        const user = tenantMember(req, reply);
        if (!user) return reply;
        const feed = feedContent(app).tenant(req.params.tenantId);
        const found = findComment(feed, req.params.commentId);
        if (found == null) return fail(reply, 404, 'The comment does not exist.');
        if (isAuthor(readerOf(app, user), found.comment)) {
          return fail(reply, 403, 'You cannot star your own comment.');
        }
        const star = feed.readers.starOf(user, found.comment);
        // Only taking back is refused. Starring such a comment again falls through to 200 without
        // a change.
        if (action === 'destar' && star.starred && !star.destarrable) {
          return fail(reply, 403, 'This star cannot be taken back.');
        }
        // Writes only when the state differs, so a repeat is harmless: 'star' on a starred comment
        // compares true with true, skips `setStar` and leaves the count alone.
        if (star.starred !== (action === 'star')) {
          feed.readers.setStar(user, found.comment, action === 'star');
        }
        return reply.code(200).send();
      },
    );
  }

  app.delete('/:tenantId/api/v1/comment', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const id = (req.query as Query).id;
    if (!id) return badRequest(reply, 'The query parameter id is required.');
    const found = findComment(feedContent(app).tenant(req.params.tenantId), id);
    if (found == null) return fail(reply, 404, 'The comment does not exist.');
    if (!isAuthor(readerOf(app, user), found.comment) && !isOwner(app, user)) {
      return fail(reply, 403, 'Only the author or an owner can delete a comment.');
    }
    // The record stays in the post and is only marked. The mark must come before the recount
    // below, or `liveComments` would still include this comment: of three live comments, two must
    // be counted.
    found.comment.deleted = true;
    const stats = found.post.json.stats as Record<string, unknown>;
    stats.commentCount = liveComments(found.post).length;
    return reply.code(204).send();
  });
}
