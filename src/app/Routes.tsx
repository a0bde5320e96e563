import type { ComponentType } from 'react';
import type { LazyScreen } from '../screens/lazyScreen';
import { LAZY } from '../screens/screenChunks';
import { SplashRouteScreen } from '../screens/login/SplashRouteScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { LoadingScreen } from '../screens/login/LoadingScreen';
import { TenantSelectorScreen } from '../screens/login/TenantSelectorScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PostListScreen } from '../screens/PostListScreen';
import { InternalRouteNames, RouteNames, type RouteName } from '../misc/RouteNames';
import { background } from '../providers/background';

export interface RouteEntry {
  name: RouteName;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
  /** The chunk of a screen fetched on first use; absent for the screens of the start-up. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  load?: () => Promise<ComponentType<any>>;
}

const lazyRoute = (name: RouteName, entry: LazyScreen): RouteEntry => ({
  name,
  screen: entry.screen,
  load: entry.load,
});

/** Every named route of the app, in one table; screens open one another by these names. */
const ROUTES: readonly RouteEntry[] = [
  { name: RouteNames.home, screen: HomeScreen },
  lazyRoute(RouteNames.about, LAZY.AboutScreen),
  lazyRoute(RouteNames.admin, LAZY.AdminScreen),
  lazyRoute(RouteNames.archivedChatList, LAZY.ArchivedChatListScreen),
  lazyRoute(RouteNames.author, LAZY.AuthorScreen),
  lazyRoute(RouteNames.topics, LAZY.TopicsSubscriptionScreen),
  lazyRoute(RouteNames.chatList, LAZY.ChatListScreen),
  lazyRoute(RouteNames.chat, LAZY.ChatScreen),
  lazyRoute(RouteNames.chatSettings, LAZY.ChatSettingsScreen),
  lazyRoute(RouteNames.documentViewer, LAZY.DocumentViewerScreen),
  lazyRoute(RouteNames.events, LAZY.EventListScreen),
  lazyRoute(RouteNames.eventDetails, LAZY.EventDetailsScreen),
  lazyRoute(RouteNames.eventResponse, LAZY.EventResponseScreen),
  lazyRoute(RouteNames.newChat, LAZY.NewChatScreen),
  { name: RouteNames.loading, screen: LoadingScreen },
  lazyRoute(RouteNames.lockerList, LAZY.FoldersListScreen),
  lazyRoute(RouteNames.docsOverview, LAZY.VitalDocsOverviewScreen),
  { name: RouteNames.login, screen: LoginScreen },
  lazyRoute(RouteNames.postDetails, LAZY.PostDetailsScreenModern),
  { name: RouteNames.postList, screen: PostListScreen },
  lazyRoute(RouteNames.secretSettings, LAZY.SecretSettingsScreen),
  lazyRoute(RouteNames.profileEdit, LAZY.ProfileEditScreen),
  lazyRoute(RouteNames.authorPreview, LAZY.PostPreviewScreen),
  lazyRoute(RouteNames.savedPosts, LAZY.SavedPostsScreen),
  lazyRoute(RouteNames.explore, LAZY.ExploreScreen),
  lazyRoute(RouteNames.notificationSettings, LAZY.NotificationsSettingsRoute),
  lazyRoute(RouteNames.styleSettings, LAZY.AppStyleScreen),
  lazyRoute(RouteNames.generalSettings, LAZY.GeneralSettingsScreen),
  lazyRoute(RouteNames.searchResults, LAZY.SearchResultsScreen),
  { name: RouteNames.splash, screen: SplashRouteScreen },
  lazyRoute(RouteNames.surveysList, LAZY.SurveysListScreen),
  lazyRoute(RouteNames.survey, LAZY.SurveyScreen),
  { name: RouteNames.tenantSelector, screen: TenantSelectorScreen },
  lazyRoute(RouteNames.welcome, LAZY.WelcomeScreen),
  lazyRoute(RouteNames.whatsNew, LAZY.WhatsNewScreen),
];

/** Pages one screen pushes as ordinary pages; they are no routes of the table. */
const INTERNAL_SCREENS: readonly {
  name: string;
  screen: RouteEntry['screen'];
  load?: RouteEntry['load'];
}[] = [{ name: InternalRouteNames.fullPhoto, ...LAZY.FullScreenPhoto }];

export const Routes = {
  /** The internal pages, registered with the navigator beside the routes. */
  internalScreens(): { name: string; screen: RouteEntry['screen']; load?: RouteEntry['load'] }[] {
    return [...INTERNAL_SCREENS];
  },

  /** A new table at each call; its content never changes. */
  getRoutes(): RouteEntry[] {
    return [...ROUTES];
  },

  /**
   * Asks for the chunk of a screen that is likely to open next (the post details from the
   * feed), so that its first opening does not wait for it; a start-up screen needs nothing.
   */
  preload(name: string): void {
    const entry = Routes.find(name);
    if (entry?.load != null) void background(`Preloading ${name}`, () => entry.load!());
  },

  /** The entry of exactly this name; there is no fallback route. */
  find(name: string): RouteEntry | undefined {
    return ROUTES.find((route) => route.name === name);
  },
};
