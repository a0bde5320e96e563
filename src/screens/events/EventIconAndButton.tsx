/*
 * Shows how the user has answered an event and lets them change the answer. A choice made on
 * EventRsvpButton enters responseChosen, which checks the cache and then either opens the response
 * screen and waits for its result, or sends the answer through EventsProvider and stores the
 * outcome for OutcomeSheet. The icon and status text are drawn from the event, while the button is
 * drawn from the local chosenResponse. Both ways wait on a promise, so the mounted flag is tested
 * before state is set afterwards.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { awaitRouteResult } from '@/misc/routeResults';
import { AttendanceType, stringToAttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';
import { EventResponseScreenArguments } from '@/models/events/EventResponseScreenArguments';
import { EventsProvider } from '@/providers/EventsProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { BottomSheet } from '@/widgets/events/BottomSheet';
import {
  DIVIDER_COLOUR,
  ERROR_COLOUR,
  GREY,
  getActionIcon,
  getActionText,
  outcomeOf,
} from '@/widgets/events/EventHelpers';
import { OutcomeHeader } from '@/widgets/events/EventOutcome';
import { EVENT_GONE_TEXT, EventRsvpButton } from '@/widgets/events/EventRsvpButton';
import { EVENT_RESPONSE_ROUTE, type EventResponseParams } from './eventRoutes';
import { eventTitleIn } from './eventRules';

export interface EventIconAndButtonProps {
  event: Event;
  /** The details screen's content language; null for an event without translations. */
  displayLcid: string | null;
}

/** What the outcome sheet shows: "" after an accepted answer, else why it was not. */
type SentOutcome = { response: AttendanceType; message: string } | null;

/**
 * An event without an answer gives null; otherwise the stored string becomes the enum value that
 * responseChosen compares new choices with.
 */
function initialResponse(event: Event): AttendanceType | null {
  const current = event.currentUserResponse;
  return current == null ? null : stringToAttendanceType(current.attendanceType);
}

/**
 * The user's state and the way to change it. An answer to an event with questions goes through
 * the response screen; any other is sent at once and its outcome shown in a sheet.
 */
export function EventIconAndButton({ event, displayLcid }: EventIconAndButtonProps) {
  const events = useRead(EventsProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Seeded from the event on the first render; from then on responseChosen is what changes it.
  const [chosenResponse, setChosenResponse] = useState<AttendanceType | null>(() =>
    initialResponse(event),
  );
  const [isSending, setIsSending] = useState(false);
  // A second choice in the same frame must not send again before the state above is drawn.
  const sending = useRef(false);
  // Null keeps the sheet closed; setting an object opens it.
  const [outcome, setOutcome] = useState<SentOutcome>(null);
  const [gone, setGone] = useState(false);
  // Cleared on unmount and read after each await in responseChosen, since the user may leave while
  // an answer is on its way.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const responseChosen = async (chosen: AttendanceType | null): Promise<void> => {
    // No choice, or the same one again, does nothing: with Attending chosen, picking Attending
    // sends no request and opens no screen.
    if (chosen == null || chosen === chosenResponse) return;
    // The event may have left the cache (a refresh, a deletion): nothing can be answered then.
    if (events.getCachedDetailedEvent(event.id) == null) {
      setGone(true);
      return;
    }
    const hasQuestions = event.questions != null && event.questions.size > 0;
    // Declining skips the questions. For an event with two questions, NotAttending is sent at once
    // below, while the other answers go to the response screen. An empty collection of questions
    // counts as none.
    if (hasQuestions && chosen !== AttendanceType.NotAttending) {
      // The result is registered before navigating, because its key has to travel in the route
      // params. The function then rests at the await until a result for that key arrives.
      const { key, result } = awaitRouteResult<AttendanceType>();
      const params: EventResponseParams = Object.assign(
        new EventResponseScreenArguments(event.id, chosen, displayLcid),
        { resultKey: key },
      );
      navigation.navigate(EVENT_RESPONSE_ROUTE, params);
      const returned = await result;
      if (!mounted.current) return;
      // A missing result and NoResponse both become null, so the button has a single value for "no
      // answer".
      setChosenResponse(
        returned == null || returned === AttendanceType.NoResponse ? null : returned,
      );
      // Nothing is sent from here on this path, and the outcome sheet stays closed.
      return;
    }
    // The test and the assignment run with no await between them, so a second call cannot slip in
    // before the flag is set.
    if (sending.current) return;
    sending.current = true;
    setChosenResponse(chosen);
    setIsSending(true);
    const sent = await events.respondToEvent(event.id, chosen);
    // The empty text marks success, and OutcomeSheet tests for exactly that. A refusal shows the
    // message that came with it; the remaining kind of result shows a translated general text.
    const message =
      sent.kind === 'sent'
        ? ''
        : sent.kind === 'refused'
          ? sent.message
          : localizations.translate('event_response_send_failed_message');
    sending.current = false;
    if (!mounted.current) return;
    setIsSending(false);
    setOutcome({ response: chosen, message });
  };

  // Nothing sets gone back to false, so this text replaces the status and the button for as long
  // as the component stays mounted. The return comes after the hooks, which must run on each
  // render.
  if (gone) {
    return <Text style={[styles.gone, { fontSize: fonts.base }]}>{EVENT_GONE_TEXT}</Text>;
  }

  const button = (
    <EventRsvpButton
      eventId={event.id}
      attendanceType={chosenResponse}
      onResponseChosen={(chosen) => void responseChosen(chosen)}
    />
  );

  // Without a recorded answer the button stands alone, also while sending, when the sending ref is
  // what holds back a second request. With one it sits beside the icon and text, and the indicator
  // takes its place while isSending is true.
  return (
    <>
      {event.currentUserResponse == null ? (
        <View style={styles.answerNow}>{button}</View>
      ) : (
        <View style={styles.row} testID="event-status-row">
          {getActionIcon(event, 24)}
          <View style={styles.statusText}>{getActionText(event, fonts, localizations)}</View>
          <View style={styles.edit}>
            {isSending ? <QuendleLoadingIndicator size={32} /> : button}
          </View>
        </View>
      )}
      <OutcomeSheet
        outcome={outcome}
        event={event}
        displayLcid={displayLcid}
        onClose={() => setOutcome(null)}
      />
    </>
  );
}

