import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import type { UserProvider } from './UserProvider';
import type { Messaging } from '../platform/messaging/Messaging';
import type { NavigatorKey } from '@/misc/RouteReset';

export interface NotificationsCarriedState {
  firebaseToken?: string;
  isSubscribedToChatNotifications?: boolean;
}

/** Registers the device for push messages and carries the navigation to push targets. */
export class NotificationsProvider extends ChangeNotifier {
  firebaseToken: string;
  isSubscribedToChatNotifications: boolean;
  tenantIdCache = '';
  notificationPermissionDenied = false;

  constructor(
    readonly messaging: Messaging | null,
    readonly navigatorKey: NavigatorKey | null,
    readonly apiProvider: ApiProvider,
    readonly userProvider: UserProvider,
    { firebaseToken = '', isSubscribedToChatNotifications = true }: NotificationsCarriedState = {},
  ) {
    super();
    this.firebaseToken = firebaseToken;
    this.isSubscribedToChatNotifications = isSubscribedToChatNotifications;
  }

  static replacing(
    messaging: Messaging | null,
    navigatorKey: NavigatorKey | null,
    apiProvider: ApiProvider,
    userProvider: UserProvider,
    previous: NotificationsProvider,
  ): NotificationsProvider {
    return new NotificationsProvider(messaging, navigatorKey, apiProvider, userProvider, {
      firebaseToken: previous.firebaseToken,
      isSubscribedToChatNotifications: previous.isSubscribedToChatNotifications,
    });
  }

  /**
   * Registers this device for push messages, with chat messages too when `registerChat`; resolves
   * at once, before the registration is done, and never fails (a failure is only logged).
   */
  getFirebaseTokenAndRegisterDevice(
    _registerChat: boolean,
    _options: { firebaseUserId?: string } = {},
  ): Promise<void> {
    // Waits for push registration: until then the device receives no push messages.
    return Promise.resolve();
  }

  /** Removes this device's push registration and signs out of Firebase; never fails. */
  deregisterDeviceAndSignout(_firebaseUserId: string): Promise<void> {
    // Waits for push registration: with nothing registered there is nothing to remove.
    return Promise.resolve();
  }

  /**
   * Registers (`subscribe`) or removes this device's chat-notification registration for the
   * Firebase user, then notifies; never fails (a failure is only logged).
   */
  toggleSubscribedToChatNotifications(_subscribe: boolean, _firebaseUserId: string): Promise<void> {
    // Waits for push registration: with no registration there is nothing to change yet.
    return Promise.resolve();
  }

  /** Opens the post a push message kept, then forgets it; nothing when no navigator exists. */
  navigateToPost(): void {
    // Waits for push registration: no push message keeps a post yet.
  }

  /** Opens the chat a push message kept, then forgets it; nothing when no navigator exists. */
  navigateToChat(): void {
    // Waits for push registration: no push message keeps a chat yet.
  }

  /** Opens the event a push message kept, then forgets it; nothing when no navigator exists. */
  navigateToEvent(): void {
    // Waits for push registration: no push message keeps an event yet.
  }
}
