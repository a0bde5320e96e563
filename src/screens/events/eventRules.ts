import { format } from 'date-fns/format';
import type { Event } from '@/models/events/Event';
import type { Translator } from '@/models/events/Event';
import type { CalendarEntry } from '@/platform/calendar/DeviceCalendar';

/** An event kind or response state the list can be narrowed to. */
export type EventFilterValue =
  'mandatory' | 'attending' | 'waitlist' | 'not_attending' | 'no_response' | 'informational';

export const INITIAL_EVENT_TYPE_FILTERS: readonly EventFilterValue[] = [
  'mandatory',
  'informational',
];
export const INITIAL_RESPONSE_FILTERS: readonly EventFilterValue[] = [
  'attending',
  'waitlist',
  'not_attending',
  'no_response',
];

const MATCHES: Record<EventFilterValue, (event: Event) => boolean> = {
  mandatory: (event) => event.eventType === 'mandatory',
  informational: (event) => event.eventType === 'informational',
  attending: (event) => event.isCurrentUserAttending,
  waitlist: (event) => event.isCurrentUserOnWaitlist,
  not_attending: (event) => event.isCurrentUserNotAttending,
  no_response: (event) =>
    !event.isCurrentUserAttending &&
    !event.isCurrentUserOnWaitlist &&
    !event.isCurrentUserNotAttending,
};

/**
 * The events that match at least one selected kind or response state, in the list's order. The
 * loading placeholder always stays, so that it still shows as the last row.
 */
export function filterEvents(
  events: readonly Event[],
  selected: readonly EventFilterValue[],
): Event[] {
  return events.filter(
    (event) => event.isPlaceholder || selected.some((value) => MATCHES[value](event)),
  );
}

/** The LCIDs the event has texts in, in its order; null for an event without translations. */
export function eventLcids(event: Event): string[] | null {
  return event.translatedContent == null ? null : [...event.translatedContent.keys()];
}

/** The title shown: the display language's, else the event's own. */
export function eventTitleIn(event: Event, lcid: string | null | undefined): string {
  const texts = lcid == null ? undefined : event.translatedContent?.get(lcid);
  return texts?.title ?? event.title;
}

/** Title and body shown; without texts in the display language, the title and a teaser. */
export function eventTextsIn(
  event: Event,
  lcid: string | null | undefined,
): { title: string; body: string } {
  const texts = lcid == null ? undefined : event.translatedContent?.get(lcid);
  if (texts != null) return { title: texts.title, body: texts.body };
  return { title: event.title, body: `${event.excerpt}...` };
}

/** One occurrence of an event, in local time; no end for an all-day occurrence. */
export interface EventOccurrence {
  start: Date;
  end: Date | null;
}

/**
 * The event's dates in the order it holds them. An event that lists no dates of its own is
 * held once, from its start to its end.
 */
export function eventOccurrences(event: Event): EventOccurrence[] {
  const times = event.localEventTimes;
  if (times == null || times.size === 0) {
    return [{ start: event.localStartTime, end: event.localEndTime }];
  }
  return [...times].map(([start, end]) => ({ start, end }));
}

/** The rows of the dates dialog, in time order: "Day 1" and the date text. */
export function getAllEventTimes(event: Event, localizations: Translator): [string, string][] {
  const dayLabel = localizations.translate('event_dates_day_label');
  const allDay = localizations.translate('event_all_day_label');
  return eventOccurrences(event)
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .map(({ start, end }, index) => [
      `${dayLabel} ${index + 1}`,
      end == null
        ? `${format(start, 'EEE, MMM dd ')} - ${allDay}`
        : `${format(start, 'EEE, MMM dd, kk:mm')}-${format(end, 'kk:mm')}`,
    ]);
}

/** One calendar entry per occurrence, in the order the event holds them. */
export function calendarEntries(
  event: Event,
  texts: { title: string; body: string },
): CalendarEntry[] {
  return eventOccurrences(event).map(({ start, end }, index) => {
    const lastSecond = new Date(start);
    lastSecond.setHours(23, 59, 59, 0);
    return {
      id: `${event.id}-${index + 1}`,
      title: texts.title,
      description: texts.body,
      location: event.location ?? '',
      start,
      end: end ?? lastSecond,
      allDay: end == null,
    };
  });
}

/** The width of the dates dialog's day column, from the day label's length. */
export function dayColumnWidth(fontSize: number, dayLabel: string): number {
  return fontSize * Math.min(Math.max(dayLabel.length / 2 + 1, 5), 6);
}
