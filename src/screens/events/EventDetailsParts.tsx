/*
 * Lays out the content of an event: media, title, duration, place, online link, language choice,
 * body and files in one scroll view, with a response box fixed beneath it and the dates dialog on
 * top. The title, body and language arrive as props, so a newly chosen language goes up through
 * onLanguageChosen and comes back as new props. The one state held here is whether the dialog is
 * open. The response box receives the same displayLcid, which keeps an answer or a mail in the
 * language being read.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Toast from 'react-native-toast-message';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Event } from '@/models/events/Event';
import { AttachedContent } from '@/models/posts/AttachedContent';
import { useWatch } from '@/providers/useStore';
import { mailComposer } from '@/platform/mailComposer/activeMailComposer';
import { FontProvider } from '@/providers/FontProvider';
import { ContentCarousel } from '@/widgets/ContentCarousel';
import { HtmlBody } from '@/screens/lazyHtmlBody';
import { openLink } from '@/widgets/html/openLink';
import { LanguageSelector } from '@/widgets/LanguageSelector';
import { EventFileAttachments } from './EventAttachments';
import { EventDatesDialog } from './EventDatesDialog';
import { EventIconAndButton } from './EventIconAndButton';
import { eventTitleIn } from './eventRules';

const LINK_COLOUR = '#448AFF';
const CRIMSON = '#AA214E';

/** The hero image first, then the event's own media; none without either. */
export function eventCarouselItems(event: Event): AttachedContent[] | null {
  const attached = event.attachedContent ?? [];
  // With neither a hero image nor media the result is null rather than an empty array, and
  // EventView takes null as the sign to draw no carousel. An image id without media gives a list
  // of one.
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
export interface EventViewProps {
  event: Event;
  title: string;
  body: string;
  /**
   * The language the title and body are in at present; it is handed to the selector and to the
   * response box.
   */
  displayLcid: string | null;
  lcids: string[] | null;
  onLanguageChosen: (lcid: string) => void;
}

export function EventView({
  event,
  title,
  body,
  displayLcid,
  lcids,
  onLanguageChosen,
}: EventViewProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const [datesOpen, setDatesOpen] = useState(false);
  // Keyed on the event object, so opening the dialog or changing the font size hands the carousel
  // the same array again. An event changed in place would keep its old items; a new object is
  // needed to rebuild them.
  const carousel = useMemo(() => eventCarouselItems(event), [event]);
  // A missing list counts as empty, which drops both the divider and the file list below.
  const files = event.fileAttachments ?? [];
  // Serves as the visible text and the accessibility label of the button that opens the dialog, so
  // a screen reader speaks what is shown.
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
  // A missing address becomes the empty string, so the one comparison further down covers both
  // cases.
  const email = event.author.email ?? '';
  // The order of these checks decides which box wins: an informational event shows its note even
  // if it is also marked editable, and an editable one never reaches the organiser button.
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
  // Leaves before the deadline is looked at, so a closed event whose organiser has no address
  // shows no deadline message either.
  if (email === '') return null;
  // Compared in milliseconds at the time of drawing; no timer redraws the box when the cut-off
  // passes. A cut-off an hour ago gives true and adds the message under the button, while one an
  // hour ahead on a closed event leaves the button alone.
  const expired = event.cutoffTime.toDate().getTime() < Date.now();
  const writeToOrganiser = async () => {
    // The subject is the title in the displayed language. A rejected promise is turned into
    // 'unavailable', so it ends in the same message as a composer that reports it cannot open; the
    // press handler discards the promise and would not catch it.
    const outcome = await mailComposer()
      .composeMail({ to: email, subject: eventTitleIn(event, displayLcid) })
      .catch(() => 'unavailable' as const);
    // Any outcome but 'opened' raises the toast, so a newly added outcome would count as a failure
    // until it is handled here.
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

/**
 * The scroll view takes the height left over by the response box, which lies outside it and so
 * stays in view while the content scrolls. The shadow properties raise that box on iOS, and
 * elevation does so on Android.
 */
const styles = StyleSheet.create({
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
