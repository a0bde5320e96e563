import React, { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Constants } from '../../misc/Constants';
import { toCss } from '../../misc/Colours';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import type { Post } from '../../models/posts/Post';
import type { WireDateTime } from '../../models/WireDateTime';
import { UserProvider } from '../../providers/UserProvider';
import { useRead } from '../../providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '../../whitelabels/AppConfig';
import { BookMark } from '../../widgets/BookMark';
import { PostItem } from '../../widgets/PostItem';
import { EditPostButton } from '@/widgets/posts/EditPostButton';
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
 * What every post details screen shares: the title-bar actions, sharing, the age text and the
 * one slot for an open comment-actions menu and comment dialog.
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
  /** Share, bookmark and edit, in the title bar's text colour. */
  getActions(): ReactNode[];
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

  const getActions = useCallback((): ReactNode[] => {
    const colour = config.themeProvider.themeTextColour;
    const actions: ReactNode[] = [];
    if (config.isPostShareable) {
      actions.push(
        <Pressable
          key="share"
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('post_details_share_label')}
          accessibilityState={{ disabled: sharedPost == null }}
          disabled={sharedPost == null}
          onPress={() => void sharePost()}
          hitSlop={6}
          style={styles.action}
        >
          <MaterialIcons name="share" size={26} color={toCss(colour)} />
        </Pressable>,
      );
    }
    actions.push(<BookMark key="bookmark" postId={postId} colour={colour} />);
    actions.push(
      <EditPostButton
        key="edit"
        canEditCompleter={canEditCompleter}
        postId={postId}
        colour={colour}
      />,
    );
    return actions;
  }, [config, localizations, sharedPost, sharePost, postId, canEditCompleter]);

  return useMemo(
    () => ({
      postId,
      sharedPost,
      setSharedPost,
      canEditCompleter,
      ...commentActions,
      commentActionsOverlay: commentActions.overlay,
      getActions,
      sharePost,
      getPublishedTime: (time: WireDateTime) => PostItem.getPublishedTime(time),
    }),
    [postId, sharedPost, setSharedPost, canEditCompleter, commentActions, getActions, sharePost],
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
