/*
 * Shows a translated notice, centred under the usual chat app bar, in place of a chat that can't
 * be displayed. It takes no props, so a screen can return it as its whole content.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';

/** A chat that is gone or that the user may no longer read (they were removed from it). */
export function ChatUnavailable() {
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  // The bar carries the general chat title because no chat, and so no title of its own, is passed
  // in here.
  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_chat')} />
      <View style={styles.centre}>
        <Text style={[styles.text, { fontSize: fonts.step(2) }]}>
          {localizations.translate('chat_not_available_label')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: 'black', textAlign: 'center' },
});
