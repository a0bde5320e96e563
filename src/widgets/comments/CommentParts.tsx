/*
 * Draws the parts a comment is built from: the head row, the star row, and the dialog with its
 * snackbar. None of them keeps state of its own: records, flags and texts come in as props, and
 * each press or typed text goes back through a callback, so the edit field shows a new letter once
 * the caller passes the changed editText back. The dialog's kind picks its title, its action label
 * and whether it holds a text field or the comment's body. Font sizes and translations are read
 * through hooks inside each part.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { TextKey } from '@/misc/localizations/TextKey';
import type { Comment } from '@/models/posts/Comment';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { toggleButtonState } from '@/widgets/a11y/toggleButtonState';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';
import { RoundIcon } from '../RoundIcon';
import type { CommentDialogKind } from './CommentActionsSlot';
import type { SnackbarKind } from './useCommentActions';

/**
 * Exported because CommentView draws its menu icon in the same grey; the other two colours stay
 * local.
 */
export const GREY = '#757575';
const RED = '#D32F2F';
const STAR_YELLOW = '#FFC107';

export interface CommentHeadProps {
  comment: Comment;
  /**
   * Already resolved by the caller; its first character becomes the round initial, so "Amelia"
   * gives "A" and an empty name gives an empty initial.
   */
  name: string;
  /** The row the actions menu is placed beside. */
  container: React.RefObject<View | null>;
  /** The text the actions menu's top lines up with. */
  bodyText: React.RefObject<Text | null>;
  /**
   * Drawn last in the top line, after the date and "edited"; CommentView puts the menu button
   * here.
   */
  children: React.ReactNode;
}

/** The author's round initial, name, the reported flag, date and "edited", and the text. */
export function CommentHead({ comment, name, container, bodyText, children }: CommentHeadProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // Rests on the two times alone: created and last updated at 10:00 shows no mark, updated at
  // 10:05 shows it, whatever the update changed.
  const edited = !comment.updatedTime.equals(comment.createdTime);
  const small = { fontSize: fonts.step(-2) };
  return (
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
                accessibilityLabel={localizations.translate('comments_reported_label')}
              >
                <MaterialIcons name="flag" size={18} color={RED} />
              </View>
            ) : null}
            <Text style={[styles.grey, small]}>
              {format(comment.createdTime.toDate(), 'MMM dd, yyyy')}
            </Text>
            {edited ? (
              <Text style={[styles.grey, small, styles.edited]}>
                {localizations.translate('edited')}
              </Text>
            ) : null}
            {children}
          </View>
        </View>
        <Text ref={bodyText} style={[styles.body, small]}>
          {comment.body}
        </Text>
      </View>
    </View>
  );
}

export interface StarRowProps {
  /**
   * Shown from 1 up; at 0 the number is left out and the star stands alone.
   */
  count: number;
  filled: boolean;
  /**
   * While true the button is not drawn at all, so a second tap cannot start another request from
   * here.
   */
  busy: boolean;
  onToggle: () => void;
}

/** The star count and the star button, a spinner in its place while a request is out. */
export function StarRow({ count, filled, busy, onToggle }: StarRowProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  return (
    <View style={styles.starRow}>
      {/* Beside the button, not in it: the button's name stays the action's own. */}
      {count > 0 ? (
        <Text style={[{ fontSize: fonts.step(-2) }, styles.starCount]}>{count}</Text>
      ) : null}
      {busy ? (
        <QuendleLoadingIndicator size={20} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('comments_star_label')}
          {...toggleButtonState(filled, 'checked')}
          onPress={onToggle}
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
  );
}

/**
 * Typed as a Record over the kinds, so a new CommentDialogKind does not compile until it has a
 * title and an action label here.
 */
const DIALOG_TEXTS: Record<CommentDialogKind, { header: TextKey; action: TextKey }> = {
  report: { header: 'comments_report', action: 'comments_report_dialog_action' },
  edit: { header: 'comments_edit_dialog_header', action: 'update' },
  delete: { header: 'comments_delete_dialog_header', action: 'delete' },
};

export interface CommentDialogsProps {
  /** The comment's text, shown by the report and delete dialogs. */
  body: string;
  /**
   * Never null, even with nothing open: the kind is still needed for the texts while open is
   * false.
   */
  dialog: { kind: CommentDialogKind; open: boolean; editText: string };
  /**
   * Null hides the bar, 'failed' shows the failure text, and any other kind shows the updating
   * text.
   */
  snackbar: SnackbarKind | null;
  onEditText: (text: string) => void;
  onCancel: () => void;
  /**
   * Gets the kind and the field's text as last drawn; for report and delete the text is passed
   * along too, though no field showed it.
   */
  onConfirm: (kind: CommentDialogKind, editText: string) => void;
  onDismissSnackbar: () => void;
}

/** The report, edit or delete dialog of one comment, and the edit's progress and failure. */
export function CommentDialogs(props: CommentDialogsProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: TextKey) => localizations.translate(key);
  const { dialog, snackbar } = props;
  // Looked up on every draw, closed or not, so the title and action stay the same while a closed
  // dialog fades out.
  const texts = DIALOG_TEXTS[dialog.kind];
  // The Portal lifts the dialog and the bar out of the comment's place in the list, to be drawn
  // over the screen. The updating bar may stay for 60 seconds, against 4 for the failure, so that
  // a slow request does not outlast it too soon; the caller takes it down earlier by changing
  // snackbar.
  return (
    <Portal>
      <Dialog visible={dialog.open} onDismiss={props.onCancel}>
        <Dialog.Title accessibilityRole="header" style={{ fontSize: fonts.step(2) }}>
          {t(texts.header)}
        </Dialog.Title>
        <Dialog.Content>
          {dialog.kind === 'edit' ? (
            <TextInput
              value={dialog.editText}
              onChangeText={props.onEditText}
              accessibilityLabel={t('comments_edit_dialog_label')}
              placeholder={t('comments_edit_dialog_label')}
              multiline
              autoFocus
              style={[styles.editField, { fontSize: fonts.base }]}
            />
          ) : (
            <Text style={{ fontSize: fonts.base }}>{props.body}</Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onCancel} labelStyle={{ fontSize: fonts.base }}>
            {t('cancel')}
          </Button>
          <Button
            labelStyle={{ fontSize: fonts.base }}
            onPress={() => props.onConfirm(dialog.kind, dialog.editText)}
          >
            {t(texts.action)}
          </Button>
        </Dialog.Actions>
      </Dialog>
      <Snackbar
        visible={snackbar != null}
        onDismiss={props.onDismissSnackbar}
        duration={snackbar === 'updating' ? 60_000 : 4000}
      >
        <Text style={{ fontSize: fonts.base, color: 'white' }}>
          {snackbar === 'failed'
            ? t('comments_failed_update_message')
            : t('comments_updating_message')}
        </Text>
      </Snackbar>
    </Portal>
  );
}

/**
 * In the top line the name shrinks and is cut to one line, which leaves the flag, date and menu
 * button their room. The count's right margin of -4 cancels the star's padding of 4, so the number
 * sits close to the icon while the star keeps its touch area.
 */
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
  editField: { borderBottomWidth: 1, borderBottomColor: '#9E9E9E', minHeight: 40 },
});
