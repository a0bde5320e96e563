/*
 * Puts the response screen together: an app bar with a closing cross above one of three bodies,
 * namely a notice that the event is gone, the form or the summary. State and actions come from a
 * single hook fed with the route params; the screen picks the body and passes the hook's values
 * and callbacks down. The form and the summary get the same chosen response and answers, so what
 * was entered carries over when one replaces the other.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { AppConfig } from '@/whitelabels/AppConfig';
import { IconButton } from '@/widgets/kit/IconButton';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { EVENT_GONE_TEXT } from '@/widgets/events/EventRsvpButton';
import { ResponseForm, ResponseSummary } from './EventResponseParts';
import type { EventResponseParams } from './eventRoutes';
import { eventTitleIn } from './eventRules';
import { useEventResponse } from './useEventResponse';

export interface EventResponseScreenProps {
  route: { params?: EventResponseParams };
}

/**
 * The answer with the answers to the event's questions. It closes with the answer that now
 * counts (see `settleRouteResult`): "no answer" from the form, the sent one from the summary;
 * the system back closes it without any.
 */
export function EventResponseScreen({ route }: EventResponseScreenProps) {
  // Null when the route brings no language; the title then falls back to the event's own.
  const displayLcid = route.params?.displayLcid ?? null;
  const localizations = useLocalizations();
  const response = useEventResponse(route.params);
  const { event } = response;

  // One cross serves all three bodies; the hook decides what closing hands back.
  const cross = (
    <IconButton
      icon="close"
      label={localizations.translate('event_response_close_label')}
      onPress={response.closeFromBar}
      colour={toCss(AppConfig.of().themeProvider.themeTextColour)}
      style={styles.cross}
      hitSlop={8}
    />
  );

  let body: React.ReactNode;
  // Checked first because both other bodies read from the event. It may also turn null while the
  // form is open, and the notice then replaces the form.
  if (event == null) {
    body = (
      <View style={styles.centre}>
        <Text>{EVENT_GONE_TEXT}</Text>
      </View>
    );
  } else if (response.showQuestions) {
    // The title is looked up here, in the display language, so the form and the summary receive a
    // plain string and need not know about translations.
    body = (
      <ResponseForm
        event={event}
        title={eventTitleIn(event, displayLcid)}
        responseOptions={response.responseOptions}
        chosenResponse={response.chosenResponse}
        onChosen={response.choose}
        answers={response.answers}
        onAnswer={response.answer}
        showRequiredErrors={response.showRequiredErrors}
        isSending={response.isSending}
        errorMessage={response.errorMessage}
        onCancel={response.cancel}
        onSubmit={response.submit}
      />
    );
  } else {
    body = (
      <ResponseSummary
        event={event}
        title={eventTitleIn(event, displayLcid)}
        chosenResponse={response.chosenResponse}
        answers={response.answers}
      />
    );
  }

  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_event_response')} leading={cross} />
      <View style={styles.content}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cross: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
