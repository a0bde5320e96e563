/*
 * Draws an event's dates in a modal dialog, lifted above the rest of the screen by a Portal. The
 * rows come from getAllEventTimes as pairs of a day label and a date text, and their count fills
 * the sub-header, so heading and list cannot disagree. The component holds no state of its own:
 * the parent owns `visible`, and dismissing the dialog or pressing the done button just calls
 * onDismiss, so it stays open until the parent changes that flag.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Event } from '@/models/events/Event';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { GREY } from '@/widgets/events/EventHelpers';
import { dayColumnWidth, getAllEventTimes } from './eventRules';

export interface EventDatesDialogProps {
  event: Event;
  visible: boolean;
  onDismiss: () => void;
}

/** Every date of the event, numbered in time order. */
export function EventDatesDialog({ event, visible, onDismiss }: EventDatesDialogProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // The first text of each pair is also the React key of its row, so the labels have to differ
  // within one event.
  const rows = getAllEventTimes(event, localizations);
  // One width shared by all rows, worked out from the current font size and the translated day
  // label, so the date texts start at the same edge and move along when the font changes.
  const dayWidth = dayColumnWidth(fonts.base, localizations.translate('event_dates_day_label'));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>
          <Text accessibilityRole="header" style={[styles.header, { fontSize: fonts.step(2) }]}>
            {localizations.translate('event_dates_header')}
          </Text>
          {'\n'}
          <Text style={{ color: GREY, fontSize: fonts.step(-2) }}>
            {fill(localizations.translate('event_dates_sub_header'), '{VAR1}', rows.length)}
          </Text>
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {rows.map(([day, date]) => (
              <View key={day} style={styles.row} accessible accessibilityRole="text">
                <Text style={[styles.day, { width: dayWidth, fontSize: fonts.base }]}>{day}</Text>
                <Text style={[styles.date, { fontSize: fonts.base }]}>{date}</Text>
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss} accessibilityLabel={localizations.translate('done')}>
            {localizations.translate('done')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', maxHeight: '80%' },
  header: { fontWeight: 'bold', color: 'black' },
  scrollArea: { paddingHorizontal: 24, borderColor: 'transparent' },
  row: { flexDirection: 'row', paddingVertical: 6 },
  day: { fontWeight: 'bold', color: 'black' },
  date: { flex: 1, color: 'black' },
});
