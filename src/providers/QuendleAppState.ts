import type { PostProvider } from './PostProvider';
import type { EventsProvider } from './EventsProvider';
import type { ApiProvider } from './ApiProvider';
import { background } from './background';

/**
 * Ids of a push target waiting to be opened (kept, taken and opened through `pushTargets`; the
 * pending store actions below read them too), and texts the in-app chat banner reads.
 */
export const QuendleApp = {
  postId: '',
  commentId: '',
  chatId: '',
  eventId: '',
  localisedViewChatButtonText: 'CHAT_BUTTON_TEXT',
  localisedImageNotificationText: 'IMAGE_NOTIFICATION',
};

/** Texts of the notifications the browser build shows itself; the home screen localizes them. */
export const PushNotificationTexts = {
  title: 'TAVEX',
  post: 'New post',
  comment: 'New comment',
  event: 'Event update',
  chat: 'New chat message',
};

/** Whether a store may call the service yet: a signed-in client with a tenant. */
function isSignedIn(api: ApiProvider): boolean {
  return api.authProvider != null && api.tenantId !== '' && api.getToken() !== '';
}

/**
 * The store actions that foreground pushes leave for the next replacement of the feed and events
 * stores. An action waits while no one is signed in, so a push that arrives before sign-in never
 * makes a store call the service without tokens.
 */
export class PendingActions {
  postDeletePending = false;
  postUpdatePending = false;
  postRefreshPending = false;
  eventRefreshPending = false;
  eventUpdatePending = false;
  eventDeletePending = false;

  runFeedAction(posts: PostProvider, api: ApiProvider): void {
    if (!isSignedIn(api)) return;
    if (this.postDeletePending) {
      this.postDeletePending = false;
      posts.deletePost(QuendleApp.postId);
    } else if (this.postUpdatePending) {
      this.postUpdatePending = false;
      void background('Updating the pushed post', posts.updatePost(QuendleApp.postId));
    } else if (this.postRefreshPending) {
      this.postRefreshPending = false;
      void background('Refreshing the feed', posts.refreshPosts());
    } else {
      return;
    }
    QuendleApp.postId = '';
  }

  runEventsAction(events: EventsProvider, api: ApiProvider): void {
    if (!isSignedIn(api)) return;
    if (this.eventRefreshPending) {
      this.eventRefreshPending = false;
      void background('Refreshing the events', events.refreshEvents());
    } else if (this.eventUpdatePending) {
      this.eventUpdatePending = false;
      void background('Updating the pushed event', events.updateEvent(QuendleApp.eventId));
    } else if (this.eventDeletePending) {
      this.eventDeletePending = false;
      events.deleteEvent(QuendleApp.eventId);
    } else {
      return;
    }
    QuendleApp.eventId = '';
  }
}
