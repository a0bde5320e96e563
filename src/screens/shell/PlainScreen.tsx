import React from 'react';
import { StyleSheet, View } from 'react-native';
import { QuendleAppBar } from '../../widgets/QuendleAppBar';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import { LIST_BACKGROUND, toCss } from '../../misc/Colours';

const placeholders = new WeakSet<object>();

/** Whether `screen` is a stand-in made by `plainScreen`, not a built screen. */
export function isPlaceholderScreen(screen: object): boolean {
  return placeholders.has(screen);
}

/** A screen whose content has not been built yet: its title bar over the list background. */
export function plainScreen(titleKey: string | null, fallbackTitle: string) {
  function Plain() {
    const localizations = useLocalizations();
    const title = titleKey == null ? fallbackTitle : localizations.translate(titleKey);
    return (
      <View style={styles.root}>
        <QuendleAppBar title={title} />
      </View>
    );
  }
  Plain.displayName = `Plain(${fallbackTitle})`;
  placeholders.add(Plain);
  return Plain;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: toCss(LIST_BACKGROUND) },
});
