/*
 * Draws one post of a list as a card and opens its details when the card or its title is pressed.
 * The component works out the image size from the content width and picks the texts to show, with
 * the small helpers deciding when a reading time or an author name counts as absent. The counters,
 * banners, topics and bookmark are left to child components, which get the post, its id or its
 * stats. The age comes from PostItem, whose wording the details screen shares.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useContentSize } from '@/widgets/layout/contentWidth';
import { keyboardActivation } from '@/widgets/a11y/keyboardActivation';
import { useNavigation } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Post } from '../models/posts/Post';
import { PostDetailsScreenArguments } from '../models/posts/PostDetailsScreenArguments';
import { WHITE, toCss } from '../misc/Colours';
import { readableColour } from './readableColour';
import { fill } from '../misc/localizations/AppLocalizations';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { useWatch } from '../providers/useStore';
import { FontProvider } from '../providers/FontProvider';
import { QuendleImage } from './QuendleImage';
import { PostBanner } from './posts/PostBanner';
import { PostBannerInline } from './posts/PostBannerInline';
import { PostStatsView, STATS_GREY } from './PostStatsView';
import { PostItem } from './PostItem';
import { RouteNames } from '@/misc/RouteNames';
import { TopicsList } from './topics/TopicsList';

export const POST_DETAILS_ROUTE = RouteNames.postDetails;
/** Longer author names are cut to this many characters before the ellipsis rule applies. */
export const AUTHOR_NAME_MAX = 40;
/**
 * Used both as the inset of the image and as the side padding of the content, so the texts line up
 * with the edge of the picture.
 */
const IMAGE_PADDING = 10;
/** The card leaves 4 pixels of the list background on either side. */
const CARD_MARGIN = 4;

/** "0:00" and no reading time at all both mean the server has none to show. */
export function shownReadingTime(readingTime: string | null | undefined): string | null {
  return readingTime == null || readingTime === '0:00' ? null : readingTime;
}

/** The author's name, its first 40 characters when longer; null for a post without one. */
export function shownAuthorName(name: string | null | undefined): string | null {
  // The empty name becomes null too, because the caller falls back to the author label with ??,
  // which would let an empty string through.
  if (name == null || name === '') return null;
  // The cut adds no ellipsis; the one-line Text does that if even the shortened name does not fit.
  return name.length > AUTHOR_NAME_MAX ? name.substring(0, AUTHOR_NAME_MAX) : name;
}

/** One post of a list: hero image with banners, title, counters, excerpt, age and author. */
export function PostItemModern({ post }: { post: Post }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const { width: screenWidth } = useContentSize();
  const grey = toCss(readableColour(STATS_GREY, WHITE));

  // Shared by the card, the title and the title's keyboard activation, so every way in leads to
  // the same route and arguments.
  const openPost = () =>
    navigation.navigate(POST_DETAILS_ROUTE, new PostDetailsScreenArguments(post.id));

  // The image box is screen width − 8 wide with its padding inside, so the card fits the screen.
  const boxWidth = screenWidth - 2 * CARD_MARGIN;
  // With a content width of 390 the box is 382, the image 382 − 20 = 362 wide and 0.55 × 382 − 20
  // = 190.1 high; the padding brings the frame back to 210.1. The lower bound of 0 keeps very
  // narrow widths from giving negative sizes.
  const imageWidth = Math.max(0, boxWidth - 2 * IMAGE_PADDING);
  const imageHeight = Math.max(0, 0.55 * boxWidth - 2 * IMAGE_PADDING);

  // When this is null an empty View takes its place in the row, since space-between needs two
  // children to keep the counters at the right edge.
  const readingTime = shownReadingTime(post.readingTime);
  const lastReadTime = post.postStats.lastReadTime;
  // A post the reader has opened before shows the age of that reading with its label; otherwise
  // the age of the post itself is shown.
  const age =
    lastReadTime == null
      ? PostItem.getPublishedTime(post.publishTime)
      : PostItem.getLastReadTime(lastReadTime, localizations);
  const author = shownAuthorName(post.author.name) ?? localizations.translate('posts_author_label');
  const small = fonts.step(-2);

  // The card takes presses but is not an accessibility element, as it would otherwise swallow the
  // title link and the bookmark inside it for screen readers. The banner layer over the image uses
  // box-none, so touches beside its content still reach the card.
  return (
    <Pressable accessible={false} onPress={openPost} style={styles.card} testID="post-card">
      <View>
        <QuendleImage
          imageId={post.imageId}
          width={imageWidth}
          height={imageHeight}
          padding={IMAGE_PADDING}
        />
        <View style={styles.banner} pointerEvents="box-none">
          <PostBanner postId={post.id} />
        </View>
      </View>
      <View style={styles.content}>
        <Text
          accessibilityRole="link"
          onPress={openPost}
          {...keyboardActivation(openPost)}
          style={[styles.title, { fontSize: fonts.step(4) }]}
        >
          {post.title}
        </Text>
        <TopicsList topics={post.topics} />
        <View style={styles.spread}>
          {readingTime == null ? (
            <View />
          ) : (
            <View
              accessible
              accessibilityLabel={fill(
                localizations.translate('post_reading_time_label'),
                '{VAR1}',
                readingTime,
              )}
              style={styles.inline}
            >
              <MaterialIcons name="schedule" size={small} color={grey} />
              <View style={styles.gap} />
              <Text style={{ color: grey, fontSize: small }}>{readingTime}</Text>
            </View>
          )}
          <PostStatsView postStats={post.postStats} postId={post.id} />
        </View>
        <PostBannerInline post={post} showExcerpt />
        <View style={[styles.spread, styles.meta]}>
          <Text style={{ fontSize: small }}>{age}</Text>
          <View style={[styles.inline, styles.author]}>
            <MaterialIcons name="person" size={small} color={grey} />
            <View style={styles.gap} />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.shrink, { fontSize: small }]}
            >
              {author}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The author group and its text may both shrink, so a long name is shortened instead of pushing
 * the age out of the row. In the meta row marginTop overrides the vertical margin of spread,
 * giving 8 above and 4 below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginHorizontal: CARD_MARGIN, marginBottom: 8 },
  banner: { position: 'absolute', top: 0, left: 0 },
  content: { paddingHorizontal: IMAGE_PADDING, paddingBottom: IMAGE_PADDING },
  title: { color: 'black', textAlign: 'left' },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  inline: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 4 },
  meta: { marginTop: 8 },
  author: { flexShrink: 1, marginLeft: 16 },
  shrink: { flexShrink: 1 },
});
