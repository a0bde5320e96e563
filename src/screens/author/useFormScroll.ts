import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';
import type { FormPart } from './authorRules';

const SCROLL_DOWN_MS = 1000;

/**
 * The editor's scrolled column: the arrow that runs it to the end (hidden near the end), and the
 * tops of the checked parts, so that a failed validation can bring its first message into view.
 */
export function useFormScroll() {
  const scrollRef = useRef<ScrollView>(null);
  const [showScrollDownButton, setShowScrollDownButton] = useState(true);
  const maxScrollExtent = useRef(0);
  const scrollOffset = useRef(0);
  const viewport = useRef({ content: 0, height: 0 });
  /** Where each checked part of the form starts in the scrolled column. */
  const fieldTops = useRef<Partial<Record<FormPart, number>>>({});
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const recordExtent = () => {
    const { content, height } = viewport.current;
    maxScrollExtent.current = Math.max(0, content - height);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    scrollOffset.current = offset;
    const limit = 0.9 * maxScrollExtent.current;
    if (offset > limit) setShowScrollDownButton(false);
    else if (offset < limit) setShowScrollDownButton(true);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
    recordExtent();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    viewport.current.content = height;
    recordExtent();
  };

  const recordTop = useCallback(
    (part: FormPart) => (event: LayoutChangeEvent) => {
      fieldTops.current[part] = event.nativeEvent.layout.y;
    },
    [],
  );

  /** Brings a part's top (with a little air) into view; a part never laid out stays put. */
  const scrollToPart = (part: FormPart | null) => {
    const top = part == null ? undefined : fieldTops.current[part];
    if (top != null) scrollRef.current?.scrollTo({ y: Math.max(0, top - 8), animated: true });
  };

  // To the end over one second, easing in and out (cubic); a form too short to scroll stays at 0.
  const scrollDown = () => {
    const from = scrollOffset.current;
    const to = maxScrollExtent.current;
    const start = Date.now();
    const frame = () => {
      const t = Math.min(1, (Date.now() - start) / SCROLL_DOWN_MS);
      const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
      scrollRef.current?.scrollTo({ y: from + (to - from) * eased, animated: false });
      if (t < 1 && shown.current) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  return {
    scrollRef,
    showScrollDownButton,
    onScroll,
    onLayout,
    onContentSizeChange,
    recordTop,
    scrollToPart,
    scrollDown,
  };
}

export type FormScroll = ReturnType<typeof useFormScroll>;
