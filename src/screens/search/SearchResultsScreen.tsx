/*
 * Loads the posts of the topic given in the route and lists them below an app bar titled with the
 * topic's name. The hook useLoad runs the request and reports its state. The screen narrows that
 * state so that a null result counts as a failure, then hands it to LoadStateView. The child
 * function there turns a loaded array into either an empty message or a scrolling list.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { PostSearchResult } from '@/models/posts/PostSearchResult';
import type { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import { PostProvider } from '@/providers/PostProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { LoadStateView } from '@/widgets/kit/LoadStateView';
import { type LoadState, useLoad } from '@/widgets/kit/useLoad';
import { PostResultView } from '@/widgets/search/PostResultView';

export interface SearchResultsScreenProps {
  route: { params?: SearchResultsScreenArguments };
}

/** The posts of one topic, asked for each time the screen is opened. */
export function SearchResultsScreen({ route }: SearchResultsScreenProps) {
  // Route params are optional, so both values fall back to an empty string and the code below can
  // treat them as plain strings.
  const topicId = route.params?.topicId ?? '';
  const topicName = route.params?.topicName ?? '';
  const postProvider = useRead(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // The loader closes over postProvider and topicId, so both belong in the dependency list;
  // without topicId there, a changed topic could keep the earlier topic's posts.
  const { state } = useLoad(
    'Posts of a topic failed to load:',
    () => postProvider.loadExploreResults(topicId),
    [postProvider, topicId],
  );
  // A request that yields no list failed as surely as one that threw.
  const load: LoadState<PostSearchResult[]> =
    state.kind !== 'loaded'
      ? state
      : state.value == null
        ? { kind: 'failed', error: null }
        : { kind: 'loaded', value: state.value };

  // An empty array is a loaded value, not a failure: [] reaches the length check and shows the
  // message, while null has already become 'failed'.
  return (
    <View style={styles.root} testID="search-results-screen">
      <QuendleAppBar title={topicName} />
      <LoadStateView state={load}>
        {(hits) =>
          hits.length === 0 ? (
            <View style={styles.centre}>
              <Text style={[styles.centred, { fontSize: fonts.step(2) }]}>
                {localizations.translate('search_results_no_posts_found')}
              </Text>
            </View>
          ) : (
            <FlatList
              style={styles.list}
              data={hits}
              keyExtractor={(hit) => hit.id}
              renderItem={({ item }) => <PostResultView result={item} />}
              ItemSeparatorComponent={Divider}
            />
          )
        }
      </LoadStateView>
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
