import { Post } from '@/models/posts/Post';

/** The next page is asked for once one of the last four rows is built. */
const PAGING_LEAD = 5;
/** After a failed page the list waits this long before asking again, doubling up to the cap. */
const PAGE_RETRY_FIRST_MS = 2_000;
const PAGE_RETRY_MAX_MS = 60_000;

/**
 * The feed that every generation of the post store works on, handed from one to the next by
 * reference: a page or refresh that is still running when the store is replaced lands in the
 * list the replacement shows, and the replacement announces it. So a replacement never keeps a
 * loading row whose page will not come, nor loses the loading screen's first page.
 */
export class FeedState<Owner = unknown> {
  /** The feed, changed in place only. While a page loads, its last entry is the placeholder. */
  readonly posts: Post[] = [];
  /** The detail cache: post id (as asked) → detailed post. */
  readonly detailedPosts = new Map<string, Post>();
  /** A first page or next page is on its way; the next one waits for it, whichever asked. */
  isLoading = false;
  /** The newest store generation, which notifies for replies that reach an older one. */
  owner: Owner | null = null;
  failedPages = 0;
  /** No page is asked for before this time after a failed one (milliseconds since the epoch). */
  retryPagesAt = 0;
  /** Posts that failed to read, reported once each. */
  readonly reportedMalformed = new Set<string>();
  /**
   * Comments on their way, by post and text: the same comment sent again before the first one
   * is answered (a second tap) shares the first request instead of making a second comment.
   */
  readonly commentsPosting = new Map<string, Promise<boolean>>();

  constructor(posts: readonly Post[] = []) {
    this.posts.push(...posts);
  }

  /**
   * Whether building row `index` asks for the next page: it is one of the last four rows, no
   * feed request runs, more may exist and no failed page asks for a pause at `now`.
   */
  wantsNextPage(index: number, hasMore: boolean, now: number): boolean {
    if (index <= this.posts.length - PAGING_LEAD || this.isLoading || !hasMore) return false;
    return now >= this.retryPagesAt;
  }

  /** A page (or refresh) came in: the pause after failures is over. */
  pageSucceeded(): void {
    this.failedPages = 0;
    this.retryPagesAt = 0;
  }

  /** A page failed at `now`: the next one waits, twice as long after each failure in a row. */
  pageFailed(now: number): void {
    this.failedPages += 1;
    this.retryPagesAt =
      now + Math.min(PAGE_RETRY_MAX_MS, PAGE_RETRY_FIRST_MS * 2 ** (this.failedPages - 1));
  }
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
