import type { Messaging } from './Messaging';
import type { FirebaseStartup } from './FirebaseStartup';
import { createMessaging } from './createMessaging';

/** A running app's: the platform's messaging adapter (see createMessaging), made once. */
export class DeviceFirebaseStartup implements FirebaseStartup {
  private messaging: Messaging | null = null;
  async initialise(): Promise<{ messaging: Messaging }> {
    this.messaging ??= createMessaging();
    return { messaging: this.messaging };
  }
}
