import type { PostPreviewScreenArguments } from '@/models/posts/PostPreviewScreenArguments';
import type { PostDetailsScreenArguments } from '@/models/posts/PostDetailsScreenArguments';
import type { EventResponseScreenArguments } from '@/models/events/EventResponseScreenArguments';
import type { SurveyScreenArguments } from '@/models/surveys/SurveyScreenArguments';
import type { LockerListScreenArguments } from '@/models/docs/LockerListScreenArguments';
import type { DocumentViewerArguments } from '@/models/docs/DocumentViewerArguments';
import type { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import type { ChatScreenArguments } from '@/models/chat/ChatScreenArguments';

/** The 35 names screens open one another by, in the order of the route table. */
export const RouteNames = {
  home: '/home',
  about: '/about',
  admin: '/admin',
  archivedChatList: '/archived-chat-list',
  author: '/author',
  topics: '/topics',
  chatList: '/chat-list',
  chat: '/chat',
  chatSettings: '/chat/settings',
  documentViewer: 'document-viewer-screen',
  events: '/events',
  eventDetails: '/events/event-details',
  eventResponse: '/events/event-details/response',
  newChat: '/new-chat',
  loading: '/loading-screen',
  lockerList: '/locker-list-screen',
  docsOverview: '/docs-overview',
  login: '/login-screen',
  postDetails: '/post-details-modern',
  postList: '/post-list',
  secretSettings: '/settings/secret',
  profileEdit: '/profile/edit',
  authorPreview: '/author/preview',
  savedPosts: '/saved-posts',
  explore: '/explore',
  notificationSettings: '/settings/notifications',
  styleSettings: '/settings/style',
  generalSettings: '/settings/general',
  searchResults: '/search/search-results',
  splash: '/splash-screen',
  surveysList: '/surveys-list',
  survey: '/survey',
  tenantSelector: '/tenant-selector-screen',
  welcome: '/welcome-screen',
  whatsNew: '/whats-new-screen',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The navigator's first route: the sign-in gate, which is not opened by name. */
export const START_ROUTE = '/';

/** A plain id as a route's argument; the navigator carries arguments as objects. */
export interface RouteId {
  readonly id: string;
}

/**
 * The argument each route is opened with (`undefined`: none). Routes whose argument record lands
 * with their screen take none until then, so opening them with one fails to compile.
 */
export type RouteParams = {
  [START_ROUTE]: undefined;
  [RouteNames.home]: undefined;
  [RouteNames.about]: undefined;
  [RouteNames.admin]: undefined;
  [RouteNames.archivedChatList]: undefined;
  /** The id of the post to edit; none for a new post. */
  [RouteNames.author]: { readonly postId: string } | undefined;
  [RouteNames.topics]: undefined;
  [RouteNames.chatList]: undefined;
  [RouteNames.chat]: ChatScreenArguments;
  /** The chat id. */
  [RouteNames.chatSettings]: RouteId;
  [RouteNames.documentViewer]: DocumentViewerArguments;
  [RouteNames.events]: undefined;
  /** The event id (push routing and the event tiles open it). */
  [RouteNames.eventDetails]: { readonly eventId: string };
  [RouteNames.eventResponse]: EventResponseScreenArguments;
  [RouteNames.newChat]: undefined;
  [RouteNames.loading]: undefined;
  [RouteNames.lockerList]: LockerListScreenArguments;
  [RouteNames.docsOverview]: LockerListScreenArguments;
  [RouteNames.login]: undefined;
  [RouteNames.postDetails]: PostDetailsScreenArguments;
  [RouteNames.postList]: undefined;
  [RouteNames.secretSettings]: undefined;
  [RouteNames.profileEdit]: undefined;
  [RouteNames.authorPreview]: PostPreviewScreenArguments;
  [RouteNames.savedPosts]: undefined;
  [RouteNames.explore]: undefined;
  [RouteNames.notificationSettings]: undefined;
  [RouteNames.styleSettings]: undefined;
  [RouteNames.generalSettings]: undefined;
  [RouteNames.searchResults]: SearchResultsScreenArguments;
  [RouteNames.splash]: undefined;
  [RouteNames.surveysList]: undefined;
  [RouteNames.survey]: SurveyScreenArguments;
  [RouteNames.tenantSelector]: undefined;
  [RouteNames.welcome]: undefined;
  [RouteNames.whatsNew]: undefined;
};

/** A route and its argument, checked against `RouteParams` (menu tiles, launch targets). */
export type RouteTarget = {
  [Name in RouteName]: undefined extends RouteParams[Name]
    ? { route: Name; argument?: RouteParams[Name] }
    : { route: Name; argument: RouteParams[Name] };
}[RouteName];
