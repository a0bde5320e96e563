import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { AttachedContent } from '@/models/posts/AttachedContent';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { fill, type AppLocalizations } from '@/misc/localizations/AppLocalizations';
import { NO_IMAGE_ID_LENGTH, QuendleImage } from '@/widgets/QuendleImage';
import { QuendleVideoPlayer } from '@/widgets/QuendleVideoPlayer';

export interface ContentCarouselProps {
  items: AttachedContent[];
  fullscreen?: boolean;
  /** The page a full-screen carousel opens at. */
  initialIndex?: number;
  /** The page the counter starts at. */
  startIndex?: number;
}

const COUNTER_BACKGROUND = 'rgba(0, 0, 0, 0.733)';
/** After the last scroll event of a swipe this long, the strip has come to rest. */
const SETTLE_MS = 120;

export interface CarouselPagesProps extends ContentCarouselProps {
  /** Called with the current page when a tap asks for the full-screen view; none in it. */
  onOpenFullScreen?: (page: number) => void;
}

/** Closes the full-screen page that hosts a carousel. */
export const CloseFullScreenContext = createContext<(() => void) | null>(null);

/** A picture's height on a phone, where the 16:9 strip is a little lower and crops it. */
const PICTURE_HEIGHT = 240;

interface Page {
  element: ReactElement;
  /** A picture takes the height of the box it is put in. */
  isPicture: boolean;
  /** Videos take their own taps (play, seek, full screen); other pages open the full-screen view. */
  takesTaps: boolean;
}

function buildPages(
  items: AttachedContent[],
  localizations: AppLocalizations,
  fontSize: number,
): Page[] {
  return items
    .filter((item) => item.blobId.length !== NO_IMAGE_ID_LENGTH)
    .map((item, index): Page => {
      if (item.fileType === 'image') {
        return {
          element: <QuendleImage key={index} imageId={item.blobId} height="100%" padding={0} />,
          isPicture: true,
          takesTaps: false,
        };
      }
      if (item.fileType === 'video') {
        return {
          element: <QuendleVideoPlayer key={index} attachment={item} />,
          isPicture: false,
          takesTaps: true,
        };
      }
      const text = fill(
        localizations.translate('carousel_filetype_error_message'),
        '{filetype}',
        item.fileType ?? '',
      );
      return {
        element: (
          <View key={index} style={styles.centre}>
            <Text style={{ fontSize, textAlign: 'center' }}>{text}</Text>
          </View>
        ),
        isPicture: false,
        takesTaps: false,
      };
    });
}

/**
 * A swipeable strip of a post's images and videos, one page at a time, with a page counter.
 * With two items or more it wraps around: the strip carries a copy of the last page before the
 * first and of the first after the last, and jumps to the real page when a swipe comes to rest
 * on a copy. Tapping a page asks for the full-screen view, which the carousel opens.
 */
