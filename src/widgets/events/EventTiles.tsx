import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useContentSize } from '@/widgets/layout/contentWidth';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Event } from '@/models/events/Event';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleImage } from '@/widgets/QuendleImage';
import { CalendarLeaf } from './CalendarLeaf';
import { getActionIcon, getActionLabel, getActionText, GREY } from './EventHelpers';
import { format } from 'date-fns/format';
import { readableColour } from '@/widgets/readableColour';
import { toCss, WHITE } from '@/misc/Colours';

const CARD_MARGIN = 8;
const CARD_PADDING = 8;
/** 0xFFADB7C1 (2:1 on white) is darkened to read in the browser. */
const LOCATION_GREY = toCss(readableColour(0xffadb7c1, WHITE));
const EXCERPT_GREY = '#36404A';
/** The details screen's route; the tiles open it with the event's id. */
const EVENT_DETAILS_ROUTE = '/events/event-details';

export interface EventTileProps {
  event: Event;
  /** Runs before the details open (the list closes its filter menu). */
  onTap: () => void;
}

/**
 * What a tile is read as: what it shows, in its order (title, date, place and answer), so a
 * screen reader hears the same as a sighted user sees. The browser reads the tile's own texts,
 * excerpt included, which is exactly what it shows.
 */
function tileLabel(
  event: Event,
  localizations: ReturnType<typeof useLocalizations>,
): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return [
    event.title,
    format(event.localStartTime, 'MMMM d'),
    event.getEventLocationKey(localizations),
    getActionLabel(event, localizations),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

function useOpenDetails(event: Event, onTap: () => void): () => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return () => {
    onTap();
    navigation.navigate(EVENT_DETAILS_ROUTE, { eventId: event.id });
  };
}

/** The "Card" style: a raised card with the leaf, the image and the description. */
export function EventCardItem({ event, onTap }: EventTileProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const open = useOpenDetails(event, onTap);
  // A fixed box, so the list knows the card's height before the picture arrives.
  const imageWidth = useContentSize().width - 2 * (CARD_MARGIN + CARD_PADDING);
  return (
    <Pressable
      testID="event-card"
      accessibilityRole="link"
      accessibilityLabel={tileLabel(event, localizations)}
      onPress={open}
      style={styles.card}
    >
      <View style={styles.cardHeader}>
        <CalendarLeaf start={event.localStartTime} variant="Card" />
        <View style={styles.texts}>
          <Text testID="event-title" style={[styles.title, { fontSize: fonts.step(4) }]}>
            {event.title}
          </Text>
          <Text style={{ fontSize: fonts.base, color: LOCATION_GREY }}>
            {event.getEventLocationKey(localizations)}
          </Text>
        </View>
        <View style={styles.cardIcon}>{getActionIcon(event)}</View>
      </View>
      {event.imageId !== '' ? (
        <View style={styles.image}>
          <QuendleImage
            imageId={event.imageId}
            width={imageWidth}
            height={Math.round(imageWidth * 0.5625)}
            padding={0}
          />
        </View>
      ) : null}
      <View style={styles.actionRow}>{getActionText(event, fonts, localizations)}</View>
      <Text style={[styles.description, { fontSize: fonts.base }]}>{event.description}</Text>
    </Pressable>
  );
}

/** The "List" style: a white row with the themed leaf and the excerpt. */
export function EventListItem({ event, onTap }: EventTileProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const open = useOpenDetails(event, onTap);
  return (
    <Pressable
      testID="event-list-item"
      accessibilityRole="link"
      accessibilityLabel={tileLabel(event, localizations)}
      onPress={open}
      style={styles.listItem}
    >
      <View style={styles.listRow}>
        <CalendarLeaf start={event.localStartTime} variant="List" />
        <View style={styles.listGap} />
        <View style={styles.texts}>
          <Text testID="event-title" style={[styles.title, { fontSize: fonts.step(4) }]}>
            {event.title}
          </Text>
          <Text style={{ fontSize: fonts.base, color: LOCATION_GREY }}>
            {event.getEventLocationKey(localizations)}
          </Text>
          <Text style={{ fontSize: fonts.base, color: EXCERPT_GREY }}>{event.excerpt}</Text>
        </View>
        <View style={styles.iconGap} />
        <View>{getActionIcon(event)}</View>
      </View>
      <View style={styles.actionRow}>{getActionText(event, fonts, localizations)}</View>
    </Pressable>
  );
}

/** The tile of the chosen style: "Card" exactly gives the card, anything else the row. */
export function getEventView(event: Event, onTap: () => void, style: string) {
  return style === 'Card' ? (
    <EventCardItem event={event} onTap={onTap} />
  ) : (
    <EventListItem event={event} onTap={onTap} />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    margin: CARD_MARGIN,
    padding: CARD_PADDING,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'stretch' },
  texts: { flex: 1, paddingHorizontal: 8, alignItems: 'flex-start' },
  title: { fontWeight: 'bold', color: 'black' },
  cardIcon: { justifyContent: 'flex-end' },
  image: { alignItems: 'center', marginTop: 8 },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 4 },
  description: { color: GREY, paddingTop: 4 },
  listItem: { backgroundColor: 'white', width: '100%', padding: 8 },
  listRow: { flexDirection: 'row', alignItems: 'flex-start' },
  listGap: { width: 10 },
  iconGap: { width: 5 },
});
