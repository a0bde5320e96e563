/*
 * Draws one post's page under the tenant's title bar, with a loading indicator or a failure text
 * where there is no post to show. `useHeldPost` delivers the post with a load status, and a post
 * may be there while the status is still loading, as the feed's copy is. The language to show is
 * derived from the post, and `PostView` can change it through `setChosenLcid`. Effects pass on
 * what has arrived: the opening is reported, the shared post kept current and the right to edit
 * settled.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LIST_BACKGROUND, toCss } from '../misc/Colours';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import type { PostDetailsScreenArguments } from '../models/posts/PostDetailsScreenArguments';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { PostProvider } from '../providers/PostProvider';
import { UserProvider } from '../providers/UserProvider';
import { useRead } from '../providers/useStore';
import { QuendleAppBar } from '../widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '../widgets/QuendleLoadingIndicator';
import { prefetchHtmlBody } from './lazyHtmlBody';
import { postDetailsActions } from './postDetails/PostDetailsActions';
import { PostView } from './postDetails/PostView';
import {
  canOfferEditing,
  initialDisplayLcid,
  translationLcids,
} from './postDetails/postDetailsRules';
import { useHeldPost } from './postDetails/useHeldPost';
import { usePostDetailsScreen } from './postDetails/usePostDetailsScreen';
import { useReadingAnalytics } from './postDetails/useReadingAnalytics';

type RouteArguments = Pick<PostDetailsScreenArguments, 'postId'> &
  Partial<Pick<PostDetailsScreenArguments, 'commentId'>>;

export interface PostDetailsScreenModernProps {
  route: { params?: RouteArguments };
}

/** One post whole: media, texts in a chosen language, files, reactions, compliance, comments. */
export function PostDetailsScreenModern({ route }: PostDetailsScreenModernProps) {
  // An empty id stands in for missing route parameters, since the hooks below have to run in every
  // render whatever the route holds.
  const postId = route.params?.postId ?? '';
  const commentId = route.params?.commentId ?? null;
  const postProvider = useRead(PostProvider);
  const languages = useRead(LanguageProvider);
  const userProvider = useRead(UserProvider);
  const configuration = useRead(ConfigurationProvider);
  const localizations = useLocalizations();
  const screen = usePostDetailsScreen(postId);
  const { height: screenHeight } = useWindowDimensions();
  // The body's renderer comes while the post loads, not after: the body then lays out once.
  useEffect(prefetchHtmlBody, []);
  const load = useHeldPost(postProvider, postId);
  const post = load.post;
  const isLoading = load.status === 'loading';

  // The display language: chosen once, when a post with translations is first shown.
  const [chosenLcid, setChosenLcid] = useState<string | null>(null);
  const lcids = post == null ? [] : translationLcids(post);
  // Until the effect below has stored a choice, the language is worked out anew in each render.
  // While the languages are not loaded, the first available one is taken.
  const displayLcid =
    chosenLcid ??
    initialDisplayLcid(lcids, (available) =>
      languages.isLoaded ? languages.getPreferredAvailableLcid(available) : available[0],
    );
  const analytics = useReadingAnalytics(postProvider, postId, displayLcid, screenHeight);

  // Keeps the first language shown and reports the opening in the same step. With `fr-ca` derived,
  // the first run stores and reports it; later runs find `chosenLcid` set and return, also when
  // the reader picks another language. A post without a display language reports nothing.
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
    // A copy shown during loading does not settle the matter, and `isCompleted` keeps later copies
    // from completing it twice. Absent user settings count as not being an administrator.
    if (load.status !== 'loaded' || post == null || canEditCompleter.isCompleted) return;
    const isAdmin = userProvider.userSettingsOrNull?.isAdmin ?? false;
    canEditCompleter.complete(canOfferEditing(post, isAdmin));
  }, [load.status, post, canEditCompleter, userProvider]);

  let content: React.ReactNode;
  // A failure wins even over a post already at hand, and a load that ended without a post gets the
  // same text. That leaves the next branch with a post still on its way.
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
    // The feed's copy is drawn here too, with `isLoading` set; the scroll to the comments is held
    // back until loading is over.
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
    <View style={styles.root}>
      <View
        style={styles.root}
        // A touch anywhere closes an open comment-actions menu; the touch goes on as it would.
        // The menu lies above this view, so choosing one of its entries is not such a touch.
        onStartShouldSetResponderCapture={() => {
          if (screen.commentActionsOverlay != null) screen.removeCommentActionsOverlay();
          return false;
        }}
      >
        <QuendleAppBar
          title={configuration.configurationSettingsOrNull?.displayName ?? ''}
          actions={postDetailsActions(screen)}
        />
        <View style={styles.content}>{content}</View>
      </View>
      {screen.commentActionsOverlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1, backgroundColor: toCss(LIST_BACKGROUND) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { textAlign: 'center' },
});
