import { PermissionsAndroid, Platform } from 'react-native';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { BackgroundPushHandler, Messaging, PushListener, PushPermission } from './Messaging';
import { pushMessageOf, type PushMessage } from './pushData';
import { background } from '../logging/background';

function messageOf(remote: RemoteMessage | null | undefined): PushMessage | null {
  return remote == null ? null : pushMessageOf(remote.data);
}

/**
 * Firebase Cloud Messaging on phones through @react-native-firebase/messaging: the FCM
 * registration token on Android and on iOS alike (on iOS the library registers with APNs and
 * hands the APNs token to FCM), the foreground and opened-notification streams and the launching
 * notification. Every message passes the push-data check before anyone acts on it.
 */
/**
 * Android 13 and later show no notification without the owner's consent. The FCM token and the
 * registration do not depend on the answer (the badge still counts), so it is asked and not
 * waited on for more than the answer itself.
 */
async function askToShowNotifications(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

export class FirebaseNativeMessaging implements Messaging {
  /** iOS shows nothing without the owner's consent, and FCM gives no token before it. */
  readonly asksPermission: boolean;
  private launchAsked = false;

  constructor(
    private readonly os: string = Platform.OS,
    private readonly askAndroidConsent: () => Promise<void> = askToShowNotifications,
  ) {
    this.asksPermission = os === 'ios';
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
    });
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.DENIED) return 'denied';
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (this.os === 'android') {
      // The token comes without the consent too; only the system's notifications wait for it.
      await background('Asking for push consent', this.askAndroidConsent());
    }
    const token = await getToken(getMessaging());
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onMessage(listener: PushListener): () => void {
    return onMessage(getMessaging(), (remote) => {
      const message = messageOf(remote);
      if (message != null) listener(message);
    });
  }

  onNotificationOpened(listener: PushListener): () => void {
    return onNotificationOpenedApp(getMessaging(), (remote) => {
      const message = messageOf(remote);
      if (message != null) listener(message);
    });
  }

  /** The library answers with the launching notification at every call: the app takes it once. */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchAsked) return null;
    this.launchAsked = true;
    return messageOf(await getInitialNotification(getMessaging()));
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    FirebaseNativeMessaging.registerBackgroundHandler(handler);
  }

  disconnect(): void {
    // FCM keeps no connection of the app's: the device's registration is removed from the
    // user's notification document instead.
  }

  /**
   * A message that arrives while the app is in the background or closed starts the JavaScript
   * bundle without the root view (Android's headless task; iOS starts the app in the background):
   * the handler gets the checked message and nothing else.
   */
  static registerBackgroundHandler(handler: BackgroundPushHandler): void {
    setBackgroundMessageHandler(getMessaging(), async (remote) => {
      const message = messageOf(remote);
      if (message != null) await handler(message);
    });
  }
}
