import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LIST_BACKGROUND, WHITE, toCss } from '../misc/Colours';
import { readableColour } from '../widgets/readableColour';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import type { AttachedContent } from '../models/posts/AttachedContent';
import type { Post } from '../models/posts/Post';
import type { PostDetailsScreenArguments } from '../models/posts/PostDetailsScreenArguments';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { PostProvider } from '../providers/PostProvider';
import { UserProvider } from '../providers/UserProvider';
import { useRead, useWatch } from '../providers/useStore';
import { FontProvider } from '../whitelabels/FontProvider';
import { ContentCarousel } from '../widgets/ContentCarousel';
import { HtmlBody } from '../widgets/html/lazyHtmlBody';
import { LanguageSelector } from '../widgets/LanguageSelector';
import { QuendleAppBar } from '../widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '../widgets/QuendleLoadingIndicator';
import { PostBanner } from '../widgets/posts/PostBanner';
import { PostBannerInline } from '../widgets/posts/PostBannerInline';
import {
  CommentSectionPlaceholder,
  ComplianceBoxPlaceholder,
  FileAttachmentListPlaceholder,
  ReactionLayoutPlaceholder,
  TopicsListPlaceholder,
} from './postDetails/PostDetailsPlaceholders';
import {
  canOfferEditing,
  carouselItems,
  easeInOutExpo,
  initialDisplayLcid,
  settingOr,
  shownTexts,
  translationLcids,
} from './postDetails/postDetailsRules';
import { usePostDetailsScreen, type PostDetailsScreen } from './postDetails/usePostDetailsScreen';
import { useReadingAnalytics, type ReadingAnalytics } from './postDetails/useReadingAnalytics';

const META_GREY = toCss(readableColour(0xff9e9e9e, WHITE));
const DIVIDER_GREY = '#808080';
/** A comment notification scrolls to the comments this long after the post is shown... */
const SCROLL_TO_COMMENT_DELAY_MS = 1000;
/** ...taking this long to get there. */
const SCROLL_TO_COMMENT_MS = 2000;

type RouteArguments = Pick<PostDetailsScreenArguments, 'postId'> &
  Partial<Pick<PostDetailsScreenArguments, 'commentId'>>;

export interface PostDetailsScreenModernProps {
  route: { params?: RouteArguments };
}

interface LoadState {
  /** The post shown: the store's copy at first, then the detailed one. */
  post: Post | null;
  status: 'loading' | 'loaded' | 'failed';
  /** The carousel is made from the first post shown with an image and kept. */
  carousel: AttachedContent[] | null;
}

function tenantDisplayName(configuration: ConfigurationProvider): string {
  try {
    return configuration.configurationSettings.displayName;
  } catch {
    return '';
  }
}

/**
 * The detailed post: shown at once from what the store holds (the feed's copy, in its loading
 * form), then from the details, fetched unless cached.
 */
function usePostLoad(postProvider: PostProvider, postId: string): LoadState {
  const [state, setState] = useState<LoadState>(() => {
    const post = postProvider.getPostById(postId);
    return { post, status: 'loading', carousel: post == null ? null : carouselItems(post) };
  });
  useEffect(() => {
    let live = true;
    postProvider.getDetailedPost(postId).then(
      (post) => {
        if (!live) return;
        setState((current) => {
          const shown = post ?? current.post;
          return {
            post: shown,
            status: 'loaded',
            carousel: current.carousel ?? (shown == null ? null : carouselItems(shown)),
          };
        });
      },
      () => {
        if (live) setState((current) => ({ ...current, status: 'failed' }));
      },
    );
    return () => {
      live = false;
    };
  }, [postProvider, postId]);
  return state;
}

