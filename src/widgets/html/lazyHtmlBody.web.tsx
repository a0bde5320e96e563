import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HtmlBodyProps } from '../HtmlBody';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';

let chunk: Promise<typeof import('../HtmlBody')> | null = null;

function loadChunk(): Promise<typeof import('../HtmlBody')> {
  chunk ??= import('../HtmlBody');
  return chunk;
}

/**
 * Asks for the renderer's chunk before a body is drawn (the details screen calls it as it
 * opens), so the body is not first a spinner and then, a moment later, its real height.
 */
export function prefetchHtmlBody(): void {
  void loadChunk().catch(() => {
    // The body's own load asks again and shows what happens then.
    chunk = null;
  });
}

/** The HTML renderer and its parser are most of a chunk the feed never needs. */
const LazyHtmlBody = lazy(async () => ({ default: (await loadChunk()).HtmlBody }));

export function HtmlBody(props: HtmlBodyProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <QuendleLoadingIndicator />
        </View>
      }
    >
      <LazyHtmlBody {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { padding: 16, alignItems: 'center' } });
