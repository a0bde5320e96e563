/*
 * Draws one comment by joining the parts from CommentParts to the state and handlers of
 * useCommentActions. The hook gets the record, the post's id and the screen's shared slot; its
 * refs go to the head, its star state to the star row, and its dialog and snackbar state to the
 * dialogs. Presses travel back the same way, into the hook's handlers.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Comment } from '@/models/posts/Comment';
import type { CommentActionsSlot } from './CommentActionsSlot';
import { CommentDialogs, CommentHead, GREY, StarRow } from './CommentParts';
import { authorName, starFilled } from './commentRules';
import { useCommentActions } from './useCommentActions';

export interface CommentViewProps {
  /** The cached post's own record, changed in place. */
  comment: Comment;
  postId: string;
  /**
   * The same slot is passed to all comments of the block, so opening one menu replaces another's.
   */
  detailsScreen: CommentActionsSlot;
}

/** One comment: its author, date and text, its star, and the menu of what the user may do. */
export function CommentView({ comment, postId, detailsScreen }: CommentViewProps) {
  const localizations = useLocalizations();
  const actions = useCommentActions(comment, postId, detailsScreen);

  // Stays below both hooks: deleted can change between two draws of the same comment, and React
  // needs the same hooks called each time. The empty view also takes away this comment's dialog
  // and snackbar; if a refused deletion sets the flag back, the next draw shows everything again.
  if (comment.deleted === true) return <View />;

  const name = authorName(comment);
  return (
    <View testID="comment-view" accessibilityLabel={`${name}: ${comment.body}`}>
      <CommentHead
        comment={comment}
        name={name}
        container={actions.container}
        bodyText={actions.bodyText}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('comments_actions_label')}
          onPress={actions.displayCommentActionsMenu}
          hitSlop={8}
        >
          <MaterialIcons name="more-vert" size={22} color={GREY} />
        </Pressable>
      </CommentHead>
      <StarRow
        count={comment.starCount}
        filled={starFilled(comment, actions.permissions.isAuthor)}
        busy={actions.isStarring}
        onToggle={actions.toggleStar}
      />
      <View style={styles.divider} />
      <CommentDialogs
        body={comment.body}
        dialog={actions.dialog}
        snackbar={actions.snackbar}
        onEditText={actions.setEditText}
        onCancel={actions.closeDialog}
        onConfirm={actions.confirmDialog}
        onDismissSnackbar={actions.dismissSnackbar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginTop: 4 },
});
