import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { FlashList } from '@shopify/flash-list';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Event } from '@/models/events/Event';
import { EventsProvider } from '@/providers/EventsProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { CreationAwareListItem } from '@/widgets/CreationAwareListItem';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { getEventView } from '@/widgets/events/EventTiles';
import {
  EventFilterMenu,
  type EventFilterMenuHandle,
  type EventFilterSelections,
} from './EventFilterMenu';
import { filterEvents, INITIAL_EVENT_TYPE_FILTERS, INITIAL_RESPONSE_FILTERS } from './eventRules';

const TAB_BAR_HEIGHT = 48;

type Tab = 'upcoming' | 'past';

/** A list's rows, of two kinds: an event, or the loading row while the next page comes. */
type Row = { kind: 'event'; event: Event } | { kind: 'loading' };

function rowsOf(events: Event[]): Row[] {
  return events.map((event) =>
    event.isPlaceholder ? { kind: 'loading' } : { kind: 'event', event },
  );
}

/** Schedules work for after the frame being drawn: pages are asked for outside a build. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(work);
  else setTimeout(work, 0);
}

/**
 * Upcoming and past events in two tabs, paged as the reader scrolls and refreshed on a pull,
 * narrowed by the filter menu, drawn as list rows or cards as the user prefers.
 */
export function EventListScreen() {
  const graph = useStoreGraph();
  const events = useWatch(EventsProvider);
  const user = useWatch(UserProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const [tab, setTab] = useState<Tab>('upcoming');
  // A page is built when first shown, so that a tab nobody opened asks for no pages.
  const [visited, setVisited] = useState<Record<Tab, boolean>>({ upcoming: true, past: false });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Changed in place by the menu; the lists read them whenever they are drawn.
  const selections = useRef<EventFilterSelections>({
    eventTypeFilters: [...INITIAL_EVENT_TYPE_FILTERS],
    responseFilters: [...INITIAL_RESPONSE_FILTERS],
  }).current;
  const menu = useRef<EventFilterMenuHandle | null>(null);
  const [refreshing, setRefreshing] = useState<Record<Tab, boolean>>({
    upcoming: false,
    past: false,
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const removeFilterOverlay = useCallback(() => {
    if (menu.current?.isOpen()) menu.current.close();
  }, []);

  const refresh = useCallback(
    (which: Tab) => {
      setRefreshing((current) => ({ ...current, [which]: true }));
      const store = graph.read(EventsProvider);
      const run = which === 'upcoming' ? store.refreshUpcomingEvents() : store.refreshPastEvents();
      run
        .catch((error: unknown) => ports().logger.debug('Events refresh failed:', error))
        .finally(() => {
          if (mounted.current) setRefreshing((current) => ({ ...current, [which]: false }));
        });
    },
    [graph],
  );

  const toggleFilterMenu = () => {
    if (menu.current?.isOpen()) {
      menu.current.close();
      rebuild();
    } else {
      menu.current?.open();
    }
  };

  const textColour = toCss(themeProvider.themeTextColour);
  const style = user.preferredEventStyle;
  const actions = [
    <Pressable
      key="style"
      accessibilityRole="button"
      accessibilityLabel={localizations.translate(
        style === 'List' ? 'event_list_show_cards_label' : 'event_list_show_list_label',
      )}
      onPress={() => {
        void graph
          .read(UserProvider)
          .togglePreferredEventStyle()
          .catch((error: unknown) => ports().logger.debug('Saving the style failed:', error));
      }}
      style={styles.action}
      hitSlop={4}
    >
      <MaterialIcons
        name={style === 'List' ? 'grid-view' : 'view-list'}
        size={24}
        color={textColour}
      />
    </Pressable>,
    <Pressable
      key="filter"
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('event_list_filter_button_label')}
      onPress={toggleFilterMenu}
      style={styles.action}
      hitSlop={4}
    >
      <MaterialIcons name="filter-list" size={24} color={textColour} />
    </Pressable>,
  ];
  // A browser has no pull gesture: the title bar refreshes the tab shown.
  if (Platform.OS === 'web') {
    actions.push(
      <Pressable
        key="refresh"
        accessibilityRole="button"
        accessibilityLabel={localizations.translate('event_list_refresh_button_label')}
        aria-busy={refreshing[tab]}
        disabled={refreshing[tab]}
        onPress={() => refresh(tab)}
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

  const tabBar = (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {(['upcoming', 'past'] as const).map((which) => {
        const selected = tab === which;
        return (
          <Pressable
            key={which}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              removeFilterOverlay();
              setTab(which);
              setVisited((current) => (current[which] ? current : { ...current, [which]: true }));
            }}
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

  const selected = [...selections.eventTypeFilters, ...selections.responseFilters];
  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={localizations.translate('title_events')}
        actions={actions}
        bottom={{ view: tabBar, height: TAB_BAR_HEIGHT }}
      />
      <View style={styles.body}>
        {(['upcoming', 'past'] as const).map((which) =>
          visited[which] ? (
            <View key={which} style={[styles.page, tab !== which && styles.hidden]}>
              <EventPage
                which={which}
                events={filterEvents(
                  which === 'upcoming' ? events.upcomingEvents : events.pastEvents,
                  selected,
                )}
                style={style}
                refreshing={refreshing[which]}
                onRefresh={() => refresh(which)}
                onTouch={removeFilterOverlay}
                requestMore={(index) =>
                  afterFrame(() => {
                    const store = graph.read(EventsProvider);
                    const more =
                      which === 'upcoming'
                        ? store.getMoreUpcomingEvents(index)
                        : store.getOlderEvents(index);
                    more.catch((error: unknown) =>
                      ports().logger.debug('Next events page failed:', error),
                    );
                  })
                }
              />
            </View>
          ) : null,
        )}
      </View>
      <EventFilterMenu
        ref={menu}
        selections={selections}
        onApply={() => {
          menu.current?.close();
          rebuild();
        }}
      />
    </View>
  );
}

interface EventPageProps {
  which: Tab;
  events: Event[];
  style: string;
  refreshing: boolean;
  onRefresh: () => void;
  onTouch: () => void;
  requestMore: (index: number) => void;
}

function EventPage({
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
  root: { flex: 1, backgroundColor: 'white' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  tabText: { fontWeight: '500' },
  body: { flex: 1, backgroundColor: 'white', paddingTop: 8 },
  page: { flex: 1 },
  hidden: { display: 'none' },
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
