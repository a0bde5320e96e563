import type { EventResponseScreenArguments } from '@/models/events/EventResponseScreenArguments';

export const EVENT_LIST_ROUTE = '/events';
export const EVENT_DETAILS_ROUTE = '/events/event-details';
export const EVENT_RESPONSE_ROUTE = '/events/event-details/response';

/**
 * The details screen's argument is the event id. React Navigation keeps params as an object
 * (it spreads them when it merges), so the id travels in one; a bare id is read too.
 */
export interface EventDetailsParams {
  eventId: string;
}

export function eventDetailsParams(eventId: string): EventDetailsParams {
  return { eventId };
}

export function eventIdOf(params: EventDetailsParams | string | undefined | null): string {
  if (typeof params === 'string') return params;
  return params?.eventId ?? '';
}

/** The response screen's argument, with the key under which it hands back the chosen answer. */
export type EventResponseParams = EventResponseScreenArguments & { resultKey?: string };
