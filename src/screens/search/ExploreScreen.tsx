/*
 * Lists the topic groups from the topic store and leads on to a topic's posts or to the post
 * search. Pressing a topic navigates to the results screen one frame later, with the topic's id
 * and name as arguments. The search page is no route of its own: it is a child drawn over the list
 * while `searching` is true. That is why the screen has to catch Back itself and turn it into
 * closing the search.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { RouteNames } from '@/misc/RouteNames';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import type { TopicDetails } from '@/models/posts/TopicDetails';
import { TopicProvider } from '@/providers/TopicProvider';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { PostSearchDelegate } from './PostSearchDelegate';

const TOPIC_GREY = '#757575';

/** Runs `work` once the frame being drawn is on screen. */
function afterFrame(work: () => void): void {
  // Where the host has no `requestAnimationFrame`, a zero-delay timer still runs the work after
  // the current press handler has finished.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(work);
  else setTimeout(work, 0);
}

/**
 * The tenant's topics by group, each opening its posts; the title bar's search icon opens the
 * post search over the screen, so Back from a post found there comes back to the search.
 */
export function ExploreScreen() {
  const topics = useWatch(TopicProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const { themeProvider } = AppConfig.of();
  const [searching, setSearching] = useState(false);
  // The listener below is registered once per `navigation` object and would keep seeing the
  // `searching` of that render. The ref is refreshed on every render, so the listener reads the
  // present value.
  const searchingRef = useRef(false);
  searchingRef.current = searching;

  // A system Back (Android's button, the browser's) closes the search page first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // With the search closed the event passes and the screen is removed as usual.
        if (!searchingRef.current) return;
        // Keeps the explore screen in place, so this Back only takes the search page away; the
        // next one leaves the screen. `beforeRemove` comes for whatever would remove the screen,
        // not just for the Back button.
        event.preventDefault();
        setSearching(false);
      }),
    [navigation],
  );

  // Passes the plain name, without the retired label, as the title of the results. Disabled topics
  // open in the same way as others.
  const openTopic = (topic: TopicDetails) =>
    afterFrame(() =>
      navigation.navigate(
        RouteNames.searchResults,
        new SearchResultsScreenArguments(topic.id, topic.name),
      ),
    );

  // Filtered before rendering, so `groupIndex` counts shown groups only: if the first group is
  // empty, the second gets index 0 and no divider above it.
  const groups = topics.explorableGroups.filter((group) => group.tags.length > 0);
  const topicText = { color: TOPIC_GREY, fontSize: fonts.step(2) };
  // The search page comes last so that it lies above the app bar and the list. The list stays
  // mounted underneath, while the search page is mounted anew at each opening and so starts with
  // an empty field.
  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={localizations.translate('title_explore')}
        actions={[
          <Pressable
            key="search"
            accessibilityRole="button"
            accessibilityLabel={localizations.translate('search_open_button_label')}
            onPress={() => setSearching(true)}
            style={styles.action}
            hitSlop={4}
          >
            <MaterialIcons name="search" size={24} color={toCss(themeProvider.themeTextColour)} />
          </Pressable>,
        ]}
      />
      <ScrollView style={styles.list}>
        {groups.map((group, groupIndex) => (
          <View key={group.id}>
            {groupIndex > 0 ? <View style={styles.groupDivider} /> : null}
            <Text accessibilityRole="header" style={[styles.heading, { fontSize: fonts.step(4) }]}>
              {group.name}
            </Text>
            {group.tags.map((topic, index) => (
              <View key={topic.id}>
                {index > 0 ? <View style={styles.topicDivider} /> : null}
                <Pressable
                  accessibilityRole="link"
                  onPress={() => openTopic(topic)}
                  style={styles.topic}
                >
                  <Text style={topicText}>
                    {topic.name}
                    {topic.disabled ? (
                      <Text style={styles.retired}>
                        {localizations.translate('search_retired_topic_label')}
                      </Text>
                    ) : null}
                  </Text>
                </Pressable>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      {searching ? <PostSearchDelegate close={() => setSearching(false)} /> : null}
    </View>
  );
}

/**
 * `root` must fill the screen, because the search page pins itself to all four of its edges. The
 * 44-point `action` with a `hitSlop` of 4 takes touches over 52 by 52 points. `retired` sets only
 * the slant, as nested text inherits colour and size from the topic's name.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  heading: {
    color: 'black',
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  groupDivider: { height: 1, backgroundColor: '#BDBDBD' },
  topicDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginLeft: 16 },
  topic: { paddingHorizontal: 16, paddingVertical: 12 },
  retired: { fontStyle: 'italic' },
});
