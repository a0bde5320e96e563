import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toggleButtonState } from '@/widgets/a11y/toggleButtonState';
import { format } from 'date-fns/format';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Comment } from '@/models/posts/Comment';
import { CommentProvider } from '@/providers/CommentProvider';
import { PostProvider } from '@/providers/PostProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';
import { RoundIcon } from '../RoundIcon';
import { CommentActionsMenu, type MenuEntry } from './CommentActionsMenu';
import type { CommentActionsSlot, CommentDialogKind } from './CommentActionsSlot';
import {
  actionsMenuOffset,
  authorName,
  commentPermissions,
  starFilled,
  starRequest,
} from './commentRules';

const GREY = '#757575';
const RED = '#D32F2F';
const STAR_YELLOW = '#FFC107';

export interface CommentViewProps {
  /** The cached post's own record, changed in place. */
  comment: Comment;
  postId: string;
  detailsScreen: CommentActionsSlot;
}

type SnackbarKind = 'updating' | 'failed';

/** One comment: its author, date and text, its star, and the menu of what the user may do. */
export function CommentView({ comment, postId, detailsScreen }: CommentViewProps) {
  const fonts = useWatch(FontProvider);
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

  if (comment.deleted === true) return <View />;

  const toggleStar = async () => {
    const request = starRequest(comment, permissions.isAuthor);
    if (request == null || starring.current) return;
    starring.current = true;
    setIsStarring(true);
    try {
      const reply =
        request === 'star'
          ? await comments.starComment(comment.id)
          : await comments.destarComment(comment.id);
      if (reply.statusCode === 200) {
        const starred = request === 'star';
        comment.starredByCurrentUser = starred;
        comment.isDestarrable = starred;
        comment.starCount += starred ? 1 : -1;
      }
    } catch {
      // Refused or not sent: the star stays as it was.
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

  const held = detailsScreen.commentDialog;
  const ownDialog = held != null && held.commentId === comment.id ? held : null;
  const dialog = ownDialog?.kind ?? 'report';
  const dialogOpen = ownDialog?.open ?? false;
  const editText = ownDialog?.editText ?? '';
  const setEditText = detailsScreen.setCommentEditText;
  const closeDialog = detailsScreen.closeCommentDialog;
  const name = authorName(comment);
  const edited = !comment.updatedTime.equals(comment.createdTime);
  const filled = starFilled(comment, permissions.isAuthor);
  const small = { fontSize: fonts.step(-2) };
  return (
    <View testID="comment-view" accessibilityLabel={`${name}: ${comment.body}`}>
      <View ref={container} style={styles.row}>
        <RoundIcon text={name.substring(0, 1)} colour={comment.author.colour} />
        <View style={styles.main}>
          <View style={styles.top}>
            <Text style={[styles.grey, small, styles.name]} numberOfLines={1}>
              {name}
            </Text>
            <View style={styles.meta}>
              {comment.flaggedByCurrentUser ? (
                <View
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={t('comments_reported_label')}
                >
                  <MaterialIcons name="flag" size={18} color={RED} />
                </View>
              ) : null}
              <Text style={[styles.grey, small]}>
                {format(comment.createdTime.toDate(), 'MMM dd, yyyy')}
              </Text>
              {edited ? (
                <Text style={[styles.grey, small, styles.edited]}>{t('edited')}</Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('comments_actions_label')}
                onPress={displayCommentActionsMenu}
                hitSlop={8}
              >
                <MaterialIcons name="more-vert" size={22} color={GREY} />
              </Pressable>
            </View>
          </View>
          <Text ref={bodyText} style={[styles.body, small]}>
            {comment.body}
          </Text>
        </View>
      </View>
      <View style={styles.starRow}>
        {/* Beside the button, not in it: the button's name stays the action's own. */}
        {comment.starCount > 0 ? (
          <Text style={[small, styles.starCount]}>{comment.starCount}</Text>
        ) : null}
        {isStarring ? (
          <QuendleLoadingIndicator size={20} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('comments_star_label')}
            {...toggleButtonState(filled, 'checked')}
            onPress={() => void toggleStar()}
            style={styles.star}
            hitSlop={6}
          >
            <MaterialIcons
              name={filled ? 'star' : 'star-border'}
              size={22}
              color={filled ? STAR_YELLOW : GREY}
            />
          </Pressable>
        )}
      </View>
      <View style={styles.divider} />
      <Portal>
        <Dialog visible={dialogOpen} onDismiss={closeDialog}>
          <Dialog.Title accessibilityRole="header" style={{ fontSize: fonts.step(2) }}>
            {dialog === 'report'
              ? t('comments_report')
              : dialog === 'edit'
                ? t('comments_edit_dialog_header')
                : t('comments_delete_dialog_header')}
          </Dialog.Title>
          <Dialog.Content>
            {dialog === 'edit' ? (
              <TextInput
                value={editText}
                onChangeText={setEditText}
                accessibilityLabel={t('comments_edit_dialog_label')}
                placeholder={t('comments_edit_dialog_label')}
                multiline
                autoFocus
                style={[styles.editField, { fontSize: fonts.base }]}
              />
            ) : (
              <Text style={{ fontSize: fonts.base }}>{comment.body}</Text>
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeDialog} labelStyle={{ fontSize: fonts.base }}>
              {t('cancel')}
            </Button>
            <Button
              labelStyle={{ fontSize: fonts.base }}
              onPress={() => {
                const kind = dialog;
                closeDialog();
                if (kind === 'report') void flagComment();
                else if (kind === 'delete') void deleteComment();
                else void updateComment(editText);
              }}
            >
              {dialog === 'report'
                ? t('comments_report_dialog_action')
                : dialog === 'edit'
                  ? t('update')
                  : t('delete')}
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Snackbar
          visible={snackbar != null}
          onDismiss={() => setSnackbar(null)}
          duration={snackbar === 'updating' ? 60_000 : 4000}
        >
          <Text style={{ fontSize: fonts.base, color: 'white' }}>
            {snackbar === 'failed'
              ? t('comments_failed_update_message')
              : t('comments_updating_message')}
          </Text>
        </Snackbar>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10 },
  main: { flex: 1, marginLeft: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, marginRight: 8 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grey: { color: GREY },
  edited: { fontStyle: 'italic' },
  body: { color: 'black', marginTop: 4 },
  starRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  starCount: { marginRight: -4 },
  star: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginTop: 4 },
  editField: { borderBottomWidth: 1, borderBottomColor: '#9E9E9E', minHeight: 40 },
});
