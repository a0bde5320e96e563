import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AttachedContent } from '@/models/posts/AttachedContent';
import { CarouselPages } from '@/widgets/carousel/CarouselPages';

export interface FullScreenImageCarouselProps {
  items: AttachedContent[];
  /** The page to open at. */
  initialIndex: number;
}

/**
 * The black page that shows a carousel full screen. Its items and first page are taken when it
 * opens; page changes here are not carried back to the carousel it was opened from.
 */
export function FullScreenImageCarousel({ items, initialIndex }: FullScreenImageCarouselProps) {
  const [opened] = useState(() => ({ items, initialIndex }));
  return (
    <View style={styles.page}>
      <CarouselPages
        items={opened.items}
        fullscreen
        initialIndex={opened.initialIndex}
        startIndex={opened.initialIndex}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
});
