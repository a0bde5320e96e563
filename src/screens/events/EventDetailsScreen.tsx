import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Toast from 'react-native-toast-message';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Event } from '@/models/events/Event';
import { AttachedContent } from '@/models/posts/AttachedContent';
import { EventsProvider } from '@/providers/EventsProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { deviceCalendar } from '@/platform/calendar/activeDeviceCalendar';
import { mailComposer } from '@/platform/mailComposer/activeMailComposer';
import { ports } from '@/platform/ports';
import { FontProvider } from '@/providers/FontProvider';
import { ContentCarousel } from '@/widgets/ContentCarousel';
import { HtmlBody } from '@/screens/lazyHtmlBody';
import { openLink } from '@/widgets/html/openLink';
import { LanguageSelector } from '@/widgets/LanguageSelector';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { AddToCalendarButton } from './AddToCalendarButton';
import { EventFileAttachments } from './EventAttachments';
import { EventDatesDialog } from './EventDatesDialog';
import { EventIconAndButton } from './EventIconAndButton';
import { loadDetailedEvent } from './eventLoads';
import { eventIdOf, type EventDetailsParams } from './eventRoutes';
import { calendarEntries, eventLcids, eventTextsIn, eventTitleIn } from './eventRules';

const LINK_COLOUR = '#448AFF';
const CRIMSON = '#AA214E';
/** The details screen's own text for an event it cannot show. */
export const EVENT_FAILED_TEXT = 'Something went wrong';

export interface EventDetailsScreenProps {
  route: { params?: EventDetailsParams | string };
}

/** The hero image first, then the event's own media; none without either. */
export function eventCarouselItems(event: Event): AttachedContent[] | null {
  const attached = event.attachedContent ?? [];
  if (event.imageId === '' && attached.length === 0) return null;
  const hero = new AttachedContent({
    blobId: event.imageId,
    fileName: 'hero_image',
    fileUrl: null,
    fileType: 'image',
    brinnockId: 'brinnockId',
    fileExtension: null,
  });
  return [hero, ...attached];
}

interface LoadState {
  event: Event | null;
  status: 'loading' | 'loaded' | 'failed';
}

/**
 * The event, asked of the store after every build: from its cache at once, else loaded (one
 * request per id, however many builds ask meanwhile). An answer that arrives after a newer
 * build has asked is left to that build; an event shown stays shown while it loads again.
 */
function useEventAtEveryBuild(events: EventsProvider, eventId: string): LoadState {
  const [state, setState] = useState<LoadState>(() => {
    const cached = events.getCachedDetailedEvent(eventId);
    return { event: cached, status: cached == null ? 'loading' : 'loaded' };
  });
  const latestBuild = useRef(0);
  useEffect(() => {
    latestBuild.current = 0;
    return () => {
      latestBuild.current = -1;
    };
  }, []);
  useEffect(() => {
    const build = ++latestBuild.current;
    const isLatest = () => latestBuild.current === build;
    loadDetailedEvent(events, eventId).then(
      (event) => {
        if (!isLatest()) return;
        setState((current) =>
          current.event === event && current.status === 'loaded'
            ? current
            : { event, status: 'loaded' },
        );
      },
      (error: unknown) => {
        if (!isLatest()) return;
        ports().logger.debug('The event could not be loaded:', error);
        setState((current) =>
          current.status === 'failed' ? current : { event: null, status: 'failed' },
        );
      },
    );
  });
  return state;
}

function preferredLcid(languages: LanguageProvider, lcids: string[]): string {
  try {
    return languages.getPreferredAvailableLcid(lcids);
  } catch {
    // Settings not read yet: the event's first language.
    return lcids[0];
  }
}

/** One event whole: media, texts, dates, place, body, files and the user's answer. */
export function EventDetailsScreen({ route }: EventDetailsScreenProps) {
  const eventId = eventIdOf(route.params);
  const events = useRead(EventsProvider);
  const languages = useWatch(LanguageProvider);
  useWatch(FontProvider);
  const localizations = useLocalizations();
  // Coming back from the response screen is a build too, which checks the cache again.
  useIsFocused();
  const load = useEventAtEveryBuild(events, eventId);
  const event = load.event;

  const [displayLcid, setDisplayLcid] = useState<string | null>(null);
  const [viewReady, setViewReady] = useState(false);
  const lcids = event == null ? null : eventLcids(event);
  const languageInitialised = displayLcid != null;
  useEffect(() => {
    if (languageInitialised || lcids == null) return;
    setDisplayLcid(preferredLcid(languages, lcids));
  }, [languageInitialised, lcids, languages]);
  useEffect(() => {
    if (!languageInitialised || viewReady) return;
    const frame = requestAnimationFrame(() => setViewReady(true));
    return () => cancelAnimationFrame(frame);
  }, [languageInitialised, viewReady]);

  const texts = event == null ? null : eventTextsIn(event, displayLcid);
  const exportToCalendar = useCallback(() => {
    const cached = events.getCachedDetailedEvent(eventId);
    if (cached == null || texts == null) return;
    deviceCalendar()
      .addEntries(calendarEntries(cached, texts))
      .catch((error: unknown) => ports().logger.debug('Calendar export failed:', error));
  }, [events, eventId, texts]);

  let content: React.ReactNode;
  if (load.status === 'failed' || (load.status === 'loaded' && event == null)) {
    content = (
      <View style={styles.centre}>
        <Text>{EVENT_FAILED_TEXT}</Text>
      </View>
    );
  } else if (event == null || texts == null) {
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
        displayLcid={displayLcid}
        lcids={lcids}
        onLanguageChosen={setDisplayLcid}
      />
    );
  }

  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={localizations.translate('title_event_details')}
        actions={[
          <AddToCalendarButton key="calendar" viewReady={viewReady} onExport={exportToCalendar} />,
        ]}
      />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

