import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { AppConfig } from '@/whitelabels/AppConfig';

export interface AddToCalendarButtonProps {
  /** The details are drawn in their display language: the export has its texts. */
  viewReady: boolean;
  onExport: () => void;
}

/** The title bar's calendar button, shown once the event's texts are settled. */
export function AddToCalendarButton({ viewReady, onExport }: AddToCalendarButtonProps) {
  const { themeProvider } = AppConfig.of();
  const localizations = useLocalizations();
  if (!viewReady) return <View style={styles.box} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('event_details_add_to_calendar_label')}
      onPress={onExport}
      style={styles.box}
      hitSlop={4}
    >
      <MaterialIcons name="event" size={24} color={toCss(themeProvider.themeTextColour)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
