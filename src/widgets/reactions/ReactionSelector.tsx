/*
 * Draws one reaction as a toggle button and reports a tap to its owner with the reaction's id. It
 * keeps no state of its own and leaves the record alone: count and selection are read from the
 * record at each render, so an owner that changes the record in place must also redraw. The icon
 * and the spoken name both derive from the id through reactionIcons.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/misc/AssetImages';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Reaction } from '@/models/Reaction';
import { toggleButtonState } from '@/widgets/a11y/toggleButtonState';
import { ports } from '@/platform/ports';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { getReactionIconFromId, reactionName } from './reactionIcons';

/** The accent of the default light theme at alpha 60 of 255, behind the chosen reaction. */
const SELECTED_FILL = 'rgba(33, 150, 243, 0.235)';

export interface ReactionSelectorProps {
  reaction: Reaction;
  onSelected: (reactionId: string) => void;
}

/** One reaction kind: its icon in a circle, how many picked it, and whether the user did. */
export function ReactionSelector({ reaction, onSelected }: ReactionSelectorProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // Null counts as not selected, just as a null count is shown as 0.
  const selected = reaction.selected === true;
  const count = reaction.count ?? 0;
  // The icon name completes the translation key, as in post_details_reaction_like, so a new
  // reaction name needs a text too, and so does "unknown".
  const name = localizations.translate(`post_details_reaction_${reactionName(reaction.id)}`);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fill(
        fill(localizations.translate('post_details_reaction_label'), '{VAR1}', name),
        '{VAR2}',
        count,
      )}
      {...toggleButtonState(selected, 'selected')}
      onPress={() => {
        // The tap is felt at once, before the owner acts and whatever the service answers later.
        ports().haptics.lightImpact();
        onSelected(reaction.id);
      }}
      style={styles.selector}
      testID="reaction-selector"
    >
      <View style={[styles.circle, { backgroundColor: selected ? SELECTED_FILL : 'white' }]}>
        <Image source={assetImage(getReactionIconFromId(reaction.id))} style={styles.icon} />
      </View>
      <Text style={{ fontSize: fonts.base, fontWeight: selected ? 'bold' : 'normal' }}>
        {count}
      </Text>
    </Pressable>
  );
}

/**
 * A radius of 20, half of 40, makes the box a circle; the 25 wide icon leaves 7.5 on either side.
 */
const styles = StyleSheet.create({
  selector: { alignItems: 'center', marginHorizontal: 4, marginVertical: 8 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 2,
  },
  icon: { width: 25, height: 25 },
});
