/*
 * Connects the state and callbacks of useEventList to the app bar, the tab pages and the filter
 * menu, and keeps no state itself. Each page gets the events and the refreshing flag of its own
 * tab, while the style and the filter selections are shared by both. The hook reaches the menu
 * through a ref, so it can be opened and closed without drawing this screen.
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { EventFilterMenu } from './EventFilterMenu';
import { EventPage, EventTabBar, TAB_BAR_HEIGHT, eventListActions } from './EventListParts';
import { EVENT_TABS, useEventList } from './useEventList';

/**
 * Upcoming and past events in two tabs, paged as the reader scrolls and refreshed on a pull,
 * narrowed by the filter menu, drawn as list rows or cards as the user prefers.
 */
export function EventListScreen() {
  const localizations = useLocalizations();
  const list = useEventList();
  const { tab } = list;
  const actions = eventListActions(
    list,
    (key) => localizations.translate(key),
    Platform.OS === 'web',
  );

  // A page is built once its tab has been visited and then stays mounted, hidden by style while
  // the other tab is shown, so its rows and scroll position are kept. The menu comes after the
  // body so that its absolutely placed panel lies over the pages.
  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={localizations.translate('title_events')}
        actions={actions}
        bottom={{
          view: <EventTabBar tab={tab} onChoose={list.chooseTab} />,
          height: TAB_BAR_HEIGHT,
        }}
      />
      <View style={styles.body}>
        {EVENT_TABS.map((which) =>
          list.visited[which] ? (
            <View key={which} style={[styles.page, tab !== which && styles.hidden]}>
              <EventPage
                which={which}
                events={list.eventsOf(which)}
                style={list.style}
                refreshing={list.refreshing[which]}
                onRefresh={() => list.refresh(which)}
                onTouch={list.removeFilterOverlay}
                requestMore={(index) => list.requestMore(which, index)}
              />
            </View>
          ) : null,
        )}
      </View>
      <EventFilterMenu ref={list.menu} selections={list.selections} onApply={list.applyFilters} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, backgroundColor: 'white', paddingTop: 8 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
