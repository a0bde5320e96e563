import { useEffect, useState } from 'react';
import type { AttachedContent } from '@/models/posts/AttachedContent';
import type { Post } from '@/models/posts/Post';
import { PostProvider } from '@/providers/PostProvider';
import { useStoreGraph } from '@/providers/useStore';
import { carouselItems } from './postDetailsRules';

export interface HeldPost {
  /** The post shown: the store's copy at first, then the detailed one, then any newer copy. */
  post: Post | null;
  status: 'loading' | 'loaded' | 'failed';
  /** The carousel is made from the first post shown with an image and kept. */
  carousel: AttachedContent[] | null;
}

/**
 * The post the details screen shows. It comes at once from what the store holds (the feed's
 * copy, in its loading form), then from the details, fetched unless cached. Once loaded, the
 * screen holds it, comments and all, until a newer copy of the same post reaches the store's
 * detail cache. A push replaces the post store with one whose detail cache is empty and whose
 * only record of the post is the feed's, which has no comments: the held post goes back into
 * that cache, so what the reader does next (a comment, an edit) lands on the record on screen.
 */
export function useHeldPost(postProvider: PostProvider, postId: string): HeldPost {
  const graph = useStoreGraph();
  const [state, setState] = useState<HeldPost>(() => {
    const post = postProvider.getPostById(postId);
    return { post, status: 'loading', carousel: post == null ? null : carouselItems(post) };
  });

  useEffect(() => {
    let live = true;
    postProvider.getDetailedPost(postId).then(
      (post) => {
        if (!live) return;
        setState((current) => {
          const shown = post ?? current.post;
          return {
            post: shown,
            status: 'loaded',
            carousel: current.carousel ?? (shown == null ? null : carouselItems(shown)),
          };
        });
      },
      () => {
        // A post already on screen stays there: a later load that fails takes nothing away.
        if (live) {
          setState((current) =>
            current.status === 'loaded' ? current : { ...current, status: 'failed' },
          );
        }
      },
    );
    return () => {
      live = false;
    };
  }, [postProvider, postId]);

  const held = state.status === 'loaded' ? state.post : null;
  useEffect(() => {
    if (held == null) return;
    const follow = () => {
      const store = graph.read(PostProvider);
      const cached = store.detailedPosts.get(postId);
      if (cached == null) store.keepDetailedPost(held);
      else if (cached !== held) setState((current) => ({ ...current, post: cached }));
    };
    follow();
    // Synchronous with the replacement: no comment can be written into the feed's record first.
    return graph.watch(PostProvider, follow);
  });

  return state;
}
