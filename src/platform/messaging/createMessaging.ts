import { AppState } from 'react-native';
import { Constants } from '../../misc/Constants';
import { Deployment } from '../../misc/Deployment';
import { LocalPushChannel, pushChannelUrl } from './LocalPushChannel';
import { MemoryMessaging, type Messaging } from './Messaging';
import { pushMessageOf } from './pushData';

/**
 * Phones: Firebase Cloud Messaging through expo-notifications, or for the `local` profile the
 * local service's push channel, whose pushes go to the foreground stream while the app is active
 * and to the background handler otherwise.
 */
export function createMessaging(): Messaging {
  if (Deployment.profile !== 'local') {
    // Loaded only here: expo-notifications registers for device tokens as soon as it loads.
    const { ExpoNotificationsMessaging } =
      require('./ExpoNotificationsMessaging') as typeof import('./ExpoNotificationsMessaging');
    return new ExpoNotificationsMessaging();
  }
  return new LocalChannelMessaging();
}

class LocalChannelMessaging extends MemoryMessaging {
  private readonly channel = new LocalPushChannel({
    url: () => pushChannelUrl(Constants.firebaseAuthUrl),
    onPush: (data) => {
      const message = pushMessageOf(data);
      if (message == null) return;
      if (AppState.currentState === 'active') this.deliver(message);
      else void this.deliverInBackground(message).catch(() => undefined);
    },
  });

  override async getToken(): Promise<string | null> {
    return this.channel.getToken();
  }

  override disconnect(): void {
    this.channel.disconnect();
  }
}
