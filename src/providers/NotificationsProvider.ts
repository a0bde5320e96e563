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
}
