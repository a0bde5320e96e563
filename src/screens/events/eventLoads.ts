import type { Event } from '@/models/events/Event';
import type { EventsProvider } from '@/providers/EventsProvider';

/**
 * Requests in flight, per detail cache (every generation of the store shares one) and event id:
 * the details screen asks at every build, and a build while the event is on its way must not
 * fetch it again.
 */
const inFlight = new WeakMap<Map<string, Event>, Map<string, Promise<Event | null>>>();

/** The cached event at once, else the one request for it, shared by every caller meanwhile. */
export function loadDetailedEvent(events: EventsProvider, eventId: string): Promise<Event | null> {
  const cached = events.getCachedDetailedEvent(eventId);
  if (cached != null) return Promise.resolve(cached);
  let flights = inFlight.get(events.detailedEvents);
  if (flights == null) {
    flights = new Map();
    inFlight.set(events.detailedEvents, flights);
  }
  const running = flights.get(eventId);
  if (running != null) return running;
  const request = events.getDetailedEvent(eventId).finally(() => flights.delete(eventId));
  flights.set(eventId, request);
  return request;
}
