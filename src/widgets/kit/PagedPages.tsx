import React, { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Where a row of full-width pages stands, and how a screen moves it. */
export interface Pager {
  /** The width of one page: the frame's, 0 until it has been laid out. */
  width: number;
  /** The scroll position in pages, between two whole numbers while the pages move. */
  position: number;
  /** The page most in view. */
  current: number;
  /** The last page's index. */
  last: number;
  /** Scrolls to `page` (kept within the pages) and takes it as the position at once. */
  goTo(page: number): void;
  /** Puts the pages at `x` pixels, for a movement the screen drives itself (a stable function). */
  scrollToOffset(x: number): void;
  /** Takes `page` as the position, when such a movement has ended. */
  settle(page: number): void;
  /** For `PagedPages`. */
  readonly view: {
    scroller: RefObject<ScrollView | null>;
    onLayout(event: LayoutChangeEvent): void;
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  };
}

/** The state of a row of `pageCount` pages a person swipes through, one at a time. */
export function usePager(pageCount: number): Pager {
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const last = pageCount - 1;
  const scrollToOffset = useCallback((x: number) => {
    scroller.current?.scrollTo({ x, animated: false });
  }, []);
  return {
    width,
    position,
    current: Math.min(last, Math.max(0, Math.round(position))),
    last,
    goTo(page) {
      const target = Math.min(last, Math.max(0, page));
      scroller.current?.scrollTo({ x: target * width, animated: true });
      setPosition(target);
    },
    scrollToOffset,
    settle: setPosition,
    view: {
      scroller,
      onLayout: (event) => setWidth(event.nativeEvent.layout.width),
      onScroll: (event) => {
        if (width > 0) setPosition(event.nativeEvent.contentOffset.x / width);
      },
    },
  };
}

export interface PagedPagesProps {
  pager: Pager;
  /** Each page, `pager.width` wide; drawn once the frame has its width. */
  children: ReactNode;
  testID?: string;
  /** In the browser, the row takes the keyboard's focus and its arrow keys scroll it. */
  keyboardScrollable?: boolean;
}

/** A frame filling its parent that shows one page at a time and snaps to pages when swiped. */
export function PagedPages({ pager, children, testID, keyboardScrollable }: PagedPagesProps) {
  const { scroller, onLayout, onScroll } = pager.view;
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      {pager.width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          {...(keyboardScrollable && Platform.OS === 'web' ? { focusable: true } : {})}
        >
          {children}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
