/*
 * Lists the subscribable topics by group and lets the user tick single topics or whole groups.
 * Ticks made here are kept as choices in local state and combined with the provider's topics by
 * the helpers from `topicChoices`, so reloading the topics does not discard them. A tap produces
 * the next set of choices, which `apply` both shows and turns into lists of selected and
 * unselected topics for the provider. The provider also receives a callback that reloads the feed.
 * Pulling down reloads the topics, and collapsing a group affects the display alone.
 */
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TopicGroup } from '@/models/posts/TopicGroup';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { PostProvider } from '@/providers/PostProvider';
import { TopicProvider } from '@/providers/TopicProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { TristateCheckbox } from '@/widgets/settings/TristateCheckbox';
import {
  groupValue,
  isGroupEnabled,
  isTicked,
  subscriptionChange,
  withGroupTapped,
  withTopicChoice,
  type TopicChoices,
} from './topicChoices';

const TOPIC_GREY = '#616161';
const TOPIC_BACKGROUND = '#F5F5F5';

/** The topics the user may subscribe to, by group; mandatory ones always stay ticked. */
export function TopicsSubscriptionScreen() {
  const topics = useWatch(TopicProvider);
  // Needed just for the callback that reloads the feed; nothing from the posts is drawn here.
  const posts = useRead(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const theme = toCss(themeProvider.themeColour.primary);
  // Holds what was tapped on this screen and starts empty. It is not cleared by `refresh`, so
  // these choices go on counting after a reload.
  const [choices, setChoices] = useState<TopicChoices>(() => new Map());
  // Stores the ids of the collapsed groups rather than the open ones, so that groups start
  // expanded, including one that a later reload brings.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);

  // Shows the new choices at once and passes them on to be sent. The change is computed from
  // `next`, because `choices` keeps its old value until the next render and would miss the tap
  // just made. It is compared with the provider's current topics, so topics added by a reload are
  // taken into account.
  const apply = (next: TopicChoices) => {
    setChoices(next);
    const { selected, unselected } = subscriptionChange(topics.subscribableTopics, next);
    // The call receives the complete result of the choices, not just the last tap. A failure is
    // logged and goes no further.
    topics
      .updateTopicSubscriptions(selected, unselected, () => posts.refreshPosts())
      .catch((error: unknown) => ports().logger.debug('Topic subscriptions not changed:', error));
  };

  // `finally` comes after `catch`, so the pull-down indicator stops whether the reload worked or
  // failed.
  const refresh = () => {
    setRefreshing(true);
    topics
      .refreshTopics()
      .catch((error: unknown) => ports().logger.debug('Topics not refreshed:', error))
      .finally(() => setRefreshing(false));
  };

  const toggleCollapsed = (group: TopicGroup) => {
    // Works on a copy: React compares state by reference, so changing the existing set and setting
    // it again would not redraw the screen.
    const next = new Set(collapsed);
    if (next.has(group.id)) next.delete(group.id);
    else next.add(group.id);
    setCollapsed(next);
  };

  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_topics')} />
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        {topics.subscribableGroups.map((group, index) => {
          // A group counts as open unless its id is in `collapsed`: an empty set shows the topics
          // of all groups.
          const expanded = !collapsed.has(group.id);
          return (
            <View key={group.id} testID={`topic-group-${group.id}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.groupHeader}>
                <TristateCheckbox
                  value={groupValue(group.tags, choices)}
                  label={group.name}
                  colour={theme}
                  disabled={!isGroupEnabled(group.tags)}
                  onPress={() => apply(withGroupTapped(choices, group.tags))}
                />
                <Text style={[styles.groupName, { fontSize: fonts.step(6) }]}>{group.name}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={group.name}
                  accessibilityState={{ expanded }}
                  onPress={() => toggleCollapsed(group)}
                  hitSlop={6}
                  style={styles.expander}
                >
                  <MaterialIcons
                    name={expanded ? 'expand-less' : 'expand-more'}
                    size={24}
                    color={TOPIC_GREY}
                  />
                </Pressable>
              </View>
              {expanded
                ? group.tags.map((topic) => {
                    // Serves both as the value shown and as the base of the tap, which asks for
                    // the opposite: a ticked topic passes false to `withTopicChoice`. The checkbox
                    // is disabled for mandatory topics alone; `restricted` adds the lock icon and
                    // does not block the tap.
                    const ticked = isTicked(topic, choices);
                    return (
                      <View key={topic.id} style={styles.topicRow}>
                        <TristateCheckbox
                          value={ticked}
                          label={topic.name}
                          colour={theme}
                          disabled={topic.mandatory}
                          onPress={() => apply(withTopicChoice(choices, topic, !ticked))}
                        />
                        <Text style={[styles.topicName, { fontSize: fonts.step(2) }]}>
                          {topic.name}
                        </Text>
                        {topic.restricted ? (
                          <View testID={`topic-locked-${topic.id}`}>
                            <MaterialIcons name="lock" size={18} color={TOPIC_GREY} />
                          </View>
                        ) : null}
                      </View>
                    );
                  })
                : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The names take the free width through `flex: 1`, which pushes the expander and the lock to the
 * right edge. Rows have minimum heights instead of fixed ones, so they can grow with larger font
 * steps. The left padding of 24 in `topicRow`, against 8 in `groupHeader`, indents topics beneath
 * their group.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  groupHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  groupName: { flex: 1, fontWeight: '700', color: 'black', marginLeft: 4 },
  expander: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  topicRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TOPIC_BACKGROUND,
    paddingLeft: 24,
    paddingRight: 16,
    minHeight: 48,
  },
  topicName: { flex: 1, color: TOPIC_GREY, marginLeft: 4 },
});