interface EventViewProps {
  event: Event;
  title: string;
  body: string;
  displayLcid: string | null;
  lcids: string[] | null;
  onLanguageChosen: (lcid: string) => void;
}

function EventView({ event, title, body, displayLcid, lcids, onLanguageChosen }: EventViewProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const [datesOpen, setDatesOpen] = useState(false);
  const carousel = useMemo(() => eventCarouselItems(event), [event]);
  const files = event.fileAttachments ?? [];
  const duration = event.getEventDurationLabel(localizations.translate('event_all_day_label'));
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {carousel == null ? null : (
          <ContentCarousel items={carousel} fullscreen={false} initialIndex={0} startIndex={0} />
        )}
        <View style={styles.padded}>
          <Text accessibilityRole="header" style={[styles.title, { fontSize: fonts.step(12) }]}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={duration}
            accessibilityHint={localizations.translate('event_dates_header')}
            onPress={() => setDatesOpen(true)}
            style={styles.line}
          >
            <MaterialIcons name="calendar-today" size={20} color={LINK_COLOUR} />
            <Text style={[styles.lineText, styles.link, { fontSize: fonts.step(2) }]}>
              {duration}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={LINK_COLOUR} />
          </Pressable>
          {event.location != null && event.location !== '' ? (
            <View style={styles.line} accessible accessibilityRole="text">
              <MaterialIcons name="location-on" size={20} color="black" />
              <Text style={[styles.lineText, { fontSize: fonts.base }]}>{event.location}</Text>
            </View>
          ) : null}
          {event.locationLink != null && event.locationLink !== '' ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={localizations.translate('event_details_online_location_label')}
              onPress={() => void openLink(event.locationLink)}
              style={styles.line}
            >
              <MaterialIcons name="link" size={20} color={LINK_COLOUR} />
              <Text style={[styles.lineText, styles.link, { fontSize: fonts.base }]}>
                {localizations.translate('event_details_online_location_label')}
              </Text>
              <MaterialIcons name="open-in-new" size={20} color={LINK_COLOUR} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.padded}>
          <LanguageSelector currentLcid={displayLcid} lcids={lcids} onChanged={onLanguageChosen} />
        </View>
        <View style={styles.body}>
          <HtmlBody html={body} />
        </View>
        {files.length > 0 ? (
          <>
            <View style={styles.divider} />
            <EventFileAttachments attachments={files} />
          </>
        ) : null}
      </ScrollView>
      <ResponseArea event={event} displayLcid={displayLcid} />
      <EventDatesDialog event={event} visible={datesOpen} onDismiss={() => setDatesOpen(false)} />
    </>
  );
}

/** At most one box: the note, the user's answer, or a way to write to the organiser. */
function ResponseArea({ event, displayLcid }: { event: Event; displayLcid: string | null }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const email = event.author.email ?? '';
  if (event.isInformationalEvent()) {
    return (
      <View style={[styles.responseBox, styles.infoRow]}>
        <MaterialIcons name="info" size={24} color="black" />
        <Text style={[styles.infoText, { fontSize: fonts.base }]}>
          {localizations.translate('event_response_no_response_required_label')}
        </Text>
      </View>
    );
  }
  if (event.isResponseEditable) {
    return (
      <View style={styles.responseBox} testID="event-response-area">
        <EventIconAndButton event={event} displayLcid={displayLcid} />
      </View>
    );
  }
  if (email === '') return null;
  const expired = event.cutoffTime.toDate().getTime() < Date.now();
  const writeToOrganiser = async () => {
    const outcome = await mailComposer()
      .composeMail({ to: email, subject: eventTitleIn(event, displayLcid) })
      .catch(() => 'unavailable' as const);
    if (outcome !== 'opened') {
      Toast.show({
        type: 'error',
        text1: localizations.translate('event_details_mail_unavailable_message'),
      });
    }
  };
  return (
    <View style={styles.responseBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localizations.translate('event_details_contact_organiser_label')}
        onPress={() => void writeToOrganiser()}
        style={styles.organiser}
      >
        <Text style={[styles.organiserText, { fontSize: fonts.base }]}>
          {localizations.translate('event_details_contact_organiser_label')}
        </Text>
      </Pressable>
      {expired ? (
        <Text style={[styles.expired, { fontSize: fonts.step(-2) }]}>
          {localizations.translate('event_details_rsvp_expired_message')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  padded: { paddingHorizontal: 12, alignItems: 'flex-start' },
  title: { fontWeight: 'bold', color: 'black', paddingTop: 12, paddingBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  lineText: { marginHorizontal: 6, flexShrink: 1, color: 'black' },
  link: { color: LINK_COLOUR },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 8 },
  body: { paddingHorizontal: 12 },
  responseBox: {
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: { marginLeft: 8, flexShrink: 1, color: 'black' },
  organiser: {
    backgroundColor: CRIMSON,
    borderRadius: 5,
    paddingVertical: 12,
    alignItems: 'center',
  },
  organiserText: { color: 'white' },
  expired: { textAlign: 'center', paddingTop: 8, color: 'black' },
});
