import { firebaseApp } from '../firebase/firebaseApp';
import type { PushTokenSource, WorkerRegistration } from './BrowserMessaging';

/**
 * The Firebase Cloud Messaging token of this browser, subscribed through the app's push worker
 * with the deployment's web push key. Pushes then reach the worker, never the SDK's own
 * listeners, so that one rule decides where each goes (see BrowserMessaging).
 */
export class FcmWebTokenSource implements PushTokenSource {
  constructor(private readonly webPushKey: string) {}

  async getToken(worker: WorkerRegistration | null): Promise<string | null> {
    // Loaded when asked for: builds without a web push key never run it.
    const { getMessaging, getToken, isSupported } = await import('../firebase/installationClients');
    if (worker == null || !(await isSupported())) return null;
    const token = await getToken(getMessaging(firebaseApp()), {
      vapidKey: this.webPushKey,
      serviceWorkerRegistration: worker as unknown as ServiceWorkerRegistration,
    });
    return token === '' ? null : token;
  }

  disconnect(): void {
    // The browser's push service holds no connection of the app's.
  }
}
