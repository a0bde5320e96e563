import { store, type AnyStoreSpec } from '../providers/StoreGraph';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ActivityProvider } from '../providers/ActivityProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { CommentProvider } from '../providers/CommentProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { DocumentProvider } from '../providers/DocumentProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { SavedPostProvider } from '../providers/SavedPostProvider';
import { UserProvider } from '../providers/UserProvider';
import { TopicProvider } from '../providers/TopicProvider';
import type { TopicGroup } from '../models/posts/TopicGroup';
import { ConfigurationSettings } from '../models/ConfigurationSettings';
import { UserSettings } from '../models/UserSettings';
import type { JsonObject } from '../models/JsonFields';
import { Post } from '../models/posts/Post';
import { MemoryRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { configJson, userSettingsJson } from './configFixtures';
import { postJson } from './postFixtures';

export interface FeedStoresOptions {
  /** The REST client every store uses; one that reaches nothing by default. */
  api?: ApiProvider;
  posts?: Post[];
  /** The topic store's three lists of groups; all empty by default. */
  topicGroups?: {
    explorable: TopicGroup[];
    subscribable?: TopicGroup[];
    authorable?: TopicGroup[];
  };
  /** Replaces or (with undefined) removes members of the tenant configuration. */
  config?: JsonObject;
  /** Replaces or (with undefined) removes members of the user's settings. */
  user?: JsonObject;
  /** The remote "wizard_version"; 0 offers no what's-new wizard. */
  wizardVersion?: number;
  versionCode?: string;
  /** Objects to use in place of the ones made here. */
  replace?: {
    auth?: AuthProvider;
    chat?: ChatProvider;
    notifications?: NotificationsProvider;
    documents?: DocumentProvider;
    activity?: ActivityProvider;
    events?: EventsProvider;
  };
}

export interface FeedStores {
  api: ApiProvider;
  configuration: ConfigurationProvider;
  user: UserProvider;
  posts: PostProvider;
  saved: SavedPostProvider;
  topics: TopicProvider;
  comments: CommentProvider;
  specs: AnyStoreSpec[];
}

/** Feed posts with distinct ids, titles and publish times, newest first. */
export function feedPosts(count: number, overrides: JsonObject = {}): Post[] {
  const start = Date.UTC(2024, 2, 1, 12);
  return Array.from({ length: count }, (_, index) =>
    Post.fromJson(
      postJson({
        id: `post-${index + 1}`,
        title: `Post number ${index + 1}`,
        image: 'none01',
        publishTime: new Date(start - index * 3_600_000).toISOString(),
        ...overrides,
      }),
    ),
  );
}

/**
 * The stores the home tabs, the feed and the post card read, as a signed-in user has them
 * after the loading screen: configuration and settings loaded, the feed given.
 */
export function feedStores(options: FeedStoresOptions = {}): FeedStores {
  const api = options.api ?? new ApiProvider(null, 'tenant-1');
  const auth = options.replace?.auth ?? AuthProvider.empty();
  const configuration = new ConfigurationProvider(
    null,
    () => undefined,
    ConfigurationSettings.fromJson(configJson(options.config)),
    new Map(),
    new MemoryRemoteConfig({ wizard_version: options.wizardVersion ?? 0 }),
    { versionCode: options.versionCode ?? '3.4.1 (812)' },
  );
  const user = new UserProvider(auth, api, {
    userSettings: UserSettings.fromJson(userSettingsJson(options.user)),
  });
  const posts = new PostProvider(api, options.posts ?? []);
  const saved = new SavedPostProvider(api, posts, []);
  const groups = options.topicGroups;
  // No client: the given lists stay as they are, and changes are not sent.
  const topics = new TopicProvider(
    null,
    groups?.authorable ?? [],
    groups?.explorable ?? [],
    groups?.subscribable ?? [],
  );
  const comments = new CommentProvider(api);
  const replace = options.replace ?? {};
  const specs = [
    store({ key: AuthProvider, create: () => auth }),
    store({ key: ApiProvider, create: () => api }),
    store({ key: UserProvider, create: () => user }),
    store({
      key: NotificationsProvider,
      create: () =>
        replace.notifications ?? new NotificationsProvider(null, null, api, UserProvider.empty()),
    }),
    store({ key: ConfigurationProvider, create: () => configuration }),
    store({ key: PostProvider, create: () => posts }),
    store({
      key: ActivityProvider,
      create: () => replace.activity ?? new ActivityProvider(api),
    }),
    store({ key: SavedPostProvider, create: () => saved }),
    store({ key: TopicProvider, create: () => topics }),
    store({ key: CommentProvider, create: () => comments }),
    store({
      key: DocumentProvider,
      create: () => replace.documents ?? new DocumentProvider(api),
    }),
    store({ key: EventsProvider, create: () => replace.events ?? EventsProvider.initial(api) }),
    store({
      key: ChatProvider,
      create: () => replace.chat ?? new ChatProvider(api, configuration),
    }),
  ];
  return { api, configuration, user, posts, saved, topics, comments, specs };
}
