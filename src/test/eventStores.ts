import { store, type AnyStoreSpec } from '../providers/StoreGraph';
import { ApiProvider } from '../providers/ApiProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { Event } from '../models/events/Event';
import { feedStores, type FeedStores } from './feedStores';
import { eventJson } from './eventFixtures';
import type { JsonObject } from '../models/JsonFields';

export interface EventStores extends FeedStores {
  events: EventsProvider;
  languages: LanguageProvider;
}

/** An event read from its wire form, with whatever a test overrides. */
export function anEvent(overrides: Record<string, unknown> = {}): Event {
  return Event.fromJson(eventJson(overrides));
}

/**
 * The stores the event screens read: the feed's, an events store whose detail cache holds
 * `cached` (as after the details screen loaded them) and whose upcoming list holds `upcoming`,
 * and the language store.
 */
export function eventStores(
  options: { api?: ApiProvider; cached?: Event[]; upcoming?: Event[]; user?: JsonObject } = {},
): EventStores & { specs: AnyStoreSpec[] } {
  const api = options.api ?? new ApiProvider(null, 'tenant-1');
  const events = new EventsProvider(
    api,
    new Map((options.cached ?? []).map((event) => [event.id, event])),
    [],
    options.upcoming ?? [],
  );
  const feed = feedStores({ api, user: options.user, replace: { events } });
  const languages = new LanguageProvider(feed.user, feed.configuration);
  return {
    ...feed,
    events,
    languages,
    specs: [...feed.specs, store({ key: LanguageProvider, create: () => languages })],
  };
}
