import type { FastifyInstance } from 'fastify';
import type { User } from '../serviceData';
import { userSettingsByOid } from '../routes/usersettings';
import type { Json, SeedPost } from './seed';

/** A report of a comment to the tenant's moderators. */
export interface CommentFlag {
  commentId: string;
  postId: string;
  /** The reporting user's oid, in lower case. */
  flaggedByOid: string;
  /** When it was reported, as the service writes times. */
  flaggedTime: string;
}

/** A moderator set a comment's reports aside: those before it no longer list the comment. */
export interface IgnoredFlags {
  /** When, as the service writes times. */
  time: string;
  /** How many reports the comment had then. */
  flagsBefore: number;
}

interface Star {
  starred: boolean;
  /** False for a star the service does not let the user take back. */
  destarrable: boolean;
}

/** Who the signed-in user is to a comment: the author when the ids agree, whatever their case. */
export interface Reader {
  user: User;
  /** The user's id in the service's records (the user settings' "userId"); the oid when unknown. */
  userId: string;
}

/**
 * What each reader did to the posts of one tenant: their reaction, their acknowledgement, their
 * stars and reports. The seed's own values (a reaction marked selected, an acknowledgement time, a
 * starred comment) stand for what every reader had done before; only changes are kept here, and
 * the counts the replies carry are the seed's, moved by those changes.
 */
export class ReaderState {
  private readonly reactions = new Map<string, string | null>();
  private readonly acknowledgements = new Map<string, string>();
  private readonly stars = new Map<string, Star>();
  /** Every report, oldest first; a comment reported twice by one user is reported once. */
  readonly flags: CommentFlag[] = [];
  /** The moderators' last ignore of each comment's reports, by comment id. */
  readonly ignoredFlags = new Map<string, IgnoredFlags>();

  reactionOf(user: User, post: SeedPost): string | null {
    const key = keyOf(user, post.id);
    if (this.reactions.has(key)) return this.reactions.get(key) ?? null;
    return seededReaction(post);
  }

  react(user: User, post: SeedPost, reactionId: string | null): void {
    this.reactions.set(keyOf(user, post.id), reactionId);
  }

  complianceTimeOf(user: User, post: SeedPost): string | null {
    return this.acknowledgements.get(keyOf(user, post.id)) ?? seededComplianceTime(post);
  }

  /** The first acknowledgement is the one on record. */
  acknowledge(user: User, post: SeedPost, time: string): void {
    if (this.complianceTimeOf(user, post) == null) {
      this.acknowledgements.set(keyOf(user, post.id), time);
    }
  }

  starOf(user: User, comment: Json): Star {
    return (
      this.stars.get(keyOf(user, String(comment.id))) ?? {
        starred: comment.starredByCurrentUser === true,
        destarrable: comment.isDestarrable === true,
      }
    );
  }

  setStar(user: User, comment: Json, starred: boolean): void {
    this.stars.set(keyOf(user, String(comment.id)), { starred, destarrable: starred });
  }

  isFlaggedBy(user: User, comment: Json): boolean {
    const oid = user.oid.toLowerCase();
    return (
      comment.flaggedByCurrentUser === true ||
      this.flags.some((flag) => flag.commentId === comment.id && flag.flaggedByOid === oid)
    );
  }

  flag(user: User, postId: string, comment: Json, time: string): void {
    if (this.isFlaggedBy(user, comment)) return;
    this.flags.push({
      commentId: String(comment.id),
      postId,
      flaggedByOid: user.oid.toLowerCase(),
      flaggedTime: time,
    });
  }

  /** The post as `reader` sees it in the feed: their reaction and acknowledgement. */
  postFor(reader: Reader, post: SeedPost): Json {
    const stats = post.json.stats as Json;
    const chosen = this.reactionOf(reader.user, post);
    const reactions = (stats.reactions as Json[]).map((reaction) => ({
      ...reaction,
      count: this.reactionCount(post, String(reaction.id)),
      selected: reaction.id === chosen,
    }));
    return {
      ...post.json,
      stats: {
        ...stats,
        commentCount: liveComments(post).length,
        reactions,
        complianceTime: this.complianceTimeOf(reader.user, post),
      },
    };
  }

  /** The details reply for `reader`: the post with its comments as they see them. */
  detailsFor(reader: Reader, post: SeedPost): Json {
    return {
      ...this.postFor(reader, post),
      comments: liveComments(post).map((comment) => this.commentFor(reader, comment)),
    };
  }

  /** A comment as `reader` sees it: their star and report, and whether they may change it. */
  commentFor(reader: Reader, comment: Json): Json {
    const star = this.starOf(reader.user, comment);
    return {
      ...comment,
      isEditable: isAuthor(reader, comment),
      flaggedByCurrentUser: this.isFlaggedBy(reader.user, comment),
      isDestarrable: star.starred && star.destarrable,
      starredByCurrentUser: star.starred,
      starCount: this.starCount(comment),
    };
  }

  private reactionCount(post: SeedPost, reactionId: string): number {
    const seeded = (post.json.stats as Json).reactions as Json[];
    const entry = seeded.find((reaction) => reaction.id === reactionId);
    let count = typeof entry?.count === 'number' ? entry.count : 0;
    const seededChoice = seededReaction(post);
    for (const [key, choice] of this.reactions) {
      if (!key.endsWith(`|${post.id}`)) continue;
      if (choice === reactionId) count += 1;
      if (seededChoice === reactionId) count -= 1;
    }
    return Math.max(0, count);
  }

  private starCount(comment: Json): number {
    let count = typeof comment.starCount === 'number' ? comment.starCount : 0;
    const seeded = comment.starredByCurrentUser === true;
    for (const [key, star] of this.stars) {
      if (!key.endsWith(`|${String(comment.id)}`)) continue;
      count += (star.starred ? 1 : 0) - (seeded ? 1 : 0);
    }
    return Math.max(0, count);
  }
}

/** The signed-in user with their id in the service's records. */
export function readerOf(app: FastifyInstance, user: User): Reader {
  const settings = userSettingsByOid(app.serviceData)[user.oid.toLowerCase()];
  const userId = settings?.userId;
  return { user, userId: typeof userId === 'string' && userId !== '' ? userId : user.oid };
}

/** Whether the user holds the owner role, which may delete any comment. */
export function isOwner(app: FastifyInstance, user: User): boolean {
  const roles = userSettingsByOid(app.serviceData)[user.oid.toLowerCase()]?.roles;
  return Array.isArray(roles) && roles.includes('role_owner');
}

export function isAuthor(reader: Reader, comment: Json): boolean {
  const id = (comment.author as Json | null)?.id;
  if (typeof id !== 'string') return false;
  const lower = id.toLowerCase();
  return lower === reader.userId.toLowerCase() || lower === reader.user.oid.toLowerCase();
}

/** The comments that were not deleted. */
export function liveComments(post: SeedPost): Json[] {
  return post.comments.filter((comment) => comment.deleted !== true);
}

function keyOf(user: User, id: string): string {
  return `${user.oid.toLowerCase()}|${id}`;
}

function seededReaction(post: SeedPost): string | null {
  const reactions = (post.json.stats as Json).reactions as Json[];
  const selected = reactions.find((reaction) => reaction.selected === true);
  return selected == null ? null : String(selected.id);
}

function seededComplianceTime(post: SeedPost): string | null {
  const time = (post.json.stats as Json).complianceTime;
  return typeof time === 'string' ? time : null;
}
