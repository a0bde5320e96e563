import { Comment } from '@/models/posts/Comment';
import { platformName } from '../../platform/device/deviceIdentity';
import { ApiProvider } from '@/providers/ApiProvider';
import { isSuccess } from '@/providers/HttpError';
import { JSON_HEADERS } from './jsonHeaders';

export const REACTIONS_PATH = '/api/v1/reactions';
export const COMMENT_PATH = '/api/v1/comment';
export const ACKNOWLEDGE_PATH = '/api/v1/posts/{POST_ID}/acknowledge';

/** The user's reaction to a post, or its withdrawal when `reactionId` is null; sent form-encoded. */
export function sendReaction(
  api: ApiProvider,
  postId: string,
  reactionId: string | null,
): Promise<unknown> {
  const form: Record<string, string> = { postId };
  if (reactionId != null) form.reactionId = reactionId;
  return api.post(REACTIONS_PATH, form);
}

/**
 * Posts a new comment: the comment the reply carries, or null when the reply does not say (the
 * service took it all the same). Throws the REST client's HTTP error when it was refused.
 */
export async function sendComment(
  api: ApiProvider,
  postId: string,
  body: string,
): Promise<Comment | null> {
  const response = await api.post(
    COMMENT_PATH,
    JSON.stringify({ postId, body, commentType: 'Text' }),
    JSON_HEADERS,
  );
  return readComment(response.body);
}

/** What the service did with a changed comment text. */
export type CommentUpdate =
  /** Refused (any reply not 2xx, whose status is given): nothing changed. */
  | { accepted: false; status: number }
  /** Changed; `comment` is the reply's record, null when the reply does not carry one. */
  | { accepted: true; comment: Comment | null };

/** Replaces a comment's text; a refusal is an answer, not a failure (PUT does not raise). */
export async function sendCommentText(
  api: ApiProvider,
  commentId: string,
  body: string,
): Promise<CommentUpdate> {
  const response = await api.put(
    COMMENT_PATH,
    JSON.stringify({ id: commentId, body }),
    JSON_HEADERS,
  );
  if (!isSuccess(response.statusCode)) return { accepted: false, status: response.statusCode };
  return { accepted: true, comment: readComment(response.body) };
}

/** Acknowledges a compliance post and answers the reply's status code; a refusal is an answer, not a failure (PATCH does not raise). */
export async function sendAcknowledgement(api: ApiProvider, postId: string): Promise<number> {
  const path = ACKNOWLEDGE_PATH.replace('{POST_ID}', () => ApiProvider.pathSegment(postId));
  const response = await api.patch(
    path,
    JSON.stringify({ complianceSource: platformName() }),
    JSON_HEADERS,
  );
  return response.statusCode;
}

/** The comment a reply carries; null for an empty or unreadable body. */
function readComment(body: string): Comment | null {
  if (body.trim() === '') return null;
  try {
    return Comment.fromJson(JSON.parse(body));
  } catch {
    return null;
  }
}
