/*
 * Checks that feedRows gives each post a row of the right kind and that the row keys stay
 * distinct.
 */
import { Post } from '@/models/posts/Post';
import { postPageJson } from '@/test/postFixtures';
import { feedRows } from './feedRows';

const [first, second] = postPageJson(2).map((json) => Post.fromJson(json));

describe('feedRows', () => {
  it.each<[string, Post[], string[]]>([
    ['an empty feed', [], []],
    ['a loaded page', [first, second], ['post', 'post']],
    ['a page with the next one loading', [first, second, Post.empty()], ['post', 'post', 'paging']],
  ])('turns %s into rows of their kinds', (_case, posts, kinds) => {
    expect(feedRows(posts).map((row) => row.kind)).toEqual(kinds);
  });

  // A list needs unique keys; the Set drops duplicates, so its size equals the row count only when
  // the two keys differ.
  it('keeps the posts themselves and never keys the paging row like a post', () => {
    const rows = feedRows([first, Post.empty()]);
    expect(rows[0]).toEqual({ kind: 'post', key: first.id, post: first });
    expect(rows[1].key).not.toBe(first.id);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
