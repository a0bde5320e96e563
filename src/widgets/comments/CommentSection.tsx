import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Post } from '@/models/posts/Post';
import { PostProvider } from '@/providers/PostProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';
import { AddComment } from './AddComment';
import type { CommentActionsSlot } from './CommentActionsSlot';
import { CommentView } from './CommentView';
import { COMMENT_SORTS, sortComments, type CommentSort } from './commentRules';

const GREY = '#757575';

const SORTED_BY_LABELS: Record<CommentSort, string> = {
  newest: 'post_details_sort_label_sort_by_newest',
  oldest: 'post_details_sort_label_sort_by_oldest',
  ratings: 'post_details_sort_label_sort_by_rating',
};

const MENU_LABELS: Record<CommentSort, string> = {
  newest: 'post_details_sort_label_newest',
  oldest: 'post_details_sort_label_oldest',
  ratings: 'post_details_sort_label_rating',
};

export interface CommentSectionProps {
  postId: string;
  /**
   * The post the details screen holds (the one it loaded, or a newer copy since). Shown when the
   * store's detail cache lacks the post, as a replaced store's does: the feed's record it would
   * fall back to carries no comments.
   */
  post: Post;
  /** The details screen is still loading the full post. */
  isLoading: boolean;
  detailsScreen: CommentActionsSlot;
}

/** The comments block of the details screen: the entry field, the count, the sort, the comments. */
export function CommentSection({
  postId,
  post: held,
  isLoading,
  detailsScreen,
}: CommentSectionProps) {
  const posts = useRead(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const [sortBy, setSortBy] = useState<CommentSort>('newest');
  const [menuOpen, setMenuOpen] = useState(false);
  // The list, the count and the empty text are read again from the store's post.
  const [, commentsUpdated] = useReducer((version: number) => version + 1, 0);
  // A cached copy is the one comments written here are added to.
  const post = posts.detailedPosts.get(postId) ?? held;
  const shownIds = isLoading
    ? null
    : new Set(post.comments.filter((c) => c.deleted !== true).map((c) => c.id));
  const { menuCommentId, commentDialog, removeCommentActionsOverlay, closeCommentDialog } =
    detailsScreen;

  // What is open for a comment that is no longer shown (deleted, or gone from a newer copy) goes.
  useEffect(() => {
    if (shownIds == null) return;
    if (menuCommentId != null && !shownIds.has(menuCommentId)) removeCommentActionsOverlay();
    if (commentDialog?.open === true && !shownIds.has(commentDialog.commentId)) {
      closeCommentDialog();
    }
  });

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <QuendleLoadingIndicator />
      </View>
    );
  }
  const count = post.postStats.commentCount;
  const t = (key: string) => localizations.translate(key);

  return (
    <View>
      <AddComment postId={postId} onCommentAdded={commentsUpdated} />
      <View style={styles.divider} />
      <View style={styles.header}>
        <Text
          accessibilityRole="header"
          style={[styles.count, { fontSize: fonts.base }]}
          testID="comments-count"
        >
          {fill(t('post_details_num_comments'), '{VAR1}', count)}
        </Text>
        <View style={styles.sortHolder}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(SORTED_BY_LABELS[sortBy])}
            aria-expanded={menuOpen}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.sort}
          >
            <Text style={{ fontSize: fonts.base }}>{t(SORTED_BY_LABELS[sortBy])}</Text>
            <MaterialIcons name="arrow-drop-down" size={24} color="black" />
          </Pressable>
          {menuOpen ? (
            <View accessibilityRole="menu" style={styles.sortMenu}>
              {COMMENT_SORTS.map((sort) => (
                <Pressable
                  key={sort}
                  accessibilityLabel={t(MENU_LABELS[sort])}
                  // The chosen order is checked, as a radio item of the menu.
                  {...({ role: 'menuitemradio', 'aria-checked': sort === sortBy } as object)}
                  onPress={() => {
                    setMenuOpen(false);
                    setSortBy(sort);
                  }}
                  style={[styles.sortEntry, sort === sortBy ? styles.sortSelected : null]}
                >
                  <Text style={{ fontSize: fonts.base }}>{t(MENU_LABELS[sort])}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
      {count === 0 ? (
        <Text style={[styles.empty, { fontSize: fonts.base }]}>
          {t('post_details_no_comments')}
        </Text>
      ) : null}
      {sortComments(post.comments, sortBy).map((comment) => (
        <CommentView
          key={comment.id}
          comment={comment}
          postId={postId}
          detailsScreen={detailsScreen}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  header: {
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  count: { color: GREY, fontWeight: 'bold' },
  sort: { flexDirection: 'row', alignItems: 'center' },
  empty: { paddingHorizontal: 12, paddingBottom: 8 },
  sortHolder: { position: 'relative' },
  // Drops over the comments below it.
  sortMenu: {
    position: 'absolute',
    top: '100%',
    right: 0,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  sortEntry: { paddingHorizontal: 16, minHeight: 44, justifyContent: 'center', minWidth: 160 },
  sortSelected: { backgroundColor: '#E0E0E0' },
});
