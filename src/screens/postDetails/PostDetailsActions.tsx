/*
 * Builds the elements a post details screen puts in its title bar, taking state and callbacks from
 * the shared PostDetailsScreen object. The edit button receives a completer instead of a boolean,
 * so the list can be drawn before it is known whether editing is offered.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { BookMark } from '@/widgets/BookMark';
import { EditPostButton } from '@/widgets/posts/EditPostButton';
import type { PostDetailsScreen } from './usePostDetailsScreen';

/** The title bar's actions of a post details screen: share, bookmark and edit. */
export function postDetailsActions(screen: PostDetailsScreen): React.ReactNode[] {
  const { actionColour: colour, postId } = screen;
  const actions: React.ReactNode[] = [];
  // With isShareable false the share action is absent; with it true but no post shown yet, the
  // action is drawn disabled through canShare.
  if (screen.isShareable) actions.push(<ShareAction key="share" screen={screen} />);
  actions.push(<BookMark key="bookmark" postId={postId} colour={colour} />);
  actions.push(
    <EditPostButton
      key="edit"
      canEditCompleter={screen.canEditCompleter}
      postId={postId}
      colour={colour}
    />,
  );
  return actions;
}

/**
 * The press does not wait for sharePost, which itself returns early while an earlier share is
 * still running.
 */
function ShareAction({ screen }: { screen: PostDetailsScreen }) {
  const localizations = useLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('post_details_share_label')}
      accessibilityState={{ disabled: !screen.canShare }}
      disabled={!screen.canShare}
      onPress={() => void screen.sharePost()}
      hitSlop={6}
      style={styles.action}
    >
      <MaterialIcons name="share" size={26} color={toCss(screen.actionColour)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
