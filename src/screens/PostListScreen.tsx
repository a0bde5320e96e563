/*
 * Draws the home feed from what `usePostListScreen` returns: the rows, a busy flag and the
 * handlers. Without rows the body is a scrollable message, otherwise a virtualized list, and
 * either can be pulled to refresh. A row that gets created hands its index to `requestMore`, which
 * is how scrolling leads to the next page. The pull and the title-bar button share one handler and
 * one busy flag, so a reload begun from either shows in both. The what's-new strip appears between
 * the bar and the body while the hook asks for it.
 */
import React, { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LIST_BACKGROUND, toCss } from '../misc/Colours';
import { readableColour } from '../widgets/readableColour';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { useWatch } from '../providers/useStore';
import { AppConfig } from '../whitelabels/AppConfig';
import { FontProvider } from '../providers/FontProvider';
import { QuendleAppBar } from '../widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '../widgets/QuendleLoadingIndicator';
import { CreationAwareListItem } from '../widgets/CreationAwareListItem';
import { PostItemModern } from '../widgets/PostItemModern';
import type { FeedRow } from '@/widgets/posts/feedRows';
import { usePostListScreen } from './usePostListScreen';

/**
 * The feed's first build draws the cards a phone shows (and one more) straight away, with no
 * measuring pass first; the rest of the window, two screens either way, follows after the first
 * paint one card at a time, so that no batch holds the thread for long.
 */
const FIRST_CARDS = 3;
const CARDS_PER_BATCH = 1;
/**
 * The count includes the visible screen: 5 is that one plus two above and two below, so a window
 * 800 points high keeps rows up to 1600 points away on either side.
 */
const WINDOW_SCREENS = 5;

/** The home feed: one card per post, paged as the reader scrolls, refreshed on a pull. */
export function PostListScreen() {
  const feed = usePostListScreen();
  const { refreshing, refresh, requestMore } = feed;
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();

  // The function stays the same as long as `requestMore` does, so a render of the screen alone
  // gives the list no new `renderItem` to redraw its rows for. The kind is checked before
  // `item.post` is read, since a paging row is drawn without a post.
  const renderItem = useCallback(
    ({ item, index }: { item: FeedRow; index: number }) => (
      <CreationAwareListItem itemKey={item.key} itemCreated={() => requestMore(index)}>
        {item.kind === 'paging' ? <PagingIndicator /> : <PostItemModern post={item.post} />}
      </CreationAwareListItem>
    ),
    [requestMore],
  );

  const textColour = toCss(themeProvider.themeTextColour);
  // This element serves the empty state. The `FlatList` builds its own control from `refreshing`
  // and `onRefresh`, so it has to be given the same pair.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

  // The buttons travel as an array, so each needs a key. Refresh is disabled while a reload runs,
  // which keeps a second press from starting another.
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
      onPress={feed.openExplore}
      style={styles.action}
      hitSlop={4}
    >
      <MaterialIcons name="explore" size={24} color={textColour} />
    </Pressable>,
  ];

  // The bar and the strip sit outside the scrolling part and stay in place while the rows move.
  // The message for an empty feed is in a `ScrollView` because a plain view would offer nothing to
  // pull. Rows are keyed by their own key and not by position, so drawn ones keep their state when
  // others are added.
  return (
    <View style={styles.root}>
      <QuendleAppBar title={feed.title} actions={actions} />
      {feed.showWhatsNew ? (
        <WhatsNewOffer onOpen={feed.openWhatsNew} onClose={feed.closeWhatsNew} />
      ) : null}
      {feed.rows.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <Text style={[styles.emptyText, { fontSize: fonts.step(2) }]}>
            {localizations.translate('post_list_no_posts_available_message')}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={feed.rows}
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
  // The box is as large as the indicator, which makes the row 64 points high: 40 plus 12 of
  // padding above and below.
  return (
    <View style={styles.paging}>
      <View style={styles.pagingBox}>
        <QuendleLoadingIndicator size={40} />
      </View>
    </View>
  );
}

/**
 * Opening and closing are sibling pressables, not nested ones, so a tap on the cross does not open
 * the wizard as well. The strip keeps no state of its own: it goes when the parent stops rendering
 * it.
 */
function WhatsNewOffer({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  const { themeProvider } = AppConfig.of();
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const colour = toCss(themeProvider.themeTextColour);
  // The background is worked out from shade 600 together with the text colour, because both texts
  // and both icons are painted over it in `themeTextColour`.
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

/**
 * `flexGrow` lets the empty content fill the scroll view, so the message can be centred; otherwise
 * the content would be as high as its text. An action is 44 points wide and, with a `hitSlop` of 4
 * on each side, reacts across 52. The list background on `offerStrip` shows at the rounded lower
 * corners of the offer.
 */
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
