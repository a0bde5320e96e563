/*
 * Checks the route table against a second, handwritten list of names and screens, so that a route
 * added, dropped or pointed at the wrong screen shows up as a failure. The tests cover the names
 * and their order, the component behind each name, and which screens ship in the first bundle
 * instead of a chunk. They also pin down that lookups match exactly and that the photo page stays
 * out of the table.
 */
import { Routes } from './Routes';
import { LAZY } from '../screens/screenChunks';
import { RouteNames } from '../misc/RouteNames';
import { HomeScreen } from '@/screens/HomeScreen';
import { PostListScreen } from '@/screens/PostListScreen';
import { PostDetailsScreenModern } from '@/screens/PostDetailsScreenModern';
import { ArchivedChatListScreen, ChatListScreen } from '@/screens/chat/ChatListScreen';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { ChatSettingsScreen } from '@/screens/chat/ChatSettingsScreen';
import { NewChatScreen } from '@/screens/chat/NewChatScreen';
import { FullScreenPhoto } from '@/screens/chat/FullPhotoScreen';
import { LoadingScreen } from '@/screens/login/LoadingScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { SplashRouteScreen } from '@/screens/login/SplashRouteScreen';
import { TenantSelectorScreen } from '@/screens/login/TenantSelectorScreen';
import { SurveysListScreen } from '@/screens/surveys/SurveysListScreen';
import { SurveyScreen } from '@/screens/surveys/SurveyScreen';
import { AboutScreen } from '@/screens/settings/AboutScreen';
import { SecretSettingsScreen } from '@/screens/settings/SecretSettingsScreen';
import { AppStyleScreen } from '@/screens/settings/AppStyleScreen';
import { WhatsNewScreen } from '@/screens/wizards/WhatsNewScreen';
import { EventListScreen } from '@/screens/events/EventListScreen';
import { EventDetailsScreen } from '@/screens/events/EventDetailsScreen';
import { EventResponseScreen } from '@/screens/events/EventResponseScreen';
import { DocumentViewerScreen } from '@/screens/docs/DocumentViewerScreen';
import { FoldersListScreen } from '@/screens/docs/FoldersListScreen';
import { VitalDocsOverviewScreen } from '@/screens/docs/VitalDocsOverviewScreen';
import { AuthorScreen } from '@/screens/author/AuthorScreen';
import { PostPreviewScreen } from '@/screens/author/PostPreviewScreen';
import { SavedPostsScreen } from '@/screens/SavedPostsScreen';
import { ExploreScreen } from '@/screens/search/ExploreScreen';
import { SearchResultsScreen } from '@/screens/search/SearchResultsScreen';
import { AdminScreen } from '@/screens/admin/AdminScreen';
import { TopicsSubscriptionScreen } from '@/screens/settings/TopicsSubscriptionScreen';
import { ProfileEditScreen } from '@/screens/settings/ProfileEditScreen';
import { NotificationsSettingsRoute } from '@/screens/settings/NotificationsSettingsScreen';
import { GeneralSettingsScreen } from '@/screens/settings/GeneralSettingsScreen';
import { WelcomeScreen } from '@/screens/wizards/WelcomeScreen';

/** Every route and the screen it opens. */
const BUILT: [string, object][] = [
  ['/about', AboutScreen],
  ['/admin', AdminScreen],
  ['/archived-chat-list', ArchivedChatListScreen],
  ['/author', AuthorScreen],
  ['/author/preview', PostPreviewScreen],
  ['/chat', ChatScreen],
  ['/chat-list', ChatListScreen],
  ['/chat/settings', ChatSettingsScreen],
  ['/docs-overview', VitalDocsOverviewScreen],
  ['/events', EventListScreen],
  ['/events/event-details', EventDetailsScreen],
  ['/events/event-details/response', EventResponseScreen],
  ['/explore', ExploreScreen],
  ['/home', HomeScreen],
  ['/loading-screen', LoadingScreen],
  ['/new-chat', NewChatScreen],
  ['/locker-list-screen', FoldersListScreen],
  ['/login-screen', LoginScreen],
  ['/post-details-modern', PostDetailsScreenModern],
  ['/post-list', PostListScreen],
  ['/profile/edit', ProfileEditScreen],
  ['/saved-posts', SavedPostsScreen],
  ['/search/search-results', SearchResultsScreen],
  ['/settings/general', GeneralSettingsScreen],
  ['/settings/notifications', NotificationsSettingsRoute],
  ['/settings/secret', SecretSettingsScreen],
  ['/settings/style', AppStyleScreen],
  ['/splash-screen', SplashRouteScreen],
  ['/survey', SurveyScreen],
  ['/surveys-list', SurveysListScreen],
  ['/tenant-selector-screen', TenantSelectorScreen],
  ['/topics', TopicsSubscriptionScreen],
  ['/welcome-screen', WelcomeScreen],
  ['/whats-new-screen', WhatsNewScreen],
  ['document-viewer-screen', DocumentViewerScreen],
];

