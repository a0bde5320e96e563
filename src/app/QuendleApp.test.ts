/*
 * Checks that the app-wide stores keep their loaded content when the root is rebuilt, and that
 * push-driven refreshes run once or wait for sign-in. The store tests build a graph over in-memory
 * ports and a local test service, sign in by writing straight into the stores, and then compare
 * stores or count the service's recorded requests. The last group drives the root object itself,
 * for the Firebase start-up and the redraw callback.
 */
import { StoreGraph } from '../providers/StoreGraph';
import { appStores } from '../providers/appStores';
import { AuthProvider } from '../providers/AuthProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { UserProvider } from '../providers/UserProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { PostProvider } from '../providers/PostProvider';
import { SavedPostProvider } from '../providers/SavedPostProvider';
import { TopicProvider } from '../providers/TopicProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { SurveyProvider } from '../providers/SurveyProvider';
import { FontProvider } from '../providers/FontProvider';
import { AppFlavour } from '../whitelabels/AppFlavour';
import { PendingActions, QuendleApp } from '../providers/QuendleAppState';
import { RootState } from './QuendleApp';
import { MemoryRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { startAuthService, type AuthTestService } from '../test/authService';
import { accessTokenFor } from '../../service/src/auth';
import { installPorts } from '../platform/ports';
import { createMemoryPorts } from '../platform/memoryPorts';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

let auth: AuthTestService;
beforeAll(async () => {
  auth = await startAuthService();
});
afterAll(() => auth.stop());
// Each test gets new ports and a reset service, because the tests compare the request log by count
// or expect it to be empty.
beforeEach(() => {
  installPorts(createMemoryPorts());
  auth.service.control.reset();
});

/**
 * The pending actions are handed back with the graph, so that a test can set a flag from outside
 * and see whether a rebuild consumed it.
 */
function makeGraph(pending = new PendingActions()) {
  const graph = new StoreGraph(
    appStores({
      navigatorKey: null,
      appFlavour: AppFlavour.TAVEX,
      messaging: () => null,
      // The callback refers to `graph` before its assignment is finished; that works as long as it
      // is called only after the constructor has returned.
      themeCallback: () => graph.rebuild(),
      pending,
      remoteConfig: () => new MemoryRemoteConfig({}),
    }),
  );
  return { graph, pending };
}

/** What the sign-in leaves behind: a fresh access token, and the tenant the gate chose. */
function signIn(graph: StoreGraph) {
  const session = graph.read(AuthProvider);
  session.accessToken = accessTokenFor({ oid: DEMO_USERS.amelia.oid });
  // The expiry is in milliseconds: 3600_000 puts it one hour ahead.
  session.tokenExpiry = new Date(Date.now() + 3600_000);
  graph.read(ApiProvider).tenantId = TENANT_IDS.tavex;
}

/**
 * Counts feed calls only, so requests by other stores do not disturb the numbers.
 */
const feedRequests = () =>
  auth.service.control.requests.filter((request) => request.url.includes('/api/v2/posts/feed'));

describe('the root view and its stores', () => {
  it('keeps what the stores loaded when a tenant theme rebuilds the root', async () => {
    const { graph } = makeGraph();
    signIn(graph);
    await Promise.all([
      graph.read(ConfigurationProvider).getConfigSettings(),
      graph.read(UserProvider).getUserSettings(),
      graph.read(PostProvider).refreshPosts(),
      graph.read(SavedPostProvider).getSavedPosts(),
      graph.read(TopicProvider).fetchTopics(),
      graph.read(EventsProvider).refreshEvents(),
      graph.read(SurveyProvider).refreshSurveys(),
    ]);
    // Taken before the rebuild, since reading the graph afterwards gives the new stores.
    const before = {
      api: graph.read(ApiProvider),
      settings: graph.read(UserProvider).userSettings,
      configuration: graph.read(ConfigurationProvider).configurationSettings,
      postIds: graph.read(PostProvider).posts.map((post) => post.id),
      saved: graph.read(SavedPostProvider).savedPosts.map((post) => post.id),
      topics: graph.read(TopicProvider).subscribableGroups,
      upcoming: graph.read(EventsProvider).upcomingEvents,
      surveys: graph.read(SurveyProvider).surveyList,
      fonts: graph.read(FontProvider),
    };
    // Two empty lists would compare equal further down, so the feed must have brought something.
    expect(before.postIds.length).toBeGreaterThan(0);

    // Reaches `graph.rebuild` through the theme callback given in `makeGraph`; the test does not
    // call it directly.
    graph.read(ConfigurationProvider).setTheme();

    // A different instance proves that the rebuild took place; without this, the comparisons below
    // would also pass if nothing had happened.
    expect(graph.read(ApiProvider)).not.toBe(before.api);
    expect(graph.read(ApiProvider).tenantId).toBe(TENANT_IDS.tavex);
    // `toBe` asks for the very same object, so the settings must be handed over and not fetched
    // again; the lists compared with `toEqual` need only equal content.
    expect(graph.read(UserProvider).userSettings).toBe(before.settings);
    expect(graph.read(ConfigurationProvider).configurationSettings).toBe(before.configuration);
    expect(graph.read(PostProvider).posts.map((post) => post.id)).toEqual(before.postIds);
    expect(graph.read(SavedPostProvider).savedPosts.map((post) => post.id)).toEqual(before.saved);
    expect(graph.read(TopicProvider).subscribableGroups).toEqual(before.topics);
    expect(graph.read(EventsProvider).upcomingEvents).toBe(before.upcoming);
    expect(graph.read(SurveyProvider).surveyList).toBe(before.surveys);
    expect(graph.read(FontProvider)).not.toBe(before.fonts);
  });

  it('runs a pending feed refresh once over two rebuilds', async () => {
    const { graph, pending } = makeGraph();
    signIn(graph);
    await graph.read(PostProvider).refreshPosts();
    // The first load has already sent feed requests, so this count is the baseline.
    const sent = feedRequests().length;
    pending.postRefreshPending = true;
    // The id sits on the class and not in the graph, so no rebuild replaces it; it has to be
    // cleared explicitly.
    QuendleApp.postId = 'p1';
    graph.rebuild();
    // The rebuild gives nothing to await, so the pause leaves the refresh time to finish and clear
    // its flag before the next rebuild.
    await new Promise((resolve) => setTimeout(resolve, 200));
    graph.rebuild();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // If the first rebuild left the flag set, the second would send another request and the count
    // would be `sent + 2`.
    expect(feedRequests().length).toBe(sent + 1);
    expect(pending.postRefreshPending).toBe(false);
    expect(QuendleApp.postId).toBe('');
  });

  it('keeps a push that arrives before sign-in pending instead of calling the service', async () => {
    const { graph, pending } = makeGraph();
    // Both stores are read first, so they already exist when the flags are set; `signIn` is left
    // out on purpose.
    graph.read(PostProvider);
    graph.read(EventsProvider);
    pending.postRefreshPending = true;
    pending.eventRefreshPending = true;
    graph.rebuild();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The whole log is compared, so a request to any address fails the test, not just one for the
    // feed.
    expect(auth.service.control.requests).toEqual([]);
    expect([pending.postRefreshPending, pending.eventRefreshPending]).toEqual([true, true]);
  });
});

describe('RootState', () => {
  it('switches crash and performance collection on once Firebase is up', async () => {
    const memory = createMemoryPorts();
    installPorts(memory);
    const root = new RootState(AppFlavour.TAVEX);
    // Messaging stays null until the start-up has finished, so code that reads it must cope with
    // null.
    expect(root.messaging).toBeNull();
    await root.startFirebase();
    expect(root.messaging).toBe(memory.firebaseStartup.messaging);
    expect(memory.crashReporter.collectionEnabled).toBe(true);
    expect(memory.performance.collectionEnabled).toBe(true);
  });

  it('replaces the stores and redraws the view at a rebuild', () => {
    const root = new RootState(AppFlavour.TAVEX);
    const redraw = jest.fn();
    root.onRebuild(redraw);
    const before = root.graph.read(PostProvider);
    root.rebuild();
    // One rebuild must give exactly one redraw.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(root.graph.read(PostProvider)).not.toBe(before);
  });
});
