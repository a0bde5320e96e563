import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Colour, toCss } from '../misc/Colours';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { SavedPostProvider } from '../providers/SavedPostProvider';
import { useStoreGraph, useWatch } from '../providers/useStore';

export interface BookMarkProps {
  postId: string;
  /** The icon's colour. */
  colour: Colour;
}

export const BOOKMARK_ICON_SIZE = 30;

/** The save toggle of a post; every bookmark of the post redraws when the saved list changes. */
export function BookMark({ postId, colour }: BookMarkProps) {
  const saved = useWatch(SavedPostProvider);
  const graph = useStoreGraph();
  const localizations = useLocalizations();
  const isSaved = saved.isPostSaved(postId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate(
        isSaved ? 'bookmark_remove_label' : 'bookmark_save_label',
      )}
      accessibilityState={{ selected: isSaved }}
      // The card under it opens the post: a tap here must not reach it.
      onPress={(event) => {
        event?.stopPropagation?.();
        graph.read(SavedPostProvider).togglePostSaved(postId);
      }}
      hitSlop={6}
      style={styles.button}
    >
      <MaterialIcons
        name={isSaved ? 'bookmark' : 'bookmark-border'}
        size={BOOKMARK_ICON_SIZE}
        color={toCss(colour)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
