import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PdfViewProps } from './PdfView.types';

/**
 * Drawing PDF pages on a phone needs a native PDF module, which this build does not include: the
 * phone build says so in place of the pages. The header and the version warning still show.
 */
export function PdfView({ accessibilityLabel, unavailableText }: PdfViewProps) {
  return (
    <View accessibilityLabel={accessibilityLabel} style={styles.box}>
      <Text style={styles.text}>{unavailableText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  text: { textAlign: 'center', color: '#808080' },
});
