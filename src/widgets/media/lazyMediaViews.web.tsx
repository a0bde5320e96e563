import React, { lazy } from 'react';
import { StyleSheet } from 'react-native';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import type { FullScreenImageCarouselProps } from '../FullScreenImageCarousel';
import { ChunkSuspense } from '../kit/ChunkSuspense';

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

export function QuendleVideoPlayer(props: { attachment: AttachedContent }) {
  return (
    <ChunkSuspense>
      <LazyVideoPlayer {...props} />
    </ChunkSuspense>
  );
}

export function FullScreenImageCarousel(props: FullScreenImageCarouselProps) {
  return (
    <ChunkSuspense style={styles.darkCentre}>
      <LazyFullScreenCarousel {...props} />
    </ChunkSuspense>
  );
}

const styles = StyleSheet.create({
  darkCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
});