describe('Routes', () => {
  // Adding a route means changing this count and the `BUILT` list.
  it('has the 35 route names once each, all paths but the document viewer', () => {
    const names = Routes.getRoutes().map((route) => route.name);
    expect(names).toHaveLength(35);
    // The length alone would miss a duplicate: 35 entries with one name repeated still have length
    // 35, but the set would hold 34.
    expect(new Set(names).size).toBe(35);
    expect(names.filter((name) => !name.startsWith('/'))).toEqual(['document-viewer-screen']);
  });

  it('lists the route names in the order of the name constants', () => {
    // The comparison is by position, so a new constant and its row in the table must go in the
    // same place.
    expect(Routes.getRoutes().map((route) => route.name)).toEqual(Object.values(RouteNames));
  });

  // Runs once for each row of `BUILT`, with the path in the test's name.
  it.each(BUILT)('%s opens its built screen', async (name, screen) => {
    const route = Routes.find(name);
    // For a chunked route, `screen` is the lazy entry's component, so the real one is obtained by
    // awaiting `load`. Start-up routes have no `load` and are compared directly. An unknown name
    // gives undefined and fails.
    expect(route?.load ? await route.load() : route?.screen).toBe(screen);
  });

  it('has the screens of the start-up in the first bundle and every other one in a chunk', () => {
    // A missing `load` is what marks a screen as part of the first bundle.
    const inBundle = Routes.getRoutes()
      .filter((route) => route.load == null)
      .map((route) => route.name)
      .sort();
    // In alphabetical order because of the sort above. These are 6 of the 35 routes, which leaves
    // 29 with a chunk; making one of the six lazy, or another route eager, fails here.
    expect(inBundle).toEqual([
      '/home',
      '/loading-screen',
      '/login-screen',
      '/post-list',
      '/splash-screen',
      '/tenant-selector-screen',
    ]);
  });

  it('names every route in the table above', () => {
    const names = Routes.getRoutes().map((route) => route.name);
    // Both sides are sorted because the two tables are ordered differently. Without this check, a
    // route forgotten in `BUILT` would simply never be tested by the cases above.
    expect(BUILT.map(([name]) => name).sort()).toEqual([...names].sort());
  });

  it('opens the same chat list as the home screen’s chat tab', () => {
    // Compares identity: a second lazy wrapper around the same chat list would be another
    // component and fail.
    expect(Routes.find('/chat-list')?.screen).toBe(LAZY.ChatListScreen.screen);
  });

  // The near misses show that the lookup does no normalising: `/home` is found but `/home/` is
  // not, and the document viewer is found only without a leading slash.
  it.each([
    ['document-viewer-screen', true],
    ['/document-viewer-screen', false],
    ['/home', true],
    ['/home/', false],
    ['/unknown', false],
  ])('finds %p: %p', (name, found) => {
    // `find` returns undefined for an unknown name, which the null check turns into false.
    expect(Routes.find(name) != null).toBe(found);
  });

  it('registers the photo page beside the 35 routes, under a name that is no route', async () => {
    const pages = Routes.internalScreens();
    expect(pages.map((page) => page.name)).toEqual(['/chat/photo']);
    // Were `load` absent, the optional call would give undefined and the comparison would fail.
    expect(await pages[0].load?.()).toBe(FullScreenPhoto);
    // `find` searches the route table only, so a page registered just with the navigator cannot be
    // looked up by name.
    expect(Routes.find('/chat/photo')).toBeUndefined();
  });

  it('makes a new table at each call', () => {
    // A caller may sort or extend the array it gets without changing the table for others. Only
    // the array is new; the entries in it are shared.
    expect(Routes.getRoutes()).not.toBe(Routes.getRoutes());
  });
});
