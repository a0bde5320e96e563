import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const AVATAR_PURPLE = '#673AB7';

/** A round avatar with the first letter of a name, upper-cased; a blank one for no name. */
export function MemberAvatar({ name, size }: { name: string; size: number }) {
  const letter = name.length > 0 ? name.charAt(0).toUpperCase() : '';
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={[styles.letter, { fontSize: size / 2 }]}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AVATAR_PURPLE, alignItems: 'center', justifyContent: 'center' },
  letter: { color: 'white', fontWeight: '500' },
});
