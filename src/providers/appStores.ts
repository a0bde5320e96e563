import { store, type AnyStoreSpec } from './StoreGraph';
import { AuthProvider } from './AuthProvider';
import { ApiProvider } from './ApiProvider';
import { UserProvider } from './UserProvider';
import { NotificationsProvider } from './NotificationsProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import { LanguageProvider } from './LanguageProvider';
import { PostProvider } from './PostProvider';
import { ActivityProvider } from './ActivityProvider';
import { SavedPostProvider } from './SavedPostProvider';
import { CommentProvider } from './CommentProvider';
import { SurveyProvider } from './SurveyProvider';
import { TopicProvider } from './TopicProvider';
import { DocumentProvider } from './DocumentProvider';
import { EventsProvider } from './EventsProvider';
import { ChatProvider } from './ChatProvider';
import { FontProvider } from './FontProvider';
import type { AppFlavour } from '../whitelabels/AppFlavour';
import type { PendingActions } from './QuendleAppState';
import type { PushNavigatorKey } from '@/misc/RouteReset';
import type { Messaging } from '../platform/messaging/Messaging';
import type { RemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { ports } from '../platform/ports';

/** What the root view hands its stores: it lives for the whole run. */
export interface RootInputs {
  navigatorKey: PushNavigatorKey | null;
  appFlavour: AppFlavour;
  /** The messaging instance, once the Firebase start-up has finished. */
  messaging: () => Messaging | null;
  themeCallback: () => void;
  /**
   * Handed the fresh feed and events stores at the end of their updates; the other specs leave it
   * alone.
   */
  pending: PendingActions;
  /**
   * Passed on as a getter, uncalled, and only to the first `ConfigurationProvider`; the update for
   * that store hands over `previous` in its place.
   */
  remoteConfig: () => RemoteConfig;
}

/**
 * The sixteen app-wide stores in their order: inputs, first object, and the replacement made from
 * the current inputs and the previous object's carried state.
 */
export function appStores(root: RootInputs): AnyStoreSpec[] {
  // Every store stands after all of its inputs, for example `SavedPostProvider` after
  // `ApiProvider` and `PostProvider`. Keep that order when adding one. The closures read `root`
  // when they run, not when this list is built.
  return [
    store({
      key: AuthProvider,
      create: () => new AuthProvider(root.navigatorKey, root.appFlavour),
    }),
    store({
      key: ApiProvider,
      inputs: [AuthProvider],
      create: () => new ApiProvider(AuthProvider.empty(), ''),
      // Only the tenant id crosses over to the new client. Anything else that must survive a token
      // or session change has to be passed here too, or live outside the client as the static
      // queue in `AsyncMutex` does.
      update: (read, previous) => new ApiProvider(read(AuthProvider), previous.tenantId),
    }),
    store({
      key: UserProvider,
      inputs: [AuthProvider, ApiProvider],
      create: () => UserProvider.empty(),
      update: (read, previous) =>
        UserProvider.replacing(read(AuthProvider), read(ApiProvider), previous),
    }),
    store({
      key: NotificationsProvider,
      inputs: [ApiProvider, UserProvider],
      create: () =>
        new NotificationsProvider(
          root.messaging(),
          root.navigatorKey,
          ApiProvider.empty(),
          UserProvider.empty(),
        ),
      // Calls `root.messaging()` again, so a store created while it still gave null picks up the
      // instance at the first update after the Firebase start-up.
      update: (read, previous) =>
        NotificationsProvider.replacing(
          root.messaging(),
          root.navigatorKey,
          read(ApiProvider),
          read(UserProvider),
          previous,
        ),
    }),
    store({
      key: ConfigurationProvider,
      inputs: [ApiProvider],
      create: () => ConfigurationProvider.initial(root.themeCallback, root.remoteConfig),
      update: (read, previous) =>
        ConfigurationProvider.replacing(read(ApiProvider), root.themeCallback, previous),
    }),
    store({
      key: LanguageProvider,
      inputs: [UserProvider, ConfigurationProvider],
      create: () => LanguageProvider.empty(),
      // Takes no `previous`: the language store is derived afresh from the user and the
      // configuration.
      update: (read) => LanguageProvider.replacing(read(UserProvider), read(ConfigurationProvider)),
    }),
    store({
      key: PostProvider,
      inputs: [ApiProvider],
      create: () => new PostProvider(ApiProvider.empty(), []),
      update: (read, previous) => {
        const api = read(ApiProvider);
        const next = PostProvider.replacing(api, previous);
        // Runs on every update, not just the first, and before the graph receives `next`. The
        // action gets the same client that `next` was built with, so both work under one session.
        root.pending.runFeedAction(next, api);
        return next;
      },
    }),
    store({
      key: ActivityProvider,
      inputs: [ApiProvider],
      create: () => new ActivityProvider(ApiProvider.empty()),
      // Nothing is carried over, so what the old object held is dropped with each new client.
      update: (read) => new ActivityProvider(read(ApiProvider)),
    }),
    store({
      key: SavedPostProvider,
      inputs: [ApiProvider, PostProvider],
      create: () => new SavedPostProvider(ApiProvider.empty(), PostProvider.empty(), []),
      update: (read, previous) =>
        SavedPostProvider.replacing(read(ApiProvider), read(PostProvider), previous),
    }),
    store({
      key: CommentProvider,
      inputs: [ApiProvider],
      create: () => new CommentProvider(ApiProvider.empty()),
      update: (read) => new CommentProvider(read(ApiProvider)),
    }),
    store({
      key: SurveyProvider,
      inputs: [ApiProvider],
      create: () => new SurveyProvider(ApiProvider.empty()),
      update: (read, previous) => SurveyProvider.replacing(read(ApiProvider), previous),
    }),
    store({
      key: TopicProvider,
      inputs: [ApiProvider],
      // Starts with null where its neighbours take an empty client, so the store has to cope with
      // having no client until its first update.
      create: () => new TopicProvider(null),
      update: (read, previous) => TopicProvider.replacing(read(ApiProvider), previous),
    }),
    store({
      key: DocumentProvider,
      inputs: [ApiProvider],
      create: () => new DocumentProvider(ApiProvider.empty()),
      update: (read, previous) => DocumentProvider.replacing(read(ApiProvider), previous),
    }),
    store({
      key: EventsProvider,
      inputs: [ApiProvider],
      create: () => EventsProvider.initial(),
      update: (read, previous) => {
        const api = read(ApiProvider);
        const next = EventsProvider.replacing(api, previous);
        // Same pattern as the feed: the action must follow `replacing`, since it works on the
        // successor and not on the object being retired.
        root.pending.runEventsAction(next, api);
        return next;
      },
    }),
    store({
      key: FontProvider,
      create: () => new FontProvider(ports().preferences),
      recreateOnRebuild: true,
    }),
    store({
      key: ChatProvider,
      inputs: [ApiProvider, ConfigurationProvider],
      create: () => new ChatProvider(ApiProvider.empty(), ConfigurationProvider.empty()),
      update: (read, previous) =>
        ChatProvider.replacing(read(ApiProvider), read(ConfigurationProvider), previous),
    }),
  ];
}
