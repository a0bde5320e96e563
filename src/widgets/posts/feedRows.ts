import type { Post } from '@/models/posts/Post';

/** One row of a post list: a post, or the loading row the store keeps at the end of a page. */
export type FeedRow = { kind: 'post'; key: string; post: Post } | { kind: 'paging'; key: string };

export type FeedRowKind = FeedRow['kind'];

/** A store's post list as rows, each of its kind; the store's placeholder record is the paging row. */
export function feedRows(posts: readonly Post[]): FeedRow[] {
  return posts.map((post) =>
    post.isPlaceholder
      ? { kind: 'paging', key: `paging:${post.id}` }
      : { kind: 'post', key: post.id, post },
  );
}
