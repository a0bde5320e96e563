import { Post } from '@/models/posts/Post';
import type { Outcome } from '../HttpError';

/** The next page is asked for once one of the last four rows is built. */
const PAGING_LEAD = 5;

/**
 * What one generation of the post store holds of the feed. A replacement starts a state of its
 * own with a copy of the feed list and nothing else; only the bookkeeping of requests that may
 * still run (comments on their way, posts already reported as unreadable) is handed on.
 */
export class FeedState {
  /** The feed, changed in place only. While a page loads, its last entry is the placeholder. */
  readonly posts: Post[] = [];
  /** The detail cache: post id (as asked) → detailed post. */
  readonly detailedPosts = new Map<string, Post>();
  /** A first page or next page of this generation is on its way. */
  isLoading = false;
  /** Posts that failed to read, reported once each. */
  readonly reportedMalformed: Set<string>;
  /**
   * Comments on their way, by post and text: the same comment sent again before the first one
   * is answered (a second tap) shares the first request instead of making a second comment.
   */
  readonly commentsPosting: Map<string, Promise<Outcome>>;

  constructor(
    posts: readonly Post[] = [],
    carried: Pick<FeedState, 'reportedMalformed' | 'commentsPosting'> | null = null,
  ) {
    this.posts.push(...posts);
    this.reportedMalformed = carried?.reportedMalformed ?? new Set();
    this.commentsPosting = carried?.commentsPosting ?? new Map();
  }

  /**
   * The state a replacement starts with: the feed as it is now, without the loading row of a
   * page this generation is still waiting for (that page lands in the replacement when it
   * comes) and with each post once.
   */
  handedOn(): FeedState {
    return new FeedState(uniqueById(this.posts.filter((post) => !post.isPlaceholder)), this);
  }

  /**
   * Whether building row `index` asks for the next page: it is one of the last four rows, no
   * feed request runs and more may exist.
   */
  wantsNextPage(index: number, hasMore: boolean): boolean {
    return index > this.posts.length - PAGING_LEAD && !this.isLoading && hasMore;
  }
}

/**
 * Appends a page to a feed: posts it already holds are not added again, and a loading row of
 * its own stays the last row.
 */
export function appendPage(posts: Post[], page: readonly Post[]): void {
  const loading = posts.length > 0 && posts[posts.length - 1].isPlaceholder;
  removePlaceholders(posts);
  appendNew(posts, page);
  if (loading) posts.push(Post.empty());
}

/** The feed's post with this id; null when only the placeholder or nothing has it. */
export function findPost(posts: readonly Post[], postId: string): Post | null {
  return posts.find((post) => post.id === postId && !post.isPlaceholder) ?? null;
}

/** The last real post, whose time is the next page's cursor. */
export function lastPost(posts: readonly Post[]): Post | null {
  for (let index = posts.length - 1; index >= 0; index--) {
    if (!posts[index].isPlaceholder) return posts[index];
  }
  return null;
}

export function removeWhere(posts: Post[], test: (post: Post) => boolean): void {
  let kept = 0;
  for (const post of posts) if (!test(post)) posts[kept++] = post;
  posts.length = kept;
}

export function removePlaceholders(posts: Post[]): void {
  removeWhere(posts, (post) => post.isPlaceholder);
}

/** Rows are keyed by post id: a post the list already holds is not added again. */
export function appendNew(posts: Post[], incoming: readonly Post[]): void {
  const known = new Set(posts.map((post) => post.id));
  for (const post of incoming) {
    if (known.has(post.id)) continue;
    known.add(post.id);
    posts.push(post);
  }
}

export function uniqueById(posts: readonly Post[]): Post[] {
  const out: Post[] = [];
  appendNew(out, posts);
  return out;
}

/** The items of a feed reply; throws when the body is not a JSON list. */
export function decodeList(body: string): unknown[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new TypeError('The feed reply is not a JSON list');
  return decoded;
}
