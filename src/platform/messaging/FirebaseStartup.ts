import { MemoryMessaging, type Messaging } from './Messaging';

/** The Firebase start-up as the root view needs it: the messaging instance once it is up. */
export interface FirebaseStartup {
  initialise(): Promise<{ messaging: Messaging }>;
}

/** Tests': the in-memory service, which delivers what a test hands it. */
export class LocalFirebaseStartup implements FirebaseStartup {
  readonly messaging = new MemoryMessaging();
  async initialise(): Promise<{ messaging: Messaging }> {
    return { messaging: this.messaging };
  }
}
