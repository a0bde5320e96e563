import { Constants } from '../../misc/Constants';
import { Deployment } from '../../misc/Deployment';
import { BrowserMessaging, browserEnvironment, type PushTokenSource } from './BrowserMessaging';
import { FcmWebTokenSource } from './FcmWebTokenSource';
import { LocalPushChannel, pushChannelUrl } from './LocalPushChannel';
import type { BackgroundPushHandler, Messaging } from './Messaging';

/** No push service: the device registers nothing. */
const noTokens: PushTokenSource = {
  getToken: async () => null,
  disconnect: () => undefined,
};

/**
 * The browser build: the local service's push channel for the `local` profile, Firebase Cloud
 * Messaging for web where the deployment names a web push key, and otherwise no pushes.
 */
export function createMessaging(): Messaging {
  if (Deployment.profile === 'local') {
    let messaging: BrowserMessaging | null = null;
    const channel = new LocalPushChannel({
      url: () => pushChannelUrl(Constants.firebaseAuthUrl),
      onPush: (data) => messaging?.receive(data),
    });
    messaging = new BrowserMessaging(
      { getToken: () => channel.getToken(), disconnect: () => channel.disconnect() },
      browserEnvironment(),
    );
    return messaging;
  }
  const key = Deployment.firebase.webPushKey;
  return new BrowserMessaging(key ? new FcmWebTokenSource(key) : noTokens, browserEnvironment());
}

/** The browser's background pushes are the push worker's: nothing to register from the page. */
export function registerBackgroundPushHandler(_handler: BackgroundPushHandler): void {}
