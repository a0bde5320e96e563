/*
 * Lets the user pick an answer to an event and hands the choice to the parent. On its first render
 * it takes the event from the store's cache and works out the answers on offer; both stay fixed
 * while it is mounted. Either form of the button opens the same sheet, and a tapped row closes the
 * sheet and calls onResponseChosen. The parent owns the answer and passes it back as
 * attendanceType, which turns the button into the edit icon.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { AttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';
import { EventsProvider } from '@/providers/EventsProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { BottomSheet } from './BottomSheet';
import { GREY } from './EventHelpers';
import { offeredResponses, responseSheetHeight } from './eventResponses';

const CRIMSON = '#AA214E';
/** Shown where the event has left the store's cache: there is nothing to answer. */
export const EVENT_GONE_TEXT = 'Something went wrong';

export interface EventRsvpButtonProps {
  /** An event the details screen has loaded into the store's cache. */
  eventId: string;
  /** The answer the status row holds; null before the user has answered. */
  attendanceType: AttendanceType | null;
  /**
   * Runs once for a tapped answer and not at all when the sheet is dismissed.
   */
  onResponseChosen: (chosen: AttendanceType) => void;
}

/**
 * The answer-now button, or once an answer exists the edit icon; either opens the sheet of the
 * answers the event offers. It sends nothing itself.
 */
export function EventRsvpButton({
  eventId,
  attendanceType,
  onResponseChosen,
}: EventRsvpButtonProps) {
  const events = useRead(EventsProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // Read once: a later change of the cached event does not change what is offered.
  const [event] = useState<Event | null>(() => events.getCachedDetailedEvent(eventId));
  // Worked out on the first render from the event held above. A new eventId prop changes neither,
  // so another event needs a new instance, for example through a different key.
  const [options] = useState(() => (event == null ? [] : offeredResponses(event)));
  const [sheetOpen, setSheetOpen] = useState(false);
  // Remembers that an answer has been seen, even if attendanceType later returns to null. A ref is
  // enough, as it changes during a render that is already under way.
  const hasResponse = useRef(false);
  // Set before the button is chosen below, so the render that brings the first answer already
  // shows the edit icon.
  if (attendanceType != null) hasResponse.current = true;

  // Must stay below the hooks, which have to run in the same order on every render.
  if (event == null) {
    return <Text style={[styles.gone, { fontSize: fonts.base }]}>{EVENT_GONE_TEXT}</Text>;
  }

  // React batches the state update, so the sheet is still drawn open while onResponseChosen runs
  // and closes in the render that follows.
  const choose = (chosen: AttendanceType) => {
    setSheetOpen(false);
    onResponseChosen(chosen);
  };

  // The edit icon carries no text, so its accessibility label is what names it. Its 40 by 40 box
  // takes touches 6 further out on each side, which makes 52 by 52.
  const button = hasResponse.current ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('event_rsvp_edit_button_label')}
      onPress={() => setSheetOpen(true)}
      style={styles.edit}
      hitSlop={6}
    >
      <MaterialIcons name="create" size={24} color={GREY} />
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('event_rsvp_button_answer_now_label')}
      onPress={() => setSheetOpen(true)}
      style={styles.answerNow}
    >
      <Text style={[styles.answerNowText, { fontSize: fonts.base }]}>
        {localizations.translate('event_rsvp_button_answer_now_label')}
      </Text>
      <MaterialIcons name="arrow-right" size={24} color="white" />
    </Pressable>
  );

  // The sheet stays in the tree and is switched by visible. Its height follows the number of
  // options, so one answer gives 120 and three give 200.
  return (
    <>
      {button}
      <BottomSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        label={localizations.translate('event_rsvp_button_answer_now_label')}
        height={responseSheetHeight(options.length)}
        testID="event-rsvp-sheet"
      >
        <View style={styles.sheetList} accessibilityRole="menu">
          {options.map(([type, key]) => (
            <Pressable
              key={type}
              accessibilityRole="menuitem"
              accessibilityLabel={localizations.translate(key)}
              onPress={() => choose(type)}
              style={styles.sheetRow}
            >
              <Text style={[styles.sheetText, { fontSize: fonts.base }]}>
                {localizations.translate(key)}
              </Text>
            </Pressable>
          ))}
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * The sheet's height is computed elsewhere, at 40 for each answer, so a change to sheetRow's
 * height has to be matched in responseSheetHeight.
 */
const styles = StyleSheet.create({
  gone: { textAlign: 'center', padding: 8 },
  edit: { height: 40, width: 40, alignItems: 'center', justifyContent: 'center' },
  answerNow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CRIMSON,
    borderRadius: 5,
  },
  answerNowText: { color: 'white', textAlign: 'center' },
  sheetList: { paddingVertical: 16 },
  sheetRow: { height: 40, justifyContent: 'center', paddingHorizontal: 24 },
  sheetText: { color: 'black' },
});
