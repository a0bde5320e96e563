import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { PostProvider } from '../../providers/PostProvider';
import { ports } from '../../platform/ports';
import { readingDepth, Stopwatch } from './postDetailsRules';

export interface ReadingAnalytics {
  /** After each frame of the post view: the time runs, and the visible bottom edge counts. */
  postViewShown(scrollOffset: number): void;
  /** The reader scrolled: the deepest bottom edge of the screen so far is kept. */
  scrolled(scrollOffset: number): void;
  /**
   * Where the body ends, on the screen with the view scrolled to the top. Taken while the body
   * is shown, and again whenever it moves (pictures in the body load and push it down).
   */
  bodyEndMeasured(offsetFromScreenTop: number): void;
}

/**
 * How far down the body the reader came and how long the post was open, sent as "PostClosed"
 * when the app leaves the foreground and when the screen closes; coming back sends "PostOpened"
 * again. The time counts while the screen is in front, from the first frame of the post.
 */
export function useReadingAnalytics(
  postProvider: PostProvider,
  postId: string,
  displayLcid: string | null,
  screenHeight: number,
  clock: () => number = Date.now,
): ReadingAnalytics {
  const [stopwatch] = useState(() => new Stopwatch(clock));
  const maxDepth = useRef(0);
  const bodyEndOffset = useRef(-1);
  /** Between leaving the foreground and coming back: one "PostClosed" per trip. */
  const away = useRef(false);
  const latest = useRef({ postProvider, postId, displayLcid, screenHeight });
  useEffect(() => {
    latest.current = { postProvider, postId, displayLcid, screenHeight };
  });

  const handlePostClosed = useCallback(() => {
    // A screen that never showed the post has nothing to report.
    if (!stopwatch.hasRun) return;
    stopwatch.stop();
    const depth = readingDepth(maxDepth.current, bodyEndOffset.current);
    latest.current.postProvider.onPostClosed(
      latest.current.postId,
      depth,
      stopwatch.elapsedMilliseconds / 1000,
    );
  }, [stopwatch]);

  useEffect(() => {
    const onChange = (state: AppStateStatus) => {
      // Phones pass "inactive" on the way out (iOS) or go straight to "background" (Android).
      if (state === 'inactive' || state === 'background') {
        if (away.current) return;
        away.current = true;
        handlePostClosed();
        ports().logger.debug('PostClosed');
      } else if (state === 'active') {
        if (!away.current) return;
        away.current = false;
        if (stopwatch.hasRun) stopwatch.start();
        const { postProvider: posts, postId: id, displayLcid: lcid } = latest.current;
        if (lcid != null) posts.onPostOpened(id, lcid);
        ports().logger.debug('PostOpened');
      }
    };
    const subscription = AppState.addEventListener('change', onChange);
    return () => {
      subscription.remove();
      if (!away.current) handlePostClosed();
    };
  }, [handlePostClosed, stopwatch]);

  const deepen = useCallback((scrollOffset: number) => {
    const bottom = scrollOffset + latest.current.screenHeight;
    if (bottom > maxDepth.current) maxDepth.current = bottom;
  }, []);

  return useMemo(
    () => ({
      postViewShown: (scrollOffset: number) => {
        if (!away.current) stopwatch.start();
        deepen(scrollOffset);
      },
      scrolled: deepen,
      bodyEndMeasured: (offset: number) => {
        if (offset > 0) bodyEndOffset.current = offset;
      },
    }),
    [deepen, stopwatch],
  );
}