/** One post whole: media, texts in a chosen language, files, reactions, compliance, comments. */
export function PostDetailsScreenModern({ route }: PostDetailsScreenModernProps) {
  const postId = route.params?.postId ?? '';
  const commentId = route.params?.commentId ?? null;
  const postProvider = useRead(PostProvider);
  const languages = useRead(LanguageProvider);
  const userProvider = useRead(UserProvider);
  const configuration = useRead(ConfigurationProvider);
  const localizations = useLocalizations();
  const screen = usePostDetailsScreen(postId);
  const { height: screenHeight } = useWindowDimensions();
  const load = usePostLoad(postProvider, postId);
  const post = load.post;
  const isLoading = load.status === 'loading';

  // The display language: chosen once, when a post with translations is first shown.
  const [chosenLcid, setChosenLcid] = useState<string | null>(null);
  const lcids = post == null ? [] : translationLcids(post);
  const displayLcid =
    chosenLcid ??
    initialDisplayLcid(lcids, (available) =>
      settingOr(() => languages.getPreferredAvailableLcid(available), available[0]),
    );
  const analytics = useReadingAnalytics(postProvider, postId, displayLcid, screenHeight);

  useEffect(() => {
    if (chosenLcid != null || displayLcid == null) return;
    setChosenLcid(displayLcid);
    postProvider.onPostOpened(postId, displayLcid);
  }, [chosenLcid, displayLcid, postProvider, postId]);

  const { setSharedPost, canEditCompleter } = screen;
  useEffect(() => {
    if (post != null) setSharedPost(post);
  }, [post, setSharedPost]);

  // Once the loaded post is on screen, whether it may be edited is settled for good.
  useEffect(() => {
    if (load.status !== 'loaded' || post == null || canEditCompleter.isCompleted) return;
    const isAdmin = settingOr(() => userProvider.userSettings.isAdmin, false);
    canEditCompleter.complete(canOfferEditing(post, isAdmin));
  }, [load.status, post, canEditCompleter, userProvider]);

  let content: React.ReactNode;
  if (load.status === 'failed' || (post == null && !isLoading)) {
    content = (
      <View style={styles.centre}>
        <Text style={styles.failure}>
          {localizations.translate('post_details_failed_to_load_post')}
        </Text>
      </View>
    );
  } else if (post == null) {
    content = (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  } else {
    content = (
      <PostView
        post={post}
        isLoading={isLoading}
        carousel={load.carousel}
        displayLcid={displayLcid}
        onLanguageChosen={setChosenLcid}
        scrollToCommentsOnce={commentId != null && commentId !== '' && !isLoading}
        analytics={analytics}
        screen={screen}
      />
    );
  }

  return (
    <View
      style={styles.root}
      // A touch anywhere closes an open comment-actions menu; the touch goes on as it would.
      onStartShouldSetResponderCapture={() => {
        if (screen.commentActionsOverlay != null) screen.removeCommentActionsOverlay();
        return false;
      }}
    >
      <QuendleAppBar title={tenantDisplayName(configuration)} actions={screen.getActions()} />
      <View style={styles.content}>{content}</View>
      {screen.commentActionsOverlay}
    </View>
  );
}

interface PostViewProps {
  post: Post;
  isLoading: boolean;
  carousel: AttachedContent[] | null;
  displayLcid: string | null;
  onLanguageChosen: (lcid: string) => void;
  scrollToCommentsOnce: boolean;
  analytics: ReadingAnalytics;
  screen: PostDetailsScreen;
}

function PostView({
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
  const scrollOffset = useRef(0);
  const { title, body } = shownTexts(post, displayLcid);
  const lcids = translationLcids(post);
  const scrollToEnd = useScrollToEnd(scrollRef, scrollOffset);

  // After every frame of the post view: the time runs and the visible part counts as read.
  useEffect(() => {
    analytics.postViewShown(scrollOffset.current);
  });

  useEffect(() => {
    if (scrollToCommentsOnce) scrollToEnd.startOnce();
  }, [scrollToCommentsOnce, scrollToEnd]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
    analytics.scrolled(scrollOffset.current);
  };

  // Measured only with the body drawn: before, the divider sits just under the title.
  const measureBodyEnd = useCallback(() => {
    if (isLoading) return;
    const divider = bodyEndRef.current;
    if (divider == null || typeof divider.measureInWindow !== 'function') return;
    const offsetNow = scrollOffset.current;
    divider.measureInWindow((_x, y) => analytics.bodyEndMeasured(y + offsetNow));
  }, [isLoading, analytics]);
  useEffect(measureBodyEnd, [measureBodyEnd]);

  const author = post.author.name != null && post.author.name !== '' ? post.author.name : 'Author';
  const metaText = { color: META_GREY, fontSize: fonts.step(-2) };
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
        <TopicsListPlaceholder topics={post.topics} />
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
        <View style={styles.body}>
          {isLoading ? (
            <View style={styles.bodyLoading}>
              <QuendleLoadingIndicator />
            </View>
          ) : (
            <HtmlBody html={body} />
          )}
        </View>
        <View
          ref={bodyEndRef}
          onLayout={measureBodyEnd}
          style={styles.bodyEnd}
          testID="post-body-end"
        />
        {post.fileAttachments.length > 0 ? (
          <FileAttachmentListPlaceholder attachments={post.fileAttachments} />
        ) : null}
        {post.reactingEnabled ? (
          <>
            <ReactionLayoutPlaceholder reactions={post.postStats.reactions} postId={post.id} />
            <View style={styles.bodyEnd} />
          </>
        ) : null}
        {post.isCompliance && displayLcid != null ? (
          <ComplianceBoxPlaceholder post={post} lcid={displayLcid} />
        ) : null}
        {post.isCompliance ? <View style={styles.bodyEnd} /> : null}
        {post.commentingEnabled ? (
          <CommentSectionPlaceholder post={post} isLoading={isLoading} detailsScreen={screen} />
        ) : null}
        <View style={styles.footer} />
      </View>
    </ScrollView>
  );
}

/**
 * Brings the end of the scroll view (the comments) into view once, a second after it is asked
 * for, with a slow start and a slow arrival. A reader's own scrolling is not fought afterwards.
 */
function useScrollToEnd(
  scrollRef: React.RefObject<ScrollView | null>,
  scrollOffset: React.RefObject<number>,
) {
  const started = useRef(false);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const timers = useRef<{ timeout: ReturnType<typeof setTimeout> | null; frame: number | null }>({
    timeout: null,
    frame: null,
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      if (pending.timeout != null) clearTimeout(pending.timeout);
      if (pending.frame != null) cancelAnimationFrame(pending.frame);
    };
  }, []);

  const animate = useCallback(() => {
    const from = scrollOffset.current ?? 0;
    const startedAt = Date.now();
    const step = () => {
      const t = Math.min((Date.now() - startedAt) / SCROLL_TO_COMMENT_MS, 1);
      // The end is read at every step: the body's pictures may still be arriving.
      const end = Math.max(0, contentHeight.current - viewportHeight.current);
      scrollRef.current?.scrollTo({ y: from + (end - from) * easeInOutExpo(t), animated: false });
      timers.current.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
  }, [scrollRef, scrollOffset]);

  return useMemo(
    () => ({
      startOnce: () => {
        if (started.current) return;
        started.current = true;
        timers.current.timeout = setTimeout(animate, SCROLL_TO_COMMENT_DELAY_MS);
      },
      onViewportLayout: (event: LayoutChangeEvent) => {
        viewportHeight.current = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        contentHeight.current = height;
      },
    }),
    [animate],
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1, backgroundColor: toCss(LIST_BACKGROUND) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { textAlign: 'center' },
  scrollContent: { flexGrow: 1 },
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
