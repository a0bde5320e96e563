import { MemoryMessaging, type Messaging } from './Messaging';

/**
 * The Firebase start-up as the root view needs it: the messaging instance once the services are
 * up. Push messaging has no JavaScript SDK on phones, so until the native adapter is added every
 * build gets the in-memory service, which never receives a push on its own.
 */
export interface FirebaseStartup {
  initialise(): Promise<{ messaging: Messaging }>;
}

export class LocalFirebaseStartup implements FirebaseStartup {
  readonly messaging = new MemoryMessaging();
  async initialise(): Promise<{ messaging: Messaging }> {
    return { messaging: this.messaging };
  }
}
