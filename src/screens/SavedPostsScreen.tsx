/*
 * Shows the posts held by `SavedPostProvider` and lets the user load them again. The screen
 * watches that store, so a post unsaved on its card drops out with the next render and needs no
 * reload. One busy flag and one handler from `useSavedRefresh` serve the pull, in the empty and
 * the filled state alike, and the title-bar actions.
 */
import React from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LIST_BACKGROUND, toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { SavedPostProvider } from '@/providers/SavedPostProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { PostItemModern } from '@/widgets/PostItemModern';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { browserRefreshActions, useListRefresh } from '@/widgets/BrowserRefreshAction';

/** A reload of the saved list, busy until the store's refresh ends; a failure keeps the list. */
function useSavedRefresh(): { refreshing: boolean; refresh: () => void } {
  // The store is looked up when a refresh runs and not while rendering, so the call goes to the
  // instance the graph holds at that moment.
  const graph = useStoreGraph();
  return useListRefresh(
    () => graph.read(SavedPostProvider).refreshSavedPosts(),
    'Saved posts refresh failed:',
  );
}

/**
 * The posts the user saved, as feed cards; unsaving one on its card takes it off at once. The
 * empty list can be reloaded too: the load at start-up may have failed.
 */
export function SavedPostsScreen() {
  const saved = useWatch(SavedPostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const { refreshing, refresh } = useSavedRefresh();
  const posts = saved.savedPosts;

  // The same element can serve both branches below because one of them is mounted at a time.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
  const actions = browserRefreshActions({
    label: localizations.translate('saved_posts_refresh_button_label'),
    refreshing,
    onRefresh: refresh,
    colour: themeProvider.themeTextColour,
  });

  // A length of 0 does not tell an empty list from one that has not been loaded, so the message
  // shows in both cases.
  return (
    <View style={styles.root} testID="saved-posts-screen">
      <QuendleAppBar title={localizations.translate('title_saved_posts')} actions={actions} />
      {posts.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <Text style={[styles.emptyText, { fontSize: fonts.step(2) }]}>
            {localizations.translate('saved_posts_no_saved_posts_message')}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={posts}
          keyExtractor={(post) => post.id}
          renderItem={({ item }) => <PostItemModern post={item} />}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * Without `flexGrow` the empty content would be as high as its text, and the message would sit at
 * the top instead of in the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: toCss(LIST_BACKGROUND) },
  list: { paddingTop: 8 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { textAlign: 'center', color: 'black' },
});
