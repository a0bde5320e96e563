import type { Comment } from '@/models/posts/Comment';

/** The orders the comments block offers, in the order of its menu. */
export const COMMENT_SORTS = ['newest', 'oldest', 'ratings'] as const;
export type CommentSort = (typeof COMMENT_SORTS)[number];

/**
 * A sorted copy of the comments: "ratings" by stars, most first; "newest" and "oldest" by the
 * time written. Comments that tie keep the order the service sent them in.
 */
export function sortComments(comments: readonly Comment[], sortBy: CommentSort): Comment[] {
  const sorted = [...comments];
  switch (sortBy) {
    case 'ratings':
      return sorted.sort((a, b) => b.starCount - a.starCount);
    case 'newest':
      return sorted.sort((a, b) => b.createdTime.epochMillis - a.createdTime.epochMillis);
    case 'oldest':
      return sorted.sort((a, b) => a.createdTime.epochMillis - b.createdTime.epochMillis);
  }
}

/** The signed-in user as the comment views need them. */
export interface CommentReader {
  userId: string;
  roles: readonly string[];
}

export interface CommentPermissions {
  isAuthor: boolean;
  canFlag: boolean;
  canEdit: boolean;
  canDelete: boolean;
}

/** What the user may do with a comment; nothing but reporting before their settings are known. */
export function commentPermissions(
  comment: Comment,
  reader: CommentReader | null,
): CommentPermissions {
  const authorId = comment.author.id;
  const isAuthor = reader != null && authorId != null && authorId === reader.userId;
  return {
    isAuthor,
    canDelete: isAuthor || (reader?.roles.includes('role_owner') ?? false),
    canEdit: comment.isEditable && isAuthor,
    canFlag: !comment.flaggedByCurrentUser && !isAuthor,
  };
}

/** How far above the comment's body the actions menu opens, by how many entries it offers. */
export function actionsMenuOffset(permissions: CommentPermissions): number {
  const offered = [permissions.canFlag, permissions.canEdit, permissions.canDelete].filter(
    Boolean,
  ).length;
  switch (offered) {
    case 2:
      return -145;
    case 3:
      return -200;
    default:
      return -90;
  }
}

/** What a tap on the star asks of the service: nothing for one's own comment or a fixed star. */
export function starRequest(comment: Comment, isAuthor: boolean): 'star' | 'destar' | null {
  if (isAuthor) return null;
  if (!comment.starredByCurrentUser) return 'star';
  return comment.isDestarrable ? 'destar' : null;
}

/** The star drawn filled: the user starred the comment, or wrote it. */
export function starFilled(comment: Comment, isAuthor: boolean): boolean {
  return comment.starredByCurrentUser || isAuthor;
}

/** The initial on the author's avatar; that of "Author" when the comment names nobody. */
export function authorName(comment: Comment): string {
  const name = comment.author.name;
  return name != null && name !== '' ? name : 'Author';
}
