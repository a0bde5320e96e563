import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { Constants } from '../../misc/Constants';
import type { Colour } from '../../misc/Colours';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import type { Post } from '../../models/posts/Post';
import type { WireDateTime } from '../../models/WireDateTime';
import { UserProvider } from '../../providers/UserProvider';
import { useRead } from '../../providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '../../whitelabels/AppConfig';
import { PostItem } from '../../widgets/PostItem';
import {
  useCommentActionsSlot,
  type CommentActionsSlot,
} from '@/widgets/comments/CommentActionsSlot';
import { shareText } from './postDetailsRules';

/** A value that is settled once, later, and read as a promise in the meantime. */
export interface Completer<T> {
  readonly future: Promise<T>;
  readonly isCompleted: boolean;
  complete(value: T): void;
}

export function createCompleter<T>(): Completer<T> {
  let settle: (value: T) => void = () => undefined;
  let completed = false;
  const future = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return {
    future,
    get isCompleted() {
      return completed;
    },
    complete(value: T) {
      if (completed) return;
      completed = true;
      settle(value);
    },
  };
}

/**
 * What every post details screen shares, as data and actions for its views to draw: what the
 * title bar offers, sharing, the age text and the one slot for an open comment-actions menu and
 * comment dialog.
 */
export interface PostDetailsScreen extends CommentActionsSlot {
  postId: string;
  /** The post whose title and address are shared; null before any post was shown. */
  sharedPost: Post | null;
  /** Remembers the post now shown, for the share action. */
  setSharedPost(post: Post): void;
  /** Settled once, when the loaded post is first shown: whether the edit action is offered. */
  canEditCompleter: Completer<boolean>;
  /** The comment-actions menu a comment view opened; null when none is open. */
  commentActionsOverlay: ReactNode | null;
  /** The colour of the title bar's text, which its actions take. */
  actionColour: Colour;
  /** Whether the title bar offers sharing at all (a setting of the app). */
  isShareable: boolean;
  /** Whether sharing can start now: not before a post is shown. */
  canShare: boolean;
  sharePost(): Promise<void>;
  getPublishedTime(time: WireDateTime): string;
}

export function usePostDetailsScreen(postId: string): PostDetailsScreen {
  const localizations = useLocalizations();
  const userProvider = useRead(UserProvider);
  const config = AppConfig.of();
  const [sharedPost, setSharedPostState] = useState<Post | null>(null);
  const [canEditCompleter] = useState(() => createCompleter<boolean>());
  const commentActions = useCommentActionsSlot();
  const sharing = useRef(false);

  const setSharedPost = useCallback((post: Post) => {
    setSharedPostState((current) => (current === post ? current : post));
  }, []);

  const sharePost = useCallback(async () => {
    // Before a post is shown there is nothing to share; a second tap waits for the first.
    if (sharedPost == null || sharing.current) return;
    sharing.current = true;
    try {
      const { appDetails } = config;
      let link: string;
      try {
        link = await ports().shortLinks.buildShortLink({
          link: sharedPost.shareUrl,
          uriPrefix: Constants.dynamicLinkBase,
          android: {
            packageName: appDetails.androidPackageName,
            minimumVersion: appDetails.androidMinimumVersion,
          },
          ios: {
            bundleId: appDetails.iosBundleId,
            appStoreId: appDetails.appStoreId,
            minimumVersion: appDetails.iosMinimumVersion,
          },
        });
      } catch {
        // Without a link there is nothing worth sending.
        return;
      }
      const text = shareText(localizations.translate('share_post_template'), {
        userName: userProvider.userSettingsOrNull?.displayName ?? '',
        title: sharedPost.title,
        link,
        appName: config.appDisplayName,
      });
      const outcome = await ports()
        .shareSheet.shareText(text, sharedPost.title)
        .catch(() => 'failed' as const);
      if (outcome === 'copied') {
        Toast.show({
          type: 'success',
          text1: localizations.translate('post_details_share_copied'),
        });
      } else if (outcome === 'failed') {
        Toast.show({ type: 'error', text1: localizations.translate('post_details_share_failed') });
      }
    } finally {
      sharing.current = false;
    }
  }, [sharedPost, config, localizations, userProvider]);

  return useMemo(
    () => ({
      postId,
      sharedPost,
      setSharedPost,
      canEditCompleter,
      ...commentActions,
      commentActionsOverlay: commentActions.overlay,
      actionColour: config.themeProvider.themeTextColour,
      isShareable: config.isPostShareable,
      canShare: sharedPost != null,
      sharePost,
      getPublishedTime: (time: WireDateTime) => PostItem.getPublishedTime(time),
    }),
    [postId, sharedPost, setSharedPost, canEditCompleter, commentActions, config, sharePost],
  );
}