export function CarouselPages({
  items,
  fullscreen = false,
  initialIndex = 0,
  startIndex = 0,
  onOpenFullScreen,
}: CarouselPagesProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const window = useWindowDimensions();
  const closeFullScreen = useContext(CloseFullScreenContext);
  const insets = useContext(SafeAreaInsetsContext);
  // Built once for the life of this view: new items given later show the first pages.
  const [pages] = useState(() => buildPages(items, localizations, fonts.base));
  const [index, setIndex] = useState(startIndex);
  const [width, setWidth] = useState(window.width);
  const scrollRef = useRef<ScrollView | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wraps = items.length >= 2;
  const offsetPages = wraps ? 1 : 0;
  const firstPage = fullscreen ? initialIndex : 0;

  const strip = wraps && pages.length > 0 ? [pages[pages.length - 1], ...pages, pages[0]] : pages;

  /** The real page a position in the strip shows (copies map to the page they copy). */
  const realPage = useCallback(
    (position: number) => {
      if (!wraps) return Math.min(Math.max(position, 0), pages.length - 1);
      return (((position - 1) % pages.length) + pages.length) % pages.length;
    },
    [wraps, pages.length],
  );

  const scrollToPage = useCallback(
    (page: number, animated: boolean) => {
      scrollRef.current?.scrollTo({ x: (page + offsetPages) * width, y: 0, animated });
    },
    [offsetPages, width],
  );

  useEffect(() => {
    if (pages.length > 0) scrollToPage(firstPage, false);
    // Only when the page width is known or changes; later page changes come from swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  useEffect(
    () => () => {
      if (settleTimer.current != null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = (offsetX: number) => {
    if (width <= 0) return;
    const position = Math.round(offsetX / width);
    const page = realPage(position);
    if (wraps && (position === 0 || position === strip.length - 1)) scrollToPage(page, false);
    setIndex(page);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (width > 0) {
      const page = realPage(Math.round(offsetX / width));
      if (page !== index) setIndex(page);
    }
    // Browsers send no momentum events: the strip has settled when the scroll events stop.
    if (settleTimer.current != null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offsetX), SETTLE_MS);
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (settleTimer.current != null) clearTimeout(settleTimer.current);
    settle(event.nativeEvent.contentOffset.x);
  };

  const goTo = (page: number) => {
    const next = wraps
      ? (page + pages.length) % pages.length
      : Math.min(Math.max(page, 0), pages.length - 1);
    setIndex(next);
    scrollToPage(next, true);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName) {
      case 'increment':
        goTo(index + 1);
        break;
      case 'decrement':
        goTo(index - 1);
        break;
    }
  };

  if (pages.length === 0) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const stripHeight = fullscreen ? window.height : (width * 9) / 16;
  const counterText = `  ${index + 1}/${items.length}  `;
  const pageValue = fill(
    fill(localizations.translate('carousel_page_value'), '{VAR1}', index + 1),
    '{VAR2}',
    items.length,
  );

  return (
    <View style={fullscreen ? styles.fullscreenBox : null} onLayout={onLayout}>
      <View style={{ height: stripHeight }}>
        <ScrollView
          ref={scrollRef}
          testID="content-carousel-strip"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumScrollEnd}
          contentOffset={{ x: (firstPage + offsetPages) * width, y: 0 }}
        >
          {strip.map((page, position) => {
            // The copies at both ends are for the eye only: a screen reader meets each page once.
            const isCopy = wraps && (position === 0 || position === strip.length - 1);
            const opens = !fullscreen && !page.takesTaps;
            return (
              <Pressable
                key={position}
                style={{ width, height: stripHeight }}
                disabled={!opens}
                onPress={opens ? () => onOpenFullScreen?.(index) : undefined}
                accessibilityRole={opens ? 'button' : undefined}
                accessibilityLabel={
                  opens ? localizations.translate('carousel_open_full_screen_label') : undefined
                }
                accessibilityElementsHidden={isCopy}
                importantForAccessibility={isCopy ? 'no-hide-descendants' : 'auto'}
              >
                {page.isPicture ? (
                  // A strip wider than a phone's is higher than the picture: the picture fills
                  // it rather than leaving a blank band under it (full screen keeps its size).
                  // The page's view stays the one built first, so the picture is not fetched
                  // again.
                  <View
                    style={{
                      height: fullscreen ? PICTURE_HEIGHT : Math.max(PICTURE_HEIGHT, stripHeight),
                    }}
                    testID="content-carousel-picture"
                  >
                    {page.element}
                  </View>
                ) : (
                  page.element
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {items.length === 1 ? null : (
        <View style={styles.bottomSpace} testID="content-carousel-bottom-space" />
      )}
      {fullscreen && closeFullScreen != null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('carousel_close_label')}
          onPress={closeFullScreen}
          hitSlop={8}
          style={[styles.close, { top: 16 + (insets?.top ?? 0), right: 16 + (insets?.right ?? 0) }]}
        >
          <MaterialIcons name="close" size={36} color="white" />
        </Pressable>
      ) : null}
      {items.length > 1 ? (
        <View style={styles.counterRow} pointerEvents="box-none">
          <View
            style={styles.counterBox}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={localizations.translate('carousel_label')}
            accessibilityValue={{ text: pageValue }}
            {...webSliderValue(index + 1, items.length, pageValue)}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={onAccessibilityAction}
          >
            <Text style={{ color: 'white', fontSize: fonts.base }}>{counterText}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** A browser's slider role needs its position as numbers too; phones read the text. */
function webSliderValue(now: number, max: number, text: string) {
  if (Platform.OS !== 'web') return {};
  return { 'aria-valuemin': 1, 'aria-valuemax': max, 'aria-valuenow': now, 'aria-valuetext': text };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  fullscreenBox: { flex: 1, justifyContent: 'center' },
  bottomSpace: { height: 48 },
  close: { position: 'absolute', zIndex: 2 },
  counterRow: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  counterBox: { backgroundColor: COUNTER_BACKGROUND, borderRadius: 5, padding: 4 },
});
