import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadOffRoadScreens } from '../../misc/screenChunks';
import type { HtmlBodyProps } from '../HtmlBody';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';

/**
 * The HTML renderer and its parser are most of a chunk the feed never needs: it comes with the
 * chunk of the screens off the start-up road.
 */
const LazyHtmlBody = lazy(async () => ({ default: (await loadOffRoadScreens()).HtmlBody }));

/** Fetches the renderer ahead of the first body it draws (a screen that will show one opens). */
export function preloadHtmlBody(): void {
  void loadOffRoadScreens().catch(() => undefined);
}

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