/**
 * Stays mounted and is shown or hidden through visible. The outcome decides the content: the error
 * for a non-empty message, the confirmation for an empty one, and an empty sheet if outcomeOf has
 * nothing for the answer.
 */
function OutcomeSheet({
  outcome,
  event,
  displayLcid,
  onClose,
}: {
  outcome: SentOutcome;
  event: Event;
  displayLcid: string | null;
  onClose: () => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // Worked out even with no outcome, in which case it is asked about null; the confirmation branch
  // therefore checks the result for null.
  const presentation = outcomeOf(outcome?.response ?? null);
  let content: React.ReactNode = null;
  // Tested first, so that a failed answer cannot show the confirmation even though its response
  // has a presentation. With the message "Full" the text is the translated label followed by ":
  // Full".
  if (outcome != null && outcome.message !== '') {
    content = (
      <Text accessibilityRole="alert" style={[styles.error, { fontSize: fonts.base }]}>
        {`${localizations.translate('event_response_error_submitting_message')}: ${outcome.message}`}
      </Text>
    );
  } else if (outcome != null && presentation != null) {
    content = (
      <>
        <View style={styles.closeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localizations.translate('event_response_close_label')}
            onPress={onClose}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={32} color="black" />
          </Pressable>
        </View>
        <OutcomeHeader response={outcome.response} />
        <Text style={[styles.label, { fontSize: fonts.base }]}>
          {localizations.translate(presentation.labelKey)}
        </Text>
        <Text style={[styles.title, { fontSize: fonts.step(4) }]}>
          {eventTitleIn(event, displayLcid)}
        </Text>
        <Text style={{ color: GREY, fontSize: fonts.base }}>
          {event.getEventDurationLabel(localizations.translate('event_all_day_label'))}
        </Text>
        <View style={styles.divider} />
        <Text style={{ fontSize: fonts.base }}>
          {localizations.translate('event_response_email_reminder_message')}
        </Text>
      </>
    );
  }
  return (
    <BottomSheet visible={outcome != null} onDismiss={onClose} testID="event-outcome-sheet">
      <View style={styles.sheet}>{content}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  gone: { textAlign: 'center', padding: 8 },
  answerNow: { height: 50, flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  statusText: { marginHorizontal: 8, flexShrink: 1 },
  edit: { height: 40, justifyContent: 'center' },
  sheet: { padding: 16, paddingBottom: 32 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  label: { paddingVertical: 8, color: 'black' },
  title: { color: 'black', paddingBottom: 4 },
  divider: { height: 1, backgroundColor: DIVIDER_COLOUR, marginVertical: 12 },
  error: { color: ERROR_COLOUR, paddingVertical: 16 },
});
