/*
 * Draws a column of chips for the users it is given, each with an avatar, a name and a delete
 * button, and closes it with a divider line. It keeps no list of its own: a press only reports the
 * user's id, and the chip goes when the parent passes a list without that user.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { MemberAvatar } from './MemberAvatar';

export interface MultiSelectorProps {
  users: readonly QuendleFirebaseUser[];
  /**
   * Receives the same id that keys the chips, so ids must be unique within the list.
   */
  removeUserCallback: (firebaseUserId: string) => void;
}

/** The users chosen so far, one deletable chip each, then a divider; nothing when none. */
export function MultiSelector({ users, removeUserCallback }: MultiSelectorProps) {
  // The hooks run before the early return below, because React needs the same hooks on each render
  // while the list goes between empty and filled.
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  if (users.length === 0) return null;
  // The user's name is filled into the button's label, so a screen reader can tell the otherwise
  // equal delete buttons apart. The hit slop widens the 20-point button to a touch area of 36.
  return (
    <View style={styles.column}>
      {users.map((user) => (
        <View key={user.firebaseUserId} style={styles.chip}>
          <MemberAvatar name={user.preferredName} size={28} />
          <Text style={[styles.label, { fontSize: fonts.step(2) }]}>{user.preferredName}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={fill(
              localizations.translate('chat_remove_chosen_user_label'),
              '{name}',
              user.preferredName,
            )}
            onPress={() => removeUserCallback(user.firebaseUserId)}
            hitSlop={8}
            style={styles.delete}
          >
            <MaterialIcons name="close" size={16} color="white" />
          </Pressable>
        </View>
      ))}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * A 28-point avatar with 2 points of padding above and below makes a chip 32 high, so the radius
 * of 16 gives it fully round ends as long as the text is no taller than the avatar.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 2,
    paddingLeft: 2,
    paddingRight: 6,
    paddingVertical: 2,
    borderRadius: 16,
    backgroundColor: '#E0E0E0',
  },
  label: { marginHorizontal: 8, color: 'black' },
  delete: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#808080', marginTop: 4 },
});
