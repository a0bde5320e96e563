import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { EventsProvider } from '@/providers/EventsProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import type { EventFilterMenuHandle, EventFilterSelections } from './EventFilterMenu';
import { filterEvents, INITIAL_EVENT_TYPE_FILTERS, INITIAL_RESPONSE_FILTERS } from './eventRules';

export type EventTab = 'upcoming' | 'past';

export const EVENT_TABS: readonly EventTab[] = ['upcoming', 'past'];

/** Schedules work for after the frame being drawn: pages are asked for outside a build. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(work);
  else setTimeout(work, 0);
}

/**
 * The event list's data and actions: the tab shown and the tabs opened so far, the filter
 * menu's selections, each tab's refresh, the next pages, and the list-or-cards preference. The
 * view draws what this hands back.
 */
export function useEventList() {
  const graph = useStoreGraph();
  const events = useWatch(EventsProvider);
  const user = useWatch(UserProvider);
  const [tab, setTab] = useState<EventTab>('upcoming');
  // A page is built when first shown, so that a tab nobody opened asks for no pages.
  const [visited, setVisited] = useState<Record<EventTab, boolean>>({
    upcoming: true,
    past: false,
  });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Changed in place by the menu; the lists read them whenever they are drawn.
  const selections = useRef<EventFilterSelections>({
    eventTypeFilters: [...INITIAL_EVENT_TYPE_FILTERS],
    responseFilters: [...INITIAL_RESPONSE_FILTERS],
  }).current;
  const menu = useRef<EventFilterMenuHandle | null>(null);
  const [refreshing, setRefreshing] = useState<Record<EventTab, boolean>>({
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
    (which: EventTab) => {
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

  const selected = [...selections.eventTypeFilters, ...selections.responseFilters];
  return {
    tab,
    visited,
    refreshing,
    /** "List" or cards, as the user last chose. */
    style: user.preferredEventStyle,
    selections,
    menu,
    /** A tab's events after the filter menu's selections. */
    eventsOf: (which: EventTab) =>
      filterEvents(which === 'upcoming' ? events.upcomingEvents : events.pastEvents, selected),
    chooseTab: (which: EventTab) => {
      removeFilterOverlay();
      setTab(which);
      setVisited((current) => (current[which] ? current : { ...current, [which]: true }));
    },
    refresh,
    removeFilterOverlay,
    toggleFilterMenu,
    applyFilters: () => {
      menu.current?.close();
      rebuild();
    },
    toggleStyle: () => {
      void graph
        .read(UserProvider)
        .togglePreferredEventStyle()
        .catch((error: unknown) => ports().logger.debug('Saving the style failed:', error));
    },
    requestMore: (which: EventTab, index: number) =>
      afterFrame(() => {
        const store = graph.read(EventsProvider);
        const more =
          which === 'upcoming' ? store.getMoreUpcomingEvents(index) : store.getOlderEvents(index);
        more.catch((error: unknown) => ports().logger.debug('Next events page failed:', error));
      }),
  };
}

export type EventListModel = ReturnType<typeof useEventList>;
