import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import { easeInOutExpo } from './postDetailsRules';

/** A comment notification scrolls to the comments this long after the post is shown... */
const SCROLL_TO_COMMENT_DELAY_MS = 1000;
/** ...taking this long to get there. */
const SCROLL_TO_COMMENT_MS = 2000;

/**
 * Brings the end of the scroll view (the comments) into view once, a second after it is asked
 * for, with a slow start and a slow arrival. A reader's own scrolling is not fought afterwards.
 */
export function useScrollToEnd(
  scrollRef: RefObject<ScrollView | null>,
  scrollOffset: RefObject<number>,
) {
  const started = useRef(false);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const timers = useRef<{ timeout: ReturnType<typeof setTimeout> | null; frame: number | null }>({
    timeout: null,
    frame: null,
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      if (pending.timeout != null) clearTimeout(pending.timeout);
      if (pending.frame != null) cancelAnimationFrame(pending.frame);
    };
  }, []);

  const animate = useCallback(() => {
    const from = scrollOffset.current ?? 0;
    const startedAt = Date.now();
    const step = () => {
      const t = Math.min((Date.now() - startedAt) / SCROLL_TO_COMMENT_MS, 1);
      // The end is read at every step: the body's pictures may still be arriving.
      const end = Math.max(0, contentHeight.current - viewportHeight.current);
      scrollRef.current?.scrollTo({ y: from + (end - from) * easeInOutExpo(t), animated: false });
      timers.current.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
  }, [scrollRef, scrollOffset]);

  return useMemo(
    () => ({
      startOnce: () => {
        if (started.current) return;
        started.current = true;
        timers.current.timeout = setTimeout(animate, SCROLL_TO_COMMENT_DELAY_MS);
      },
      onViewportLayout: (event: LayoutChangeEvent) => {
        viewportHeight.current = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        contentHeight.current = height;
      },
    }),
    [animate],
  );
}
