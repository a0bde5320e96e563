import React, { useState } from 'react';
import { Modal } from 'react-native';
import {
  CarouselPages,
  CloseFullScreenContext,
  type ContentCarouselProps,
} from '@/widgets/carousel/CarouselPages';
// The full-screen carousel is a chunk of its own in the browser: the feed does not need it.
import { FullScreenImageCarousel } from './media/lazyMediaViews';

export { CloseFullScreenContext, type ContentCarouselProps };

/**
 * A post's images and videos as a swipeable strip (see CarouselPages). Tapping the strip opens
 * the same items full screen.
 */
export function ContentCarousel(props: ContentCarouselProps) {
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  return (
    <>
      <CarouselPages {...props} onOpenFullScreen={setOpenedAt} />
      {openedAt == null ? null : (
        <Modal
          visible
          animationType="fade"
          presentationStyle="fullScreen"
          onRequestClose={() => setOpenedAt(null)}
        >
          <CloseFullScreenContext.Provider value={() => setOpenedAt(null)}>
            <FullScreenImageCarousel items={props.items} initialIndex={openedAt} />
          </CloseFullScreenContext.Provider>
        </Modal>
      )}
    </>
  );
}
