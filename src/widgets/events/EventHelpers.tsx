/*
 * Turns an event's attendance state, or a chosen answer, into the label, icon and colour that
 * stand for it. The tiles' helpers ask the event for its state and look it up in two tables keyed
 * by EventAttendance, while outcomeOf looks an AttendanceType up in a table of its own. The tables
 * are partial, and a missing entry is how a state says that it shows nothing. They hold
 * translation keys instead of texts, so the language is settled when something is drawn.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppLocalizations } from '@/misc/localizations/AppLocalizations';
import { AttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';
import { EventAttendance } from '@/models/events/EventAttendance';
import type { FontProvider } from '@/providers/FontProvider';
import { toCss, WHITE } from '@/misc/Colours';
import { readableColour } from '@/widgets/readableColour';

/** The colours of an answer, wherever its outcome shows. */
export const ATTENDING_COLOUR = '#366531';
/**
 * The answer colours are written out again as literals in EventTiles.test.tsx, so a new shade here
 * has to be entered there too.
 */
export const WAITLIST_COLOUR = '#E6911A';
export const NOT_ATTENDING_COLOUR = '#B72026';
export const RSVP_COLOUR = '#3B78AB';
export const ERROR_COLOUR = '#FE0004';
/** 0xFF808080 (3.9:1 on white), darkened in the browser to read at 4.5:1. */
export const GREY = toCss(readableColour(0xff808080, WHITE));
export const DIVIDER_COLOUR = 'rgba(128, 128, 128, 0.314)';

/**
 * Taken from the component's own props, so a misspelt icon name in the tables below fails to
 * compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * RsvpRequired takes the red of a refusal here but the blue of RsvpNow in ACTION_ICONS; the tile
 * tests expect this pairing.
 */
const ACTION_TEXTS: Partial<Record<EventAttendance, { key: string; colour: string }>> = {
  [EventAttendance.RsvpNow]: { key: 'event_action_rsvp_now_label', colour: RSVP_COLOUR },
  [EventAttendance.Waitlisted]: { key: 'event_action_waitlisted_label', colour: WAITLIST_COLOUR },
  [EventAttendance.AttendingOnline]: {
    key: 'event_action_attending_online_label',
    colour: ATTENDING_COLOUR,
  },
  [EventAttendance.AttendingInPerson]: {
    key: 'event_action_attending_in_person_label',
    colour: ATTENDING_COLOUR,
  },
  [EventAttendance.NotAttending]: {
    key: 'event_action_not_attending_label',
    colour: NOT_ATTENDING_COLOUR,
  },
  [EventAttendance.RsvpRequired]: {
    key: 'event_action_mandatory_rsvp_label',
    colour: NOT_ATTENDING_COLOUR,
  },
};

/**
 * Holds the same six states as ACTION_TEXTS, so a tile shows both icon and label or neither. A
 * state added to one table belongs in the other as well.
 */
const ACTION_ICONS: Partial<Record<EventAttendance, { name: IconName; colour: string }>> = {
  [EventAttendance.RsvpNow]: { name: 'offline-bolt', colour: RSVP_COLOUR },
  [EventAttendance.RsvpRequired]: { name: 'offline-bolt', colour: RSVP_COLOUR },
  [EventAttendance.Waitlisted]: { name: 'watch-later', colour: WAITLIST_COLOUR },
  [EventAttendance.AttendingOnline]: { name: 'check-circle', colour: ATTENDING_COLOUR },
  [EventAttendance.AttendingInPerson]: { name: 'check-circle', colour: ATTENDING_COLOUR },
  [EventAttendance.NotAttending]: { name: 'cancel', colour: NOT_ATTENDING_COLOUR },
};

/** The attendance state's label in its colour; nothing for an informational state. */
export function getActionText(event: Event, fonts: FontProvider, localizations: AppLocalizations) {
  const state = event.getEventAttendanceType();
  const text = ACTION_TEXTS[state];
  // An empty View instead of null, so the caller gets an element to place in its row whatever the
  // state.
  if (text == null) return <View />;
  const label = (
    <Text style={{ color: text.colour, fontSize: fonts.base }}>
      {localizations.translate(text.key)}
    </Text>
  );
  // The mandatory state alone gets a warning sign before its label. The sign is sized by
  // fonts.base, so it grows together with the text.
  if (state !== EventAttendance.RsvpRequired) return label;
  return (
    <View style={styles.row}>
      <MaterialIcons name="warning" size={fonts.base} color={text.colour} />
      <View style={styles.gap} />
      {label}
    </View>
  );
}

/** The answer line's text of a tile ("Attending"); "" when the tile shows none. */
export function getActionLabel(event: Event, localizations: AppLocalizations): string {
  const text = ACTION_TEXTS[event.getEventAttendanceType()];
  // The empty string lets the tile's spoken label drop this part before joining, so no stray comma
  // is read out.
  return text == null ? '' : localizations.translate(text.key);
}

/** The attendance state's icon, 36 in the tiles and 24 on the details screen. */
export function getActionIcon(event: Event, size = 36) {
  // Unlike the label, the icon has a size in fixed units and does not follow the reader's text
  // size.
  const icon = ACTION_ICONS[event.getEventAttendanceType()];
  if (icon == null) return <View />;
  return <MaterialIcons name={icon.name} size={size} color={icon.colour} />;
}

/** How an answer's outcome is shown, on the outcome sheet and the response summary. */
export interface OutcomePresentation {
  icon: IconName;
  colour: string;
  /**
   * Both keys are translation keys that the drawing component has to translate; OutcomeHeader does
   * so with headerKey.
   */
  headerKey: string;
  labelKey: string;
}

/**
 * In person and online share icon, colour and label and differ in the header alone. NoResponse has
 * no entry, so it counts as having no outcome.
 */
const OUTCOMES: Partial<Record<AttendanceType, OutcomePresentation>> = {
  [AttendanceType.InPerson]: {
    icon: 'check-circle',
    colour: ATTENDING_COLOUR,
    headerKey: 'event_attendance_in_person_header',
    labelKey: 'event_attendance_attending_label',
  },
  [AttendanceType.Online]: {
    icon: 'check-circle',
    colour: ATTENDING_COLOUR,
    headerKey: 'event_attendance_online_header',
    labelKey: 'event_attendance_attending_label',
  },
  [AttendanceType.Waitlist]: {
    icon: 'watch-later',
    colour: WAITLIST_COLOUR,
    headerKey: 'event_attendance_waitlisted_header',
    labelKey: 'event_attendance_waitlisted_attending_label',
  },
  [AttendanceType.NotAttending]: {
    icon: 'cancel',
    colour: NOT_ATTENDING_COLOUR,
    headerKey: 'event_attendance_not_attending_header',
    labelKey: 'event_attendance_not_attending_label',
  },
};

/** Null for "no answer", which has no outcome to show. */
export function outcomeOf(response: AttendanceType | null): OutcomePresentation | null {
  // Null comes from two cases: no response at all, or a response without an entry, whose undefined
  // the ?? turns into null. The test is against null and not for truthiness, so an enum value of 0
  // would still be looked up.
  return response == null ? null : (OUTCOMES[response] ?? null);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 4 },
});
