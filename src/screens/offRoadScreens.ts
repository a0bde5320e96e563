/**
 * What is off the road to the first post card, in one chunk: the other screens and the HTML
 * renderer of post and event bodies. It is fetched when the first of them is needed, or ahead of
 * that once the feed is on screen. One chunk, not one a screen: the browser build moves whatever
 * two chunks share into the scripts of the start-up.
 */
export { HtmlBody } from '../widgets/HtmlBody';
export { PostDetailsScreenModern } from './PostDetailsScreenModern';
export { ChatScreen } from './chat/ChatScreen';
export { ChatSettingsScreen } from './chat/ChatSettingsScreen';
export { NewChatScreen } from './chat/NewChatScreen';
export { FullScreenPhoto } from './chat/FullPhotoScreen';
export { AdminScreen } from './admin/AdminScreen';
export { SurveysListScreen } from './surveys/SurveysListScreen';
export { SurveyScreen } from './surveys/SurveyScreen';
export { AboutScreen } from './settings/AboutScreen';
export { AppStyleScreen } from './settings/AppStyleScreen';
export { SecretSettingsScreen } from './settings/SecretSettingsScreen';
export { WhatsNewScreen } from './wizards/WhatsNewScreen';
export { EventListScreen } from './events/EventListScreen';
export { EventDetailsScreen } from './events/EventDetailsScreen';
export { EventResponseScreen } from './events/EventResponseScreen';
export { VitalDocsOverviewScreen } from './docs/VitalDocsOverviewScreen';
export { FoldersListScreen } from './docs/FoldersListScreen';
export { DocumentViewerScreen } from './docs/DocumentViewerScreen';
export { AuthorScreen } from './author/AuthorScreen';
export { PostPreviewScreen } from './author/PostPreviewScreen';
export { SavedPostsScreen } from './SavedPostsScreen';
export { ExploreScreen } from './search/ExploreScreen';
export { SearchResultsScreen } from './search/SearchResultsScreen';
export { GeneralSettingsScreen } from './settings/GeneralSettingsScreen';
export { ProfileEditScreen } from './settings/ProfileEditScreen';
export { WelcomeScreen } from './wizards/WelcomeScreen';
export { TopicsSubscriptionScreen } from './settings/TopicsSubscriptionScreen';
export { NotificationsSettingsRoute } from './settings/NotificationsSettingsScreen';
export { ArchivedChatListScreen, ChatListScreen } from './chat/ChatListScreen';
