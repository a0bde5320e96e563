import type { ComponentType } from 'react';
import { plainScreen } from '../screens/shell/PlainScreen';
import { SplashRouteScreen } from '../screens/login/SplashRouteScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { LoadingScreen } from '../screens/login/LoadingScreen';
import { TenantSelectorScreen } from '../screens/login/TenantSelectorScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PostListScreen } from '../screens/PostListScreen';
import { PostDetailsScreenModern } from '../screens/PostDetailsScreenModern';
import { SurveysListScreen } from '../screens/surveys/SurveysListScreen';
import { SurveyScreen } from '../screens/surveys/SurveyScreen';
import { AuthorScreen } from '../screens/author/AuthorScreen';
import { PostPreviewScreen } from '../screens/author/PostPreviewScreen';

export interface RouteEntry {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
}

/** Every named route of the app, in one table; screens open one another by these names. */
const ROUTES: readonly RouteEntry[] = [
  { name: '/home', screen: HomeScreen },
  { name: '/about', screen: plainScreen('title_about', 'About') },
  { name: '/admin', screen: plainScreen('activity_title_flagged', 'Admin') },
  { name: '/archived-chat-list', screen: plainScreen('title_archived_chat', 'Archived chats') },
  { name: '/author', screen: AuthorScreen },
  { name: '/topics', screen: plainScreen('title_topics', 'Topics') },
  { name: '/chat-list', screen: plainScreen('title_chat', 'Chats') },
  { name: '/chat', screen: plainScreen('title_chat', 'Chat') },
  { name: '/chat/settings', screen: plainScreen('title_chat', 'Chat settings') },
  { name: 'document-viewer-screen', screen: plainScreen('title_doc_locker', 'Document') },
  { name: '/events', screen: plainScreen('title_events', 'Events') },
  { name: '/events/event-details', screen: plainScreen('title_event_details', 'Event') },
  {
    name: '/events/event-details/response',
    screen: plainScreen('title_event_response', 'Response'),
  },
  { name: '/new-chat', screen: plainScreen('title_chat', 'New chat') },
  { name: '/loading-screen', screen: LoadingScreen },
  { name: '/locker-list-screen', screen: plainScreen('title_doc_locker', 'Folders') },
  { name: '/docs-overview', screen: plainScreen('title_doc_locker', 'Documents') },
  { name: '/login-screen', screen: LoginScreen },
  { name: '/post-details-modern', screen: PostDetailsScreenModern },
  { name: '/post-list', screen: PostListScreen },
  { name: '/settings/secret', screen: plainScreen(null, 'Secret settings') },
  { name: '/profile/edit', screen: plainScreen('title_edit_profile', 'Edit profile') },
  { name: '/author/preview', screen: PostPreviewScreen },
  { name: '/saved-posts', screen: plainScreen('title_saved_posts', 'Saved posts') },
  { name: '/explore', screen: plainScreen('title_explore', 'Explore') },
  { name: '/settings/notifications', screen: plainScreen('title_settings', 'Notifications') },
  { name: '/settings/style', screen: plainScreen('title_app_customisations', 'App style') },
  { name: '/settings/general', screen: plainScreen('title_settings', 'Settings') },
  { name: '/search/search-results', screen: plainScreen('title_explore', 'Search results') },
  { name: '/splash-screen', screen: SplashRouteScreen },
  { name: '/surveys-list', screen: SurveysListScreen },
  { name: '/survey', screen: SurveyScreen },
  { name: '/tenant-selector-screen', screen: TenantSelectorScreen },
  { name: '/welcome-screen', screen: plainScreen('welcome_screen_language_app_label', 'Welcome') },
  { name: '/whats-new-screen', screen: plainScreen('whats_new_title_1', "What's new") },
];

export const Routes = {
  /** A new table at each call; its content never changes. */
  getRoutes(): RouteEntry[] {
    return [...ROUTES];
  },

  /** The entry of exactly this name; there is no fallback route. */
  find(name: string): RouteEntry | undefined {
    return ROUTES.find((route) => route.name === name);
  },
};
