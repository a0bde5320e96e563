/*
 * Draws the post details body as a single scrolling column and turns its layout and scroll events
 * into input for the reading analytics. The scroll offset lives in a ref that the analytics calls,
 * the body measurement and the scroll to the end share. The body replaces its loading indicator
 * once isLoading is false, its first layout then releases the comments, and the divider below it
 * gives the analytics the position where the body ends.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { WHITE, toCss } from '@/misc/Colours';
import { readableColour } from '@/widgets/readableColour';
import type { AttachedContent } from '@/models/posts/AttachedContent';
import type { Post } from '@/models/posts/Post';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { ContentCarousel } from '@/widgets/ContentCarousel';
import { HtmlBody } from '@/screens/lazyHtmlBody';
import { LanguageSelector } from '@/widgets/LanguageSelector';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { PostBanner } from '@/widgets/posts/PostBanner';
import { PostBannerInline } from '@/widgets/posts/PostBannerInline';
import { CommentSection } from '@/widgets/comments/CommentSection';
import { ComplianceBox } from '@/widgets/posts/ComplianceBox';
import { ReactionLayout } from '@/widgets/reactions/ReactionLayout';
import { FileAttachmentList } from '@/widgets/FileAttachmentList';
import { TopicsList } from '@/widgets/topics/TopicsList';
import { shownTexts, translationLcids } from './postDetailsRules';
import type { PostDetailsScreen } from './usePostDetailsScreen';
import type { ReadingAnalytics } from './useReadingAnalytics';
import { useScrollToEnd } from './useScrollToEnd';

/**
 * Computed against WHITE because the column is painted white; a different column background would
 * need a different reference colour here.
 */
const META_GREY = toCss(readableColour(0xff9e9e9e, WHITE));
const DIVIDER_GREY = '#808080';

export interface PostViewProps {
  post: Post;
  isLoading: boolean;
  carousel: AttachedContent[] | null;
  /**
   * Null for a post without translations. The post's own texts are then shown, the banner falls
   * back to 'en-us' and the compliance box is left out.
   */
  displayLcid: string | null;
  /**
   * The view keeps no language of its own: a choice takes effect when the owner passes it back as
   * displayLcid.
   */
  onLanguageChosen: (lcid: string) => void;
  scrollToCommentsOnce: boolean;
  /**
   * Its identity matters: a new object makes the view measure the body's end again and report it
   * to that object.
   */
  analytics: ReadingAnalytics;
  screen: PostDetailsScreen;
}

