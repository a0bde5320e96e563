import React, { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Reaction } from '@/models/Reaction';
import { PostProvider } from '@/providers/PostProvider';
import { useRead } from '@/providers/useStore';
import { ReactionSelector } from './ReactionSelector';
import { getReactionIconFromId } from './reactionIcons';

export interface ReactionLayoutProps {
  /** The cached post's own records, changed in place. */
  reactions: Reaction[];
  postId: string;
}

type Snapshot = { count: number | null; selected: boolean | null }[];

function snapshotOf(reactions: readonly Reaction[]): Snapshot {
  return reactions.map(({ count, selected }) => ({ count, selected }));
}

function sameAs(reactions: readonly Reaction[], snapshot: Snapshot): boolean {
  return reactions.every(
    (reaction, index) =>
      reaction.count === snapshot[index]?.count && reaction.selected === snapshot[index]?.selected,
  );
}

/**
 * Moves the user's single reaction to `reactionId`, or withdraws it when that one was chosen:
 * the records change at once; the reaction id to send (null: withdrawn).
 */
export function chooseReaction(reactions: readonly Reaction[], reactionId: string): string | null {
  let sent: string | null = null;
  for (const reaction of reactions) {
    if (reaction.id === reactionId && reaction.selected !== true) {
      reaction.selectReaction();
      sent = reaction.id;
    } else if (reaction.selected === true) {
      reaction.deselectReaction();
    }
  }
  return sent;
}

/** The post's reactions side by side; the user picks at most one. */
export function ReactionLayout({ reactions, postId }: ReactionLayoutProps) {
  const posts = useRead(PostProvider);
  const localizations = useLocalizations();
  const [, redraw] = useReducer((version: number) => version + 1, 0);

  const onReactionSelected = useCallback(
    async (reactionId: string) => {
      const before = snapshotOf(reactions);
      const sent = chooseReaction(reactions, reactionId);
      const after = snapshotOf(reactions);
      redraw();
      if (await posts.updateReactions(postId, sent)) return;
      // Undone only while nothing was tapped since: a later tap's request stands for itself.
      if (!sameAs(reactions, after)) return;
      reactions.forEach((reaction, index) => {
        reaction.count = before[index].count;
        reaction.selected = before[index].selected;
      });
      redraw();
      Toast.show({ type: 'error', text1: localizations.translate('post_details_reaction_failed') });
    },
    [reactions, posts, postId, localizations],
  );

  return (
    <View style={styles.row} accessibilityRole="toolbar">
      {reactions.map((reaction) => (
        <ReactionSelector
          key={reaction.id}
          reaction={reaction}
          onSelected={(id) => void onReactionSelected(id)}
        />
      ))}
    </View>
  );
}

/** The asset path of a reaction's icon, as the layout draws it. */
ReactionLayout.getReactionIconFromId = getReactionIconFromId;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingVertical: 4,
  },
});
