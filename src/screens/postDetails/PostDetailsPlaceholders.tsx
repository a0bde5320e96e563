/**
 * Stand-ins for the interactive blocks of the post details screen that are built on their own:
 * the topic buttons, the file list with its downloads, the reaction row, the compliance box,
 * the comments block and the edit button. Each shows what the post already holds, read-only
 * (or nothing), and takes the inputs the real block will take, so replacing one is a change of
 * import in the screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Colour } from '../../misc/Colours';
import { fill } from '../../misc/localizations/AppLocalizations';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import type { Post } from '../../models/posts/Post';
import type { Reaction } from '../../models/Reaction';
import type { Topic } from '../../models/posts/Topic';
import { useWatch } from '../../providers/useStore';
import { FontProvider } from '../../whitelabels/FontProvider';
import type { PostDetailsScreen } from './usePostDetailsScreen';

const GREY = '#757575';

/** The post's topics by name. */
export function TopicsListPlaceholder({ topics }: { topics: Topic[] }) {
  const fonts = useWatch(FontProvider);
  if (topics.length === 0) return null;
  return (
    <View style={styles.topics}>
      {topics.map((topic) => (
        <Text key={topic.id} style={[styles.topic, { fontSize: fonts.step(-2) }]}>
          {topic.name}
        </Text>
      ))}
    </View>
  );
}

/** The attached files by name; opening them comes with the file list. */
export function FileAttachmentListPlaceholder({ attachments }: { attachments: AttachedContent[] }) {
  const fonts = useWatch(FontProvider);
  return (
    <View>
      {attachments.map((attachment) => (
        <View key={attachment.blobId} style={styles.file} accessible accessibilityRole="text">
          <MaterialIcons name="attach-file" size={22} color={GREY} />
          <Text style={[styles.fileName, { fontSize: fonts.base }]} numberOfLines={2}>
            {attachment.fileName ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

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
  topics: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 8 },
  topic: {
    color: GREY,
    borderColor: '#BDBDBD',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 6,
  },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    borderRadius: 3,
  },
  fileName: { flex: 1, marginLeft: 12 },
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
