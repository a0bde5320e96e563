import { lazyScreen, type LazyScreen } from './lazyScreen';

let loading: Promise<typeof import('./offRoadScreens')> | null = null;

/** The chunk of every screen off the road to the first post card, fetched once. */
export function loadOffRoadScreens(): Promise<typeof import('./offRoadScreens')> {
  if (loading == null) {
    const started = import('./offRoadScreens');
    // A chunk that failed to arrive is fetched again at the next try.
    started.catch(() => {
      if (loading === started) loading = null;
    });
    loading = started;
  }
  return loading;
}

/** Screens off the road to the first post card, each shown once the chunk is in. */
export const LAZY = {
  PostDetailsScreenModern: lazyScreen(
    async () => (await loadOffRoadScreens()).PostDetailsScreenModern,
  ),
  ChatScreen: lazyScreen(async () => (await loadOffRoadScreens()).ChatScreen),
  ChatSettingsScreen: lazyScreen(async () => (await loadOffRoadScreens()).ChatSettingsScreen),
  NewChatScreen: lazyScreen(async () => (await loadOffRoadScreens()).NewChatScreen),
  FullScreenPhoto: lazyScreen(async () => (await loadOffRoadScreens()).FullScreenPhoto),
  AdminScreen: lazyScreen(async () => (await loadOffRoadScreens()).AdminScreen),
  SurveysListScreen: lazyScreen(async () => (await loadOffRoadScreens()).SurveysListScreen),
  SurveyScreen: lazyScreen(async () => (await loadOffRoadScreens()).SurveyScreen),
  AboutScreen: lazyScreen(async () => (await loadOffRoadScreens()).AboutScreen),
  AppStyleScreen: lazyScreen(async () => (await loadOffRoadScreens()).AppStyleScreen),
  SecretSettingsScreen: lazyScreen(async () => (await loadOffRoadScreens()).SecretSettingsScreen),
  WhatsNewScreen: lazyScreen(async () => (await loadOffRoadScreens()).WhatsNewScreen),
  EventListScreen: lazyScreen(async () => (await loadOffRoadScreens()).EventListScreen),
  EventDetailsScreen: lazyScreen(async () => (await loadOffRoadScreens()).EventDetailsScreen),
  EventResponseScreen: lazyScreen(async () => (await loadOffRoadScreens()).EventResponseScreen),
  VitalDocsOverviewScreen: lazyScreen(
    async () => (await loadOffRoadScreens()).VitalDocsOverviewScreen,
  ),
  FoldersListScreen: lazyScreen(async () => (await loadOffRoadScreens()).FoldersListScreen),
  DocumentViewerScreen: lazyScreen(async () => (await loadOffRoadScreens()).DocumentViewerScreen),
  AuthorScreen: lazyScreen(async () => (await loadOffRoadScreens()).AuthorScreen),
  PostPreviewScreen: lazyScreen(async () => (await loadOffRoadScreens()).PostPreviewScreen),
  SavedPostsScreen: lazyScreen(async () => (await loadOffRoadScreens()).SavedPostsScreen),
  ExploreScreen: lazyScreen(async () => (await loadOffRoadScreens()).ExploreScreen),
  SearchResultsScreen: lazyScreen(async () => (await loadOffRoadScreens()).SearchResultsScreen),
  GeneralSettingsScreen: lazyScreen(async () => (await loadOffRoadScreens()).GeneralSettingsScreen),
  ProfileEditScreen: lazyScreen(async () => (await loadOffRoadScreens()).ProfileEditScreen),
  WelcomeScreen: lazyScreen(async () => (await loadOffRoadScreens()).WelcomeScreen),
  TopicsSubscriptionScreen: lazyScreen(
    async () => (await loadOffRoadScreens()).TopicsSubscriptionScreen,
  ),
  NotificationsSettingsRoute: lazyScreen(
    async () => (await loadOffRoadScreens()).NotificationsSettingsRoute,
  ),
  // The chat tab too: it shows only once the chat sign-in, after the first frame, has made chat
  // available, and its swipeable rows bring the gesture library.
  ChatListScreen: lazyScreen(async () => (await loadOffRoadScreens()).ChatListScreen),
  ArchivedChatListScreen: lazyScreen(
    async () => (await loadOffRoadScreens()).ArchivedChatListScreen,
  ),
} satisfies Record<string, LazyScreen>;
