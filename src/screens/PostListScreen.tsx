import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LIST_BACKGROUND, toCss } from '../misc/Colours';
import { readableColour } from '../widgets/readableColour';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { PostProvider } from '../providers/PostProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { useStoreGraph, useWatch } from '../providers/useStore';
import { ports } from '../platform/ports';
import { AppConfig } from '../whitelabels/AppConfig';
import { FontProvider } from '../providers/FontProvider';
import { QuendleAppBar } from '../widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '../widgets/QuendleLoadingIndicator';
import { CreationAwareListItem } from '../widgets/CreationAwareListItem';
import { PostItemModern } from '../widgets/PostItemModern';
import { RouteNames } from '@/misc/RouteNames';
import { feedRows, type FeedRow } from '@/widgets/posts/feedRows';

export const EXPLORE_ROUTE = RouteNames.explore;
export const WHATS_NEW_ROUTE = RouteNames.whatsNew;

/**
 * The feed's first build draws the cards a phone shows (and one more) straight away, with no
 * measuring pass first; the rest of the window, two screens either way, follows in small
 * batches after the first paint.
 */
const FIRST_CARDS = 3;
const CARDS_PER_BATCH = 3;
const WINDOW_SCREENS = 5;

/** Schedules work for after the frame being drawn, as the list's rows ask for more. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(work);
  else setTimeout(work, 0);
}

/**
 * Whether to offer the what's-new wizard, asked anew whenever either store notifies. A
 * remote configuration that is not there yet counts as nothing new.
 */
function useWhatsNewOffer(configuration: ConfigurationProvider): boolean {
  const graph = useStoreGraph();
  const configurationVersion = graph.version(ConfigurationProvider);
  const postsVersion = graph.version(PostProvider);
  const [show, setShow] = useState(false);
  useEffect(() => {
    let live = true;
    configuration
      .shouldShowWhatsNewWizard()
      .catch(() => false)
      .then((answer) => {
        if (live) setShow(answer);
      });
    return () => {
      live = false;
    };
  }, [configuration, configurationVersion, postsVersion]);
  return show;
}

/** The home feed: one card per post, paged as the reader scrolls, refreshed on a pull. */
export function PostListScreen() {
  const graph = useStoreGraph();
  const configuration = useWatch(ConfigurationProvider);
  const postProvider = useWatch(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const { themeProvider } = AppConfig.of();
  const showWhatsNew = useWhatsNewOffer(configuration);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The store keeps the cards of a failed refresh; the user is told once per refresh they asked
  // for, so that a failure does not pass for a refresh that found nothing new.
  const refresh = useCallback(() => {
    setRefreshing(true);
    const failed = () => {
      // A refusal that ended the session opens the sign-in, which says enough.
      if (graph.read(ApiProvider).authProvider?.accessToken === '') return;
      Toast.show({ type: 'error', text1: localizations.translate('post_list_refresh_failed') });
    };
    graph
      .read(PostProvider)
      .refreshPosts()
      .then(
        (outcome) => {
          if (outcome === 'refused') failed();
        },
        (error: unknown) => {
          ports().logger.debug('Feed refresh failed:', error);
          failed();
        },
      )
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [graph, localizations]);

  // The store decides whether a row this near the end loads the next page.
  const requestMore = useCallback(
    (index: number) =>
      afterFrame(() => {
        graph
          .read(PostProvider)
          .getMorePosts(index)
          .catch((error: unknown) => ports().logger.debug('Next feed page failed:', error));
      }),
    [graph],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: FeedRow; index: number }) => (
      <CreationAwareListItem itemKey={item.key} itemCreated={() => requestMore(index)}>
        {item.kind === 'paging' ? <PagingIndicator /> : <PostItemModern post={item.post} />}
      </CreationAwareListItem>
    ),
    [requestMore],
  );

  // The store's list is a fresh copy at every read: its version says when the rows change.
  const postsVersion = graph.version(PostProvider);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- postsVersion stands for the list
  const rows = useMemo(() => feedRows(postProvider.posts), [postProvider, postsVersion]);
  const textColour = toCss(themeProvider.themeTextColour);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

  const actions = [
    <Pressable
      key="refresh"
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('post_list_refresh_button_label')}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={refresh}
      style={styles.action}
      hitSlop={4}
    >
      {refreshing ? (
        <QuendleLoadingIndicator size={24} colour={themeProvider.themeTextColour} />
      ) : (
        <MaterialIcons name="refresh" size={24} color={textColour} />
      )}
    </Pressable>,
    <Pressable
      key="explore"
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('post_list_explore_button_label')}
      onPress={() => navigation.navigate(EXPLORE_ROUTE)}
      style={styles.action}
      hitSlop={4}
    >
      <MaterialIcons name="explore" size={24} color={textColour} />
    </Pressable>,
  ];

  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={configuration.configurationSettingsOrNull?.displayName ?? ''}
        actions={actions}
      />
      {showWhatsNew ? (
        <WhatsNewOffer
          onOpen={() => navigation.navigate(WHATS_NEW_ROUTE)}
          onClose={() => graph.read(ConfigurationProvider).setHasSeenCurrentWhatsNewWizard()}
        />
      ) : null}
      {rows.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <Text style={[styles.emptyText, { fontSize: fonts.step(2) }]}>
            {localizations.translate('post_list_no_posts_available_message')}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      )}
    </View>
  );
}

/** The last row while the next page loads. */
function PagingIndicator() {
  return (
    <View style={styles.paging}>
      <View style={styles.pagingBox}>
        <QuendleLoadingIndicator size={40} />
      </View>
    </View>
  );
}

function WhatsNewOffer({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  const { themeProvider } = AppConfig.of();
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const colour = toCss(themeProvider.themeTextColour);
  return (
    <View style={styles.offerStrip}>
      <View
        style={[
          styles.offer,
          {
            backgroundColor: toCss(
              readableColour(themeProvider.themeColour.shades[600], themeProvider.themeTextColour),
            ),
          },
        ]}
      >
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.offerOpen}>
          <MaterialIcons name="campaign" size={40} color={colour} />
          <View style={styles.offerTexts}>
            <Text style={{ color: colour, fontSize: fonts.step(4) }}>
              {"What's New in Quendle"}
            </Text>
            <View style={styles.offerGap} />
            <Text style={{ color: colour, fontSize: fonts.base }}>
              Take a look at the new features!
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('post_list_whats_new_close_label')}
          onPress={onClose}
          hitSlop={8}
          style={styles.offerClose}
        >
          <MaterialIcons name="clear" size={24} color={colour} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: toCss(LIST_BACKGROUND) },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { textAlign: 'center', color: 'black' },
  paging: {
    backgroundColor: toCss(LIST_BACKGROUND),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  pagingBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  offerStrip: { backgroundColor: toCss(LIST_BACKGROUND) },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  offerOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  offerTexts: { flex: 1, marginLeft: 12 },
  offerGap: { height: 8 },
  offerClose: { padding: 4 },
});
