/*
 * Draws one event from what useEventDetails returns for the route's params: an error text, a
 * loading indicator or the event itself. The hook holds the state; the component picks one of the
 * three views from status, event and texts, and passes the hook's callbacks to EventView and to
 * the calendar button. The app bar stays in place whichever view is chosen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { AddToCalendarButton } from './AddToCalendarButton';
import { EventView } from './EventDetailsParts';
import type { EventDetailsParams } from './eventRoutes';
import { useEventDetails } from './useEventDetails';

/** The details screen's own text for an event it cannot show. */
export const EVENT_FAILED_TEXT = 'Something went wrong';

export interface EventDetailsScreenProps {
  /**
   * Params may be an object, a plain string or absent; they go to useEventDetails unchanged, so
   * that hook has to accept all three forms.
   */
  route: { params?: EventDetailsParams | string };
}

/** One event whole: media, texts, dates, place, body, files and the user's answer. */
export function EventDetailsScreen({ route }: EventDetailsScreenProps) {
  const localizations = useLocalizations();
  const details = useEventDetails(route.params);
  const { status, event, texts } = details;

  let content: React.ReactNode;
  // A load that ended without an event counts as a failure. This test must come before the null
  // check below, or 'loaded' with a null event would show the loading indicator instead of the
  // error text.
  if (status === 'failed' || (status === 'loaded' && event == null)) {
    content = (
      <View style={styles.centre}>
        <Text>{EVENT_FAILED_TEXT}</Text>
      </View>
    );
  } else if (event == null || texts == null) {
    // Also reached when the event is there but its texts are not, so EventView gets both non-null.
    content = (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  } else {
    content = (
      <EventView
        event={event}
        title={texts.title}
        body={texts.body}
        displayLcid={details.displayLcid}
        lcids={details.lcids}
        onLanguageChosen={details.chooseLanguage}
      />
    );
  }

  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={localizations.translate('title_event_details')}
        actions={[
          <AddToCalendarButton
            key="calendar"
            viewReady={details.viewReady}
            onExport={details.exportToCalendar}
          />,
        ]}
      />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
