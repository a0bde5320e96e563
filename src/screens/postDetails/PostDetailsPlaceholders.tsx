/**
 * Stand-ins for the interactive blocks of the post details screen that are built on their own:
 * the reaction row, the compliance box, the comments block and the edit button. Each shows what the post already holds, read-only
 * (or nothing), and takes the inputs the real block will take, so replacing one is a change of
 * import in the screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Colour } from '../../misc/Colours';
import { fill } from '../../misc/localizations/AppLocalizations';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import type { Post } from '../../models/posts/Post';
import type { Reaction } from '../../models/Reaction';
import { useWatch } from '../../providers/useStore';
import { FontProvider } from '../../whitelabels/FontProvider';
import type { PostDetailsScreen } from './usePostDetailsScreen';

const GREY = '#757575';

/** How many readers reacted. */
export function ReactionLayoutPlaceholder({
  reactions,
}: {
  reactions: Reaction[];
  postId: string;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const total = reactions.reduce((sum, reaction) => sum + (reaction.count ?? 0), 0);
  return (
    <Text style={[styles.line, { fontSize: fonts.step(-2) }]}>
      {fill(localizations.translate('post_stats_reactions_label'), '{VAR1}', total)}
    </Text>
  );
}

/** The statement a reader of a compliance post acknowledges, in the display language. */
export function ComplianceBoxPlaceholder({ post, lcid }: { post: Post; lcid: string }) {
  const fonts = useWatch(FontProvider);
  const statement = post.translatedContent?.get(lcid)?.complianceText;
  if (statement == null || statement === '') return null;
  return (
    <View style={styles.compliance}>
      <Text style={{ fontSize: fonts.base }}>{statement}</Text>
    </View>
  );
}

/** The number of comments. */
export function CommentSectionPlaceholder({
  post,
}: {
  post: Post;
  isLoading: boolean;
  detailsScreen: PostDetailsScreen;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const count = post.comments.length;
  const text =
    count === 0
      ? localizations.translate('post_details_no_comments')
      : fill(localizations.translate('post_details_num_comments'), '{VAR1}', count);
  return (
    <Text accessibilityRole="header" style={[styles.comments, { fontSize: fonts.step(2) }]}>
      {text}
    </Text>
  );
}

/** Nothing until the edit button exists; it will appear once `canEdit` yields true. */
export function EditPostButtonPlaceholder(_props: {
  canEdit: Promise<boolean>;
  postId: string;
  colour: Colour;
}) {
  return null;
}

const styles = StyleSheet.create({
  line: { color: GREY, paddingHorizontal: 12, paddingVertical: 10 },
  compliance: {
    margin: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
  },
  comments: { fontWeight: '600', paddingHorizontal: 12, paddingVertical: 12 },
});
