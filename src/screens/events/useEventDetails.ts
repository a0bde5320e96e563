import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import type { Event } from '@/models/events/Event';
import { deviceCalendar } from '@/platform/calendar/activeDeviceCalendar';
import { ports } from '@/platform/ports';
import { EventsProvider } from '@/providers/EventsProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { loadDetailedEvent } from './eventLoads';
import { eventIdOf, type EventDetailsParams } from './eventRoutes';
import { calendarEntries, eventLcids, eventTextsIn } from './eventRules';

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

/**
 * The details screen's data and actions: the event (asked again at every build), the language
 * it is shown in, the frame after which the title bar's calendar button may act, and the export
 * to the device calendar. The view draws what this hands back.
 */
export function useEventDetails(params: EventDetailsParams | string | undefined) {
  const eventId = eventIdOf(params);
  const events = useRead(EventsProvider);
  const languages = useWatch(LanguageProvider);
  useWatch(FontProvider);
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
    // Settings not read yet: the event's first language.
    setDisplayLcid(languages.preferredAvailableLcidOrNull(lcids) ?? lcids[0]);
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

  return {
    status: load.status,
    event,
    texts,
    lcids,
    displayLcid,
    chooseLanguage: setDisplayLcid,
    viewReady,
    exportToCalendar,
  };
}
