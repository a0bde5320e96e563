import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { BackgroundPushHandler, Messaging, PushListener, PushPermission } from './Messaging';
import { pushMessageOf, type PushMessage } from './pushData';

function messageOf(notification: Notifications.Notification): PushMessage | null {
  return pushMessageOf(notification.request.content.data);
}

/**
 * Firebase Cloud Messaging on phones through expo-notifications. On Android the device push
 * token it gives is the FCM registration token, which the service sends to. On iOS it is the
 * APNs token, which FCM does not take: there the token waits for the native messaging module
 * (@react-native-firebase/messaging in a development build), and until then the iPhone
 * registers no token. The background handler likewise runs once a background notification
 * task is registered with the native build (expo-task-manager); until then only pushes that
 * arrive in the foreground count.
 */
export class ExpoNotificationsMessaging implements Messaging {
  readonly asksPermission = Platform.OS === 'ios';
  private launchAsked = false;
  background: BackgroundPushHandler | null = null;

  async requestPermission(): Promise<PushPermission> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (answer.granted) return 'authorized';
    return answer.canAskAgain ? 'notDetermined' : 'denied';
  }

  async getToken(): Promise<string | null> {
    if (Platform.OS !== 'android') return null;
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  }

  onMessage(listener: PushListener): () => void {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = messageOf(notification);
      if (message != null) listener(message);
    });
    return () => subscription.remove();
  }

  onNotificationOpened(listener: PushListener): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = messageOf(response.notification);
      if (message != null) listener(message);
    });
    return () => subscription.remove();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchAsked) return null;
    this.launchAsked = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    return response == null ? null : messageOf(response.notification);
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
  }

  disconnect(): void {
    // The platform's push service holds no connection of the app's.
  }
}
