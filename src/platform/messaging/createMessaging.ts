import { AppState } from 'react-native';
import { Constants } from '../../misc/Constants';
import { Deployment } from '../../misc/Deployment';
import { LocalPushChannel, pushChannelUrl } from './LocalPushChannel';
import { MemoryMessaging, type BackgroundPushHandler, type Messaging } from './Messaging';
import { pushMessageOf } from './pushData';
import { background } from '../logging/background';

/** The native messaging adapter, loaded only for a real deployment. */
function nativeMessaging(): typeof import('./FirebaseNativeMessaging') {
  return require('./FirebaseNativeMessaging') as typeof import('./FirebaseNativeMessaging');
}

/**
 * Phones: Firebase Cloud Messaging through @react-native-firebase/messaging, or for the `local`
 * profile the local service's push channel, whose pushes go to the foreground stream while the
 * app is active and to the background handler otherwise.
 */
export function createMessaging(): Messaging {
  if (Deployment.profile !== 'local') return new (nativeMessaging().FirebaseNativeMessaging)();
  return new LocalChannelMessaging();
}

/**
 * Registers the background push handler with the messaging service before the app component is
 * registered: a push to a closed app runs the bundle without ever building the root view. The
 * local push channel lives only while the app runs, so there it is the root's own registration.
 */
export function registerBackgroundPushHandler(handler: BackgroundPushHandler): void {
  if (Deployment.profile === 'local') return;
  nativeMessaging().FirebaseNativeMessaging.registerBackgroundHandler(handler);
}

class LocalChannelMessaging extends MemoryMessaging {
  private readonly channel = new LocalPushChannel({
    url: () => pushChannelUrl(Constants.firebaseAuthUrl),
    onPush: (data) => {
      const message = pushMessageOf(data);
      if (message == null) return;
      if (AppState.currentState === 'active') this.deliver(message);
      else void background('Handling a push in the background', this.deliverInBackground(message));
    },
  });

  override async getToken(): Promise<string | null> {
    return this.channel.getToken();
  }

  override disconnect(): void {
    this.channel.disconnect();
  }
}