/** The loaded (or loading) post, scrolled as one column: the screen's body. */
export function PostView({
  post,
  isLoading,
  carousel,
  displayLcid,
  onLanguageChosen,
  scrollToCommentsOnce,
  analytics,
  screen,
}: PostViewProps) {
  const fonts = useWatch(FontProvider);
  const scrollRef = useRef<ScrollView | null>(null);
  const bodyEndRef = useRef<View | null>(null);
  // A ref and not state, so that scrolling does not render the whole column again; callbacks read
  // the latest offset from it when they run.
  const scrollOffset = useRef(0);
  const { title, body } = shownTexts(post, displayLcid);
  const lcids = translationLcids(post);
  const scrollToEnd = useScrollToEnd(scrollRef, scrollOffset);
  // The comments wait, in their loading form, until the body has its height: drawn earlier, they
  // would move under the reader's finger as the body's text, pictures and frames lay out.
  const [bodyLaidOut, setBodyLaidOut] = useState(false);
  // The flag is only ever set to true, so later layouts of the body, such as a picture arriving or
  // a language change, do not send the comments back to their loading form.
  const onBodyLayout = useCallback(() => setBodyLaidOut(true), []);
  // Both parts are needed: bodyLaidOut stays true once set, so if loading began again only
  // isLoading would hold the comments back.
  const bodyReady = !isLoading && bodyLaidOut;

  // After every frame of the post view: the time runs and the visible part counts as read.
  useEffect(() => {
    // There is no dependency array, so this runs after each committed render. Scrolling alone does
    // not render, which is why onScroll reports its own offsets.
    analytics.postViewShown(scrollOffset.current);
  });

  useEffect(() => {
    // Run as an effect so that the scroll view's ref is filled by then. A new scrollToEnd object
    // runs the effect again, so startOnce can be called more than once while the flag stays true.
    if (scrollToCommentsOnce) scrollToEnd.startOnce();
  }, [scrollToCommentsOnce, scrollToEnd]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Stored before the analytics call, so whatever reads the ref from here on sees the same
    // offset that is reported.
    scrollOffset.current = event.nativeEvent.contentOffset.y;
    analytics.scrolled(scrollOffset.current);
  };

  // Measured only with the body drawn: before, the divider sits just under the title.
  const measureBodyEnd = useCallback(() => {
    if (isLoading) return;
    const divider = bodyEndRef.current;
    // The ref is null while the divider is not mounted, and a host view without measureInWindow is
    // skipped instead of throwing.
    if (divider == null || typeof divider.measureInWindow !== 'function') return;
    // The measurement answers through a callback, by which time the reader may have scrolled on,
    // so the offset is taken at the request. Adding it to the window position makes the result
    // independent of scrolling: a divider at y 300 with 1500 already scrolled is reported as 1800.
    const offsetNow = scrollOffset.current;
    divider.measureInWindow((_x, y) => analytics.bodyEndMeasured(y + offsetNow));
  }, [isLoading, analytics]);
  // The divider's onLayout covers changes in its position. This effect also measures when loading
  // ends or the analytics object changes, even if the divider has not moved.
  useEffect(measureBodyEnd, [measureBodyEnd]);

  // A missing name and an empty one both show the fixed word 'Author', which does not follow the
  // display language.
  const author = post.author.name != null && post.author.name !== '' ? post.author.name : 'Author';
  const metaText = { color: META_GREY, fontSize: fonts.step(-2) };
  // Scroll events are throttled to about one per 16 ms, roughly a frame at 60 Hz. An empty list of
  // languages reaches the selector as null. The compliance divider depends on isCompliance alone,
  // so it is drawn even when a null displayLcid leaves out the box above it.
  return (
    <ScrollView
      ref={scrollRef}
      testID="post-details-scroll"
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={scrollToEnd.onViewportLayout}
      onContentSizeChange={scrollToEnd.onContentSizeChange}
      contentContainerStyle={styles.scrollContent}
    >
      <View style={styles.column}>
        <View style={styles.padded}>
          <PostBanner postId={post.id} lcid={displayLcid ?? 'en-us'} />
        </View>
        {carousel == null ? null : (
          <ContentCarousel items={carousel} fullscreen={false} initialIndex={0} startIndex={0} />
        )}
        {post.topics.length > 0 ? (
          <View style={styles.topics}>
            <TopicsList topics={post.topics} />
          </View>
        ) : null}
        <Text
          accessibilityRole="header"
          style={[styles.title, styles.padded, { fontSize: fonts.step(10) }]}
        >
          {title}
        </Text>
        <View style={[styles.authorRow, styles.padded]}>
          <View style={styles.author}>
            <MaterialIcons name="person" size={fonts.base} color={META_GREY} />
            <Text style={[metaText, styles.authorName]} numberOfLines={1}>
              {author}
            </Text>
          </View>
          <Text style={metaText}>{screen.getPublishedTime(post.publishTime)}</Text>
        </View>
        <View style={styles.divider} />
        <View style={[styles.padded, styles.labels]}>
          <LanguageSelector
            currentLcid={displayLcid}
            lcids={lcids.length === 0 ? null : lcids}
            onChanged={onLanguageChosen}
          />
          <PostBannerInline post={post} showExcerpt={false} />
        </View>
        <View style={styles.body} testID="post-body" aria-busy={!bodyReady}>
          {isLoading ? (
            <View style={styles.bodyLoading}>
              <QuendleLoadingIndicator />
            </View>
          ) : (
            <HtmlBody html={body} onLayout={onBodyLayout} />
          )}
        </View>
        <View
          ref={bodyEndRef}
          onLayout={measureBodyEnd}
          style={styles.bodyEnd}
          testID="post-body-end"
        />
        {post.fileAttachments.length > 0 ? (
          <FileAttachmentList attachments={post.fileAttachments} />
        ) : null}
        {post.reactingEnabled ? (
          <>
            <ReactionLayout reactions={post.postStats.reactions} postId={post.id} />
            <View style={styles.bodyEnd} />
          </>
        ) : null}
        {post.isCompliance && displayLcid != null ? (
          <ComplianceBox postId={post.id} displayLcid={displayLcid} />
        ) : null}
        {post.isCompliance ? <View style={styles.bodyEnd} /> : null}
        {post.commentingEnabled ? (
          <CommentSection
            postId={post.id}
            post={post}
            isLoading={!bodyReady}
            detailsScreen={screen}
          />
        ) : null}
        <View style={styles.footer} />
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets a short post still fill the viewport. The bodyEnd style serves the measured
 * divider and also the separators after the reactions and the compliance box, so a change to it
 * affects all three.
 */
const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1 },
  topics: { paddingHorizontal: 8, paddingTop: 8 },
  column: { backgroundColor: 'white', alignItems: 'stretch' },
  padded: { paddingHorizontal: 12 },
  title: { fontWeight: 'bold', textAlign: 'left', paddingTop: 8, paddingBottom: 4 },
  authorRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 8,
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 8 },
  authorName: { marginLeft: 2 },
  // The language link and the breaking or featured label are as wide as their texts.
  labels: { alignItems: 'flex-start', paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  body: { paddingHorizontal: 12, paddingBottom: 8 },
  bodyLoading: { paddingVertical: 24, alignItems: 'center' },
  bodyEnd: { height: 2, backgroundColor: DIVIDER_GREY },
  footer: { height: 24 },
});
