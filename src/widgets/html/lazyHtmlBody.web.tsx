import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HtmlBodyProps } from '../HtmlBody';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';

/** The HTML renderer and its parser are most of a chunk the feed never needs. */
const LazyHtmlBody = lazy(async () => ({ default: (await import('../HtmlBody')).HtmlBody }));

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
