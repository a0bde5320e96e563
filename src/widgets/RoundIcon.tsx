import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HexColor, toCss } from '../misc/Colours';

/** Initials in a filled circle; the text size is fixed, not derived from the base size. */
export function RoundIcon({ text, colour }: { text: string; colour: string }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={text}
      style={[styles.circle, { backgroundColor: toCss(HexColor.fromHex(colour)) }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 24 },
});
