/*
 * Draws the heading for a given answer by looking up its presentation with outcomeOf and
 * translating the header key, with the text sized from the watched font setting.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { AttendanceType } from '@/models/events/AttendanceType';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { outcomeOf } from './EventHelpers';

/** The outcome's icon and header in the answer's colour; nothing for "no answer". */
export function OutcomeHeader({ response }: { response: AttendanceType | null }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const outcome = outcomeOf(response);
  // Covers a null response as well as NoResponse, since outcomeOf gives null for both. The check
  // sits after the hooks, so their order stays the same when the response changes between renders.
  if (outcome == null) return null;
  return (
    <View style={styles.row}>
      <MaterialIcons name={outcome.icon} size={36} color={outcome.colour} />
      <Text
        accessibilityRole="header"
        style={[styles.header, { color: outcome.colour, fontSize: fonts.step(8) }]}
      >
        {localizations.translate(outcome.headerKey)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { flexShrink: 1, marginLeft: 8, fontWeight: '500' },
});
