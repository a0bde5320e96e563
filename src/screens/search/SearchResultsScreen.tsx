import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { PostSearchResult } from '@/models/posts/PostSearchResult';
import type { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import { PostProvider } from '@/providers/PostProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { FontProvider } from '@/whitelabels/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { PostResultView } from '@/widgets/search/PostResultView';

export interface SearchResultsScreenProps {
  route: { params?: SearchResultsScreenArguments };
}

type Load =
  | { kind: 'loading' }
  /** The request failed, or yielded no list. */
  | { kind: 'failed' }
  | { kind: 'loaded'; hits: PostSearchResult[] };

/** The posts of one topic, asked for each time the screen is opened. */
export function SearchResultsScreen({ route }: SearchResultsScreenProps) {
  const topicId = route.params?.topicId ?? '';
  const topicName = route.params?.topicName ?? '';
  const postProvider = useRead(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    setLoad({ kind: 'loading' });
    postProvider.loadExploreResults(topicId).then(
      (hits) => {
        if (live) setLoad(hits == null ? { kind: 'failed' } : { kind: 'loaded', hits });
      },
      (error: unknown) => {
        ports().logger.debug('Posts of a topic failed to load:', error);
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [postProvider, topicId]);

  let body: React.ReactNode;
  if (load.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  } else if (load.kind === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={{ fontSize: fonts.base }}>
          {localizations.translate('failed_to_load_data')}
        </Text>
      </View>
    );
  } else if (load.hits.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.centred, { fontSize: fonts.step(2) }]}>
          {localizations.translate('search_results_no_posts_found')}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        style={styles.list}
        data={load.hits}
        keyExtractor={(hit) => hit.id}
        renderItem={({ item }) => <PostResultView result={item} />}
        ItemSeparatorComponent={Divider}
      />
    );
  }

  return (
    <View style={styles.root} testID="search-results-screen">
      <QuendleAppBar title={topicName} />
      {body}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1, paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
