/*
 * Builds the pieces the event list screen is put together from: the title bar's buttons, the tab
 * bar and one page of events. They keep no state of their own; the list's state comes in through
 * the model or the props, and presses, touches and refreshes go back out through callbacks. A page
 * turns its events into rows and reports the index of each row as it is created, which is how
 * further pages get requested.
 */
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Event } from '@/models/events/Event';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { CreationAwareListItem } from '@/widgets/CreationAwareListItem';
import { IconButton } from '@/widgets/kit/IconButton';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { getEventView } from '@/widgets/events/EventTiles';
import { EVENT_TABS, type EventListModel, type EventTab } from './useEventList';

/**
 * Exported because the screen has to tell the app bar how high its bottom view is; the tab bar's
 * style uses the same value, so the two agree.
 */
export const TAB_BAR_HEIGHT = 48;

/** A list's rows, of two kinds: an event, or the loading row while the next page comes. */
type Row = { kind: 'event'; event: Event } | { kind: 'loading' };

/**
 * Rows match events one to one, so a row's index is also the event's index, the number requestMore
 * receives. Two events followed by a placeholder give two event rows and a loading row at index 2.
 */
function rowsOf(events: Event[]): Row[] {
  return events.map((event) =>
    event.isPlaceholder ? { kind: 'loading' } : { kind: 'event', event },
  );
}

/**
 * The title bar's buttons: list or cards, the filter menu, and in a browser, which has no pull
 * gesture, the refresh of the tab shown.
 */
export function eventListActions(
  list: EventListModel,
  translate: (key: string) => string,
  web: boolean,
): React.ReactElement[] {
  // This is a plain function and not a component, so it calls no hooks; translations come in as a
  // parameter instead.
  const { themeProvider } = AppConfig.of();
  const textColour = toCss(themeProvider.themeTextColour);
  const { style, tab, refreshing } = list;
  // Icon and label name the style a press leads to, not the present one: in 'List' the button
  // shows the grid icon and the label for cards.
  const actions = [
    <IconButton
      key="style"
      icon={style === 'List' ? 'grid-view' : 'view-list'}
      label={translate(
        style === 'List' ? 'event_list_show_cards_label' : 'event_list_show_list_label',
      )}
      onPress={list.toggleStyle}
      colour={textColour}
      style={styles.action}
      hitSlop={4}
    />,
    <IconButton
      key="filter"
      icon="filter-list"
      label={translate('event_list_filter_button_label')}
      onPress={list.toggleFilterMenu}
      colour={textColour}
      style={styles.action}
      hitSlop={4}
    />,
  ];
  // Looks at the refreshing flag of the tab shown alone. While it is true the button is disabled
  // and shows the indicator, so a press cannot start a second refresh of that tab; a refresh of
  // the other tab does not block it.
  if (web) {
    actions.push(
      <Pressable
        key="refresh"
        accessibilityRole="button"
        accessibilityLabel={translate('event_list_refresh_button_label')}
        aria-busy={refreshing[tab]}
        disabled={refreshing[tab]}
        onPress={() => list.refresh(tab)}
        style={styles.action}
        hitSlop={4}
      >
        {refreshing[tab] ? (
          <QuendleLoadingIndicator size={24} colour={themeProvider.themeTextColour} />
        ) : (
          <MaterialIcons name="refresh" size={24} color={textColour} />
        )}
      </Pressable>,
    );
  }
  return actions;
}

/** The Upcoming and Past tabs under the title. */
export function EventTabBar({
  tab,
  onChoose,
}: {
  tab: EventTab;
  onChoose: (tab: EventTab) => void;
}) {
  const { themeProvider } = AppConfig.of();
  const textColour = toCss(themeProvider.themeTextColour);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {EVENT_TABS.map((which) => {
        const selected = tab === which;
        return (
          <Pressable
            key={which}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChoose(which)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, { color: textColour }]}>
              {which === 'upcoming' ? 'Upcoming' : 'Past'}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface EventPageProps {
  which: EventTab;
  events: Event[];
  /**
   * Goes to getEventView to choose the look of a tile, and also serves as the item type of event
   * rows.
   */
  style: string;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Called when a touch starts anywhere on the page, and handed to the tiles as well.
   */
  onTouch: () => void;
  /**
   * Called with the index of a created row, the loading row included; whether a page is really
   * fetched is for the caller to decide.
   */
  requestMore: (index: number) => void;
}

export function EventPage({
  which,
  events,
  style,
  refreshing,
  onRefresh,
  onTouch,
  requestMore,
}: EventPageProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const rows = rowsOf(events);
  // The empty case uses a ScrollView so that the pull to refresh still works with nothing to show.
  // A list that holds just a placeholder has one row, so it goes on to the real list and shows the
  // loading row instead of this message.
  if (rows.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={styles.empty}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onTouchStart={onTouch}
      >
        <Text style={[styles.emptyText, which === 'upcoming' && { fontSize: fonts.step(2) }]}>
          {localizations.translate('event_list_no_events_message')}
        </Text>
      </ScrollView>
    );
  }
  // FlashList reuses row views of the same item type, so the style and 'loading' are kept as
  // separate types: a card's view is not recycled for a list row or for the loading row. The style
  // is also passed as extraData, so that rows already drawn follow a change of it. The loading row
  // has a fixed key, which suits one placeholder per list; two would share it.
  return (
    <View style={styles.page} onTouchStart={onTouch} testID={`event-list-${which}`}>
      <FlashList
        data={rows}
        keyExtractor={(row) => (row.kind === 'event' ? row.event.id : 'loading')}
        getItemType={(row) => (row.kind === 'event' ? style : 'loading')}
        extraData={style}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ItemSeparatorComponent={Divider}
        renderItem={({ item, index }) => (
          <CreationAwareListItem
            itemKey={item.kind === 'event' ? item.event.id : 'loading'}
            itemCreated={() => requestMore(index)}
          >
            {item.kind === 'loading' ? <ProgressRow /> : getEventView(item.event, onTouch, style)}
          </CreationAwareListItem>
        )}
      />
    </View>
  );
}

/**
 * Defined at module level so that the list gets the same component at each render; one created
 * inline would be a new type every time and remount the separators.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** The loading row: the app's indicator, centred on a translucent grey. */
function ProgressRow() {
  return (
    <View style={styles.progress}>
      <View style={styles.progressBox}>
        <QuendleLoadingIndicator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  tabText: { fontWeight: '500' },
  page: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { textAlign: 'center', color: 'black' },
  divider: { height: 1, backgroundColor: '#BDBDBD' },
  progress: {
    backgroundColor: 'rgba(128, 128, 128, 0.314)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  progressBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
