/*
 * Draws the row of counters under a post's title, followed by its bookmark. The counts come from
 * the stats object and pass through one list of icon, value and label key, from which the entries
 * at zero are dropped before drawing. The bookmark needs only the post id and is drawn whatever
 * the counts are.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PostStats } from '../models/posts/PostStats';
import { fill } from '../misc/localizations/AppLocalizations';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { WHITE, toCss } from '../misc/Colours';
import { readableColour } from './readableColour';
import { useWatch } from '../providers/useStore';
import { FontProvider } from '../providers/FontProvider';
import { BookMark } from './BookMark';

/** The toolkit's standard grey of counters and meta texts. */
export const STATS_GREY = 0xff9e9e9e;

export interface PostStatsViewProps {
  postStats: PostStats;
  postId: string;
}

/**
 * Taken from the icon component's own props, so an icon name the set lacks fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface Counter {
  icon: IconName;
  value: number;
  /**
   * A translation key, not a text; fill puts the value in place of {VAR1} in the translated label,
   * as in "7 views".
   */
  labelKey: string;
}

/** The counters of a post that are above zero (views, comments, reactions), then its bookmark. */
export function PostStatsView({ postStats, postId }: PostStatsViewProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const grey = toCss(readableColour(STATS_GREY, WHITE));
  // The order here is the order on screen. The icon also serves as the React key, so no two
  // counters may share one.
  const counters: Counter[] = [
    { icon: 'visibility', value: postStats.viewCount, labelKey: 'post_stats_views_label' },
    {
      icon: 'chat-bubble-outline',
      value: postStats.commentCount,
      labelKey: 'post_stats_comments_label',
    },
    {
      icon: 'sentiment-satisfied-alt',
      value: postStats.reactionCount,
      labelKey: 'post_stats_reactions_label',
    },
  ];
  // Each counter is a single accessible element, so a screen reader speaks its label instead of
  // the icon and the bare number.
  return (
    <View style={styles.row}>
      {counters
        .filter((counter) => counter.value > 0)
        .map((counter) => (
          <View
            key={counter.icon}
            accessible
            accessibilityLabel={fill(
              localizations.translate(counter.labelKey),
              '{VAR1}',
              counter.value,
            )}
            style={styles.counter}
          >
            <MaterialIcons name={counter.icon} size={fonts.base + 2} color={grey} />
            <Text style={[styles.number, { color: grey, fontSize: fonts.base }]}>
              {counter.value}
            </Text>
          </View>
        ))}
      <BookMark postId={postId} colour={STATS_GREY} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  number: { marginLeft: 2 },
});
