import React, { useEffect, useReducer, useRef, useState } from 'react';
import type { Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Comment } from '@/models/posts/Comment';
import { CommentProvider } from '@/providers/CommentProvider';
import { PostProvider } from '@/providers/PostProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useRead } from '@/providers/useStore';
import { CommentActionsMenu, type MenuEntry } from './CommentActionsMenu';
import type { CommentActionsSlot, CommentDialogKind } from './CommentActionsSlot';
import { actionsMenuOffset, commentPermissions, starRequest } from './commentRules';

export type SnackbarKind = 'updating' | 'failed';

/**
 * What one comment's view does: the star, the actions menu and its report, edit and delete
 * dialogs (held by the details screen's slot), and the edit's progress bar. The record is the
 * cached post's own and is changed in place; the view is drawn again after each change.
 */
export function useCommentActions(
  comment: Comment,
  postId: string,
  detailsScreen: CommentActionsSlot,
) {
  const localizations = useLocalizations();
  const userProvider = useRead(UserProvider);
  const comments = useRead(CommentProvider);
  const posts = useRead(PostProvider);
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const [isStarring, setIsStarring] = useState(false);
  const [snackbar, setSnackbar] = useState<SnackbarKind | null>(null);
  const starring = useRef(false);
  const updating = useRef(false);
  const mounted = useRef(true);
  const container = useRef<View | null>(null);
  const bodyText = useRef<Text | null>(null);
  const slot = useRef(detailsScreen);
  slot.current = detailsScreen;

  // The screen holds the menu and the dialog by the comment's id: a view drawn again for the same
  // comment (a newer copy of the post) finds them as they were. The list closes them when the
  // comment itself is gone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settings = userProvider.userSettingsOrNull;
  const permissions = commentPermissions(
    comment,
    settings == null ? null : { userId: settings.userId, roles: settings.roles },
  );
  const t = (key: string) => localizations.translate(key);
  const redrawIfMounted = () => {
    if (mounted.current) redraw();
  };

  const toggleStar = async () => {
    const request = starRequest(comment, permissions.isAuthor);
    if (request == null || starring.current) return;
    starring.current = true;
    setIsStarring(true);
    const starred = request === 'star';
    const changed = starred
      ? await comments.starComment(comment.id)
      : await comments.destarComment(comment.id);
    // Refused or not sent: the star stays as it was.
    if (changed.ok) {
      comment.starredByCurrentUser = starred;
      comment.isDestarrable = starred;
      comment.starCount += starred ? 1 : -1;
    }
    starring.current = false;
    if (mounted.current) setIsStarring(false);
  };

  const flagComment = async () => {
    comment.flaggedByCurrentUser = true;
    redraw();
    if (await comments.flagComment(comment.id)) return;
    comment.flaggedByCurrentUser = false;
    redrawIfMounted();
    Toast.show({ type: 'error', text1: t('comments_report_failed') });
  };

  const deleteComment = async () => {
    comment.deleted = true;
    redraw();
    if (await comments.deleteComment(comment.id)) return;
    comment.deleted = false;
    redrawIfMounted();
    Toast.show({ type: 'error', text1: t('comments_delete_failed') });
  };

  const updateComment = async (text: string) => {
    if (updating.current || text === comment.body) return;
    updating.current = true;
    setSnackbar('updating');
    const updated = await posts.updateComment(postId, comment.id, text);
    updating.current = false;
    if (!mounted.current) return;
    if (updated.ok) {
      // The store has put the service's copy in place of the cached one, when it holds the post.
      if (comment.body !== text) comment.body = text;
      setSnackbar(null);
      redraw();
    } else {
      // The text stays as the service has it.
      setSnackbar('failed');
    }
  };

  const openDialog = (kind: CommentDialogKind) => {
    slot.current.openCommentDialog(comment.id, kind, kind === 'edit' ? comment.body : '');
    requestAnimationFrame(() => slot.current.removeCommentActionsOverlay());
  };

  const displayCommentActionsMenu = () => {
    detailsScreen.removeCommentActionsOverlay();
    const entries: MenuEntry[] = [];
    if (permissions.canFlag) {
      entries.push({ label: t('comments_report'), onChoose: () => openDialog('report') });
    }
    if (permissions.canEdit) entries.push({ label: t('edit'), onChoose: () => openDialog('edit') });
    if (permissions.canDelete) {
      entries.push({ label: t('delete'), onChoose: () => openDialog('delete') });
    }
    const offset = actionsMenuOffset(permissions);
    const view = container.current;
    const body = bodyText.current;
    if (view == null || body == null) return;
    view.measureInWindow((x, _y, width) => {
      body.measureInWindow((_bodyX, y) => {
        detailsScreen.showCommentActionsOverlay(
          comment.id,
          <CommentActionsMenu
            anchor={{ x, y, width }}
            offset={offset}
            entries={entries}
            onDismiss={() => slot.current.removeCommentActionsOverlay()}
          />,
        );
      });
    });
  };

  /** The dialog's confirming button: closes it, then does what it asked. */
  const confirmDialog = (kind: CommentDialogKind, editText: string) => {
    detailsScreen.closeCommentDialog();
    if (kind === 'report') void flagComment();
    else if (kind === 'delete') void deleteComment();
    else void updateComment(editText);
  };

  const held = detailsScreen.commentDialog;
  const ownDialog = held != null && held.commentId === comment.id ? held : null;
  return {
    permissions,
    isStarring,
    snackbar,
    dismissSnackbar: () => setSnackbar(null),
    container,
    bodyText,
    toggleStar: () => void toggleStar(),
    displayCommentActionsMenu,
    dialog: {
      kind: ownDialog?.kind ?? 'report',
      open: ownDialog?.open ?? false,
      editText: ownDialog?.editText ?? '',
    },
    setEditText: detailsScreen.setCommentEditText,
    closeDialog: detailsScreen.closeCommentDialog,
    confirmDialog,
  };
}
