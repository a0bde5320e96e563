/*
 * Binds each route name to the component that draws it, and hands the bindings out as copies or by
 * lookup. Two constant arrays hold the data: one for the named routes, one for pages that are
 * registered with the navigator but cannot be found by name here. Both arrays read the imported
 * components while this module is being evaluated, so a screen that imports this module back may
 * leave an undefined component in its entry. A screen that only needs to open another can take the
 * name from `RouteNames` instead.
 */
import type { ComponentType } from 'react';
import { SplashRouteScreen } from '../screens/login/SplashRouteScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { LoadingScreen } from '../screens/login/LoadingScreen';
import { TenantSelectorScreen } from '../screens/login/TenantSelectorScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PostListScreen } from '../screens/PostListScreen';
import { PostDetailsScreenModern } from '../screens/PostDetailsScreenModern';
import { ArchivedChatListScreen, ChatListScreen } from '@/screens/chat/ChatListScreen';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { ChatSettingsScreen } from '@/screens/chat/ChatSettingsScreen';
import { NewChatScreen } from '@/screens/chat/NewChatScreen';
import { FullScreenPhoto } from '@/screens/chat/FullPhotoScreen';
import { AdminScreen } from '@/screens/admin/AdminScreen';
import { SurveysListScreen } from '@/screens/surveys/SurveysListScreen';
import { SurveyScreen } from '@/screens/surveys/SurveyScreen';
import { InternalRouteNames, RouteNames, type RouteName } from './RouteNames';
import { AboutScreen } from '../screens/settings/AboutScreen';
import { AppStyleScreen } from '../screens/settings/AppStyleScreen';
import { SecretSettingsScreen } from '../screens/settings/SecretSettingsScreen';
import { WhatsNewScreen } from '../screens/wizards/WhatsNewScreen';
import { EventListScreen } from '../screens/events/EventListScreen';
import { EventDetailsScreen } from '../screens/events/EventDetailsScreen';
import { EventResponseScreen } from '../screens/events/EventResponseScreen';
import { VitalDocsOverviewScreen } from '../screens/docs/VitalDocsOverviewScreen';
import { FoldersListScreen } from '../screens/docs/FoldersListScreen';
import { DocumentViewerScreen } from '../screens/docs/DocumentViewerScreen';
import { AuthorScreen } from '../screens/author/AuthorScreen';
import { PostPreviewScreen } from '../screens/author/PostPreviewScreen';
import { SavedPostsScreen } from '@/screens/SavedPostsScreen';
import { ExploreScreen } from '@/screens/search/ExploreScreen';
import { SearchResultsScreen } from '@/screens/search/SearchResultsScreen';
import { GeneralSettingsScreen } from '@/screens/settings/GeneralSettingsScreen';
import { NotificationsSettingsRoute } from '@/screens/settings/NotificationsSettingsScreen';
import { ProfileEditScreen } from '@/screens/settings/ProfileEditScreen';
import { TopicsSubscriptionScreen } from '@/screens/settings/TopicsSubscriptionScreen';
import { WelcomeScreen } from '@/screens/wizards/WelcomeScreen';

/**
 * One row of the table. The compiler refuses a name that is not in `RouteNames`, but it notices
 * neither a route left out of the table nor one listed twice; the count and uniqueness checks in
 * the tests do that. Because `screen` accepts a component with any props, nothing here checks that
 * a screen reads the argument `RouteParams` declares for its name.
 */
export interface RouteEntry {
  /**
   * Compared character by character in `find`, so the leading slash is part of the name where it
   * has one.
   */
  name: RouteName;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
}

/** Every named route of the app, in one table; screens open one another by these names. */
const ROUTES: readonly RouteEntry[] = [
  { name: RouteNames.home, screen: HomeScreen },
  { name: RouteNames.about, screen: AboutScreen },
  { name: RouteNames.admin, screen: AdminScreen },
  { name: RouteNames.archivedChatList, screen: ArchivedChatListScreen },
  { name: RouteNames.author, screen: AuthorScreen },
  { name: RouteNames.topics, screen: TopicsSubscriptionScreen },
  { name: RouteNames.chatList, screen: ChatListScreen },
  { name: RouteNames.chat, screen: ChatScreen },
  { name: RouteNames.chatSettings, screen: ChatSettingsScreen },
  { name: RouteNames.documentViewer, screen: DocumentViewerScreen },
  { name: RouteNames.events, screen: EventListScreen },
  { name: RouteNames.eventDetails, screen: EventDetailsScreen },
  {
    name: RouteNames.eventResponse,
    screen: EventResponseScreen,
  },
  { name: RouteNames.newChat, screen: NewChatScreen },
  { name: RouteNames.loading, screen: LoadingScreen },
  { name: RouteNames.lockerList, screen: FoldersListScreen },
  { name: RouteNames.docsOverview, screen: VitalDocsOverviewScreen },
  { name: RouteNames.login, screen: LoginScreen },
  { name: RouteNames.postDetails, screen: PostDetailsScreenModern },
  { name: RouteNames.postList, screen: PostListScreen },
  { name: RouteNames.secretSettings, screen: SecretSettingsScreen },
  { name: RouteNames.profileEdit, screen: ProfileEditScreen },
  { name: RouteNames.authorPreview, screen: PostPreviewScreen },
  { name: RouteNames.savedPosts, screen: SavedPostsScreen },
  { name: RouteNames.explore, screen: ExploreScreen },
  { name: RouteNames.notificationSettings, screen: NotificationsSettingsRoute },
  { name: RouteNames.styleSettings, screen: AppStyleScreen },
  { name: RouteNames.generalSettings, screen: GeneralSettingsScreen },
  { name: RouteNames.searchResults, screen: SearchResultsScreen },
  { name: RouteNames.splash, screen: SplashRouteScreen },
  { name: RouteNames.surveysList, screen: SurveysListScreen },
  { name: RouteNames.survey, screen: SurveyScreen },
  { name: RouteNames.tenantSelector, screen: TenantSelectorScreen },
  { name: RouteNames.welcome, screen: WelcomeScreen },
  { name: RouteNames.whatsNew, screen: WhatsNewScreen },
];

/** Pages one screen pushes as ordinary pages; they are no routes of the table. */
const INTERNAL_SCREENS: readonly { name: string; screen: RouteEntry['screen'] }[] = [
  { name: InternalRouteNames.fullPhoto, screen: FullScreenPhoto },
];

/**
 * The arrays are reached only through these methods. None of them keeps state, so they can be
 * called in any order.
 */
export const Routes = {
  /** The internal pages, registered with the navigator beside the routes. */
  internalScreens(): { name: string; screen: RouteEntry['screen'] }[] {
    // The spread copies the array but not the entries: a caller may add or sort without touching
    // the constant, while a write to an entry would show in every later copy.
    return [...INTERNAL_SCREENS];
  },

  /** A new table at each call; its content never changes. */
  getRoutes(): RouteEntry[] {
    // Keeps the order of `ROUTES`. As above, the array is new but its entries are the shared ones.
    return [...ROUTES];
  },

  /** The entry of exactly this name; there is no fallback route. */
  find(name: string): RouteEntry | undefined {
    // Gives the shared entry itself, not a copy. "/home" finds its row, while "/home/" gives
    // undefined, and so does the start route "/", which has no row; callers must handle that case.
    return ROUTES.find((route) => route.name === name);
  },
};
