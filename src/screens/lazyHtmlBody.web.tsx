import React, { lazy } from 'react';
import { StyleSheet } from 'react-native';
import { loadOffRoadScreens } from './screenChunks';
import type { HtmlBodyProps } from '../widgets/HtmlBody';
import { ChunkSuspense } from '../widgets/kit/ChunkSuspense';
import { background } from '../providers/background';

/**
 * The HTML renderer and its parser are most of a chunk the feed never needs: it comes with the
 * chunk of the screens off the start-up road.
 */
const LazyHtmlBody = lazy(async () => ({ default: (await loadOffRoadScreens()).HtmlBody }));

/**
 * Asks for the renderer's chunk before a body is drawn (the details screen calls it as it
 * opens), so the body is not first a spinner and then, a moment later, its real height. A failed
 * fetch is asked again by the body's own load, which shows what happens then.
 */
export function prefetchHtmlBody(): void {
  void background('Prefetching the HTML renderer', loadOffRoadScreens);
}

export function HtmlBody(props: HtmlBodyProps) {
  return (
    <ChunkSuspense style={styles.loading}>
      <LazyHtmlBody {...props} />
    </ChunkSuspense>
  );
}

const styles = StyleSheet.create({ loading: { padding: 16, alignItems: 'center' } });
