/*
 * Shows a search hit as a pressable row and opens the post's details on a tap. Title and topics
 * are worked out at render, from the hit's translations and the topic store. A tap goes straight
 * to navigation when the post store holds the post; otherwise the post is fetched first, while a
 * ref blocks further taps and a state flag shows the covering layer.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { contentName } from '@/widgets/a11y/contentName';
import { useNavigation } from '@react-navigation/native';
import { RouteNames } from '@/misc/RouteNames';
import { PostDetailsScreenArguments } from '@/models/posts/PostDetailsScreenArguments';
import type { PostSearchResult } from '@/models/posts/PostSearchResult';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { PostProvider } from '@/providers/PostProvider';
import { TopicProvider } from '@/providers/TopicProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { background } from '@/providers/background';
import { FontProvider } from '@/providers/FontProvider';
import { PostItem } from '../PostItem';
import { QuendleImage } from '../QuendleImage';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';

/**
 * 160 by 90 keeps the image at 16:9.
 */
const IMAGE_WIDTH = 160;
const IMAGE_HEIGHT = 90;
const GREY = '#9E9E9E';

/** The topic names of a hit, in its order, those the topic store cannot name left out. */
export function topicsLine(topicIds: readonly string[], nameOf: (id: string) => string): string {
  // Empty names go before the join, or they would leave stray commas: "News", "" and "Sport" give
  // "News, Sport".
  return topicIds
    .map(nameOf)
    .filter((name) => name !== '')
    .join(', ');
}

/**
 * One hit of a search or of a topic's posts: image, title, date and topics. A tap opens the
 * post, fetching it first (under a covering layer) when the post store does not hold it.
 */
export function PostResultView({ result }: { result: PostSearchResult }) {
  const fonts = useWatch(FontProvider);
  const topics = useWatch(TopicProvider);
  const languages = useRead(LanguageProvider);
  const postProvider = useRead(PostProvider);
  const navigation = useNavigation();
  const [isLoading, setIsLoading] = useState(false);
  // Kept beside isLoading because a ref changes at once, while state shows its new value only in
  // the next render; a quick second tap would still see the old one.
  const loading = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // The row can leave the screen during a fetch; this tells the pending tap to leave the state
      // alone.
      mounted.current = false;
    },
    [],
  );

  const lcids = [...result.translatedContent.keys()];
  // Until the languages are loaded, the hit's first listed language serves for the title.
  const lcid = languages.isLoaded ? languages.getPreferredAvailableLcid(lcids) : (lcids[0] ?? '');
  const title = result.getTitle(lcid);

  const navigateToPost = useCallback(() => {
    // Only the id is handed on, not the post or this hit.
    navigation.navigate(RouteNames.postDetails, new PostDetailsScreenArguments(result.id));
  }, [navigation, result.id]);

  const loadPostAndNavigate = useCallback(async () => {
    if (loading.current) return;
    // A post already in the store opens without the fetch or the covering layer.
    if (postProvider.getPostById(result.id) != null) {
      navigateToPost();
      return;
    }
    loading.current = true;
    setIsLoading(true);
    // A prefetch only: the details screen loads the post itself and tells its own failure.
    await background('Loading the post of a search hit', () =>
      postProvider.getDetailedPost(result.id),
    );
    // The ref is released even when the row is gone, as that causes no render; only the state
    // update depends on mounted.
    loading.current = false;
    if (mounted.current) setIsLoading(false);
    navigateToPost();
  }, [postProvider, result.id, navigateToPost]);

  return (
    <Pressable
      accessibilityRole="link"
      {...contentName(title)}
      accessibilityState={{ busy: isLoading }}
      onPress={() => void loadPostAndNavigate()}
      style={styles.item}
      testID="post-result"
    >
      <QuendleImage imageId={result.image} width={IMAGE_WIDTH} height={IMAGE_HEIGHT} padding={0} />
      <View style={styles.texts}>
        <Text style={[styles.title, { fontSize: fonts.base }]} numberOfLines={3}>
          {title}
        </Text>
        <Text style={[styles.grey, { fontSize: fonts.step(-2) }]}>
          {PostItem.formatDate(result.createdTime)}
        </Text>
        <Text style={[styles.grey, { fontSize: fonts.base - 4 }]} numberOfLines={2}>
          {topicsLine(result.topics, (id) => topics.getNameFromId(id))}
        </Text>
      </View>
      {isLoading ? (
        <View style={styles.cover} testID="post-result-loading">
          <QuendleLoadingIndicator size={32} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The cover is positioned absolutely, so it lies over the row without shifting its content, and
 * its translucent white lets the hit show through.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', padding: 8, backgroundColor: 'white' },
  texts: { flex: 1, marginLeft: 10 },
  title: { color: 'black', marginBottom: 4 },
  grey: { color: GREY, marginBottom: 2 },
  cover: {
    position: 'absolute',
    top: 1,
    left: 1,
    right: 1,
    bottom: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.627)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
