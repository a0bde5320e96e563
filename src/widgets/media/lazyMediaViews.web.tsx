import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import type { FullScreenImageCarouselProps } from '../FullScreenImageCarousel';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';

/**
 * The video player and the full-screen carousel as chunks of their own: the road to the first
 * post card does not need them. While a chunk is on its way the loading indicator stands in.
 */
const LazyVideoPlayer = lazy(async () => ({
  default: (await import('../QuendleVideoPlayer')).QuendleVideoPlayer,
}));
const LazyFullScreenCarousel = lazy(async () => ({
  default: (await import('../FullScreenImageCarousel')).FullScreenImageCarousel,
}));

function ChunkLoading({ dark = false }: { dark?: boolean }) {
  return (
    <View style={[styles.centre, dark && styles.dark]}>
      <QuendleLoadingIndicator />
    </View>
  );
}

export function QuendleVideoPlayer(props: { attachment: AttachedContent }) {
  return (
    <Suspense fallback={<ChunkLoading />}>
      <LazyVideoPlayer {...props} />
    </Suspense>
  );
}

export function FullScreenImageCarousel(props: FullScreenImageCarouselProps) {
  return (
    <Suspense fallback={<ChunkLoading dark />}>
      <LazyFullScreenCarousel {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: 'black' },
});
