/** A push message as the app reads it: its data keys only. */
export interface PushMessage {
  data: Record<string, string>;
}

/**
 * The push messaging service. Phones get a native adapter when the native build is made; the
 * browser build and tests use the in-memory one, which delivers what a test hands it.
 */
export interface Messaging {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
}

export class MemoryMessaging implements Messaging {
  private foreground = new Set<(message: PushMessage) => void>();
  private opened = new Set<(message: PushMessage) => void>();
  initialMessage: PushMessage | null = null;
  token: string | null = null;
  permission = true;

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** Test hooks: a message arriving in the foreground, or a notification being opened. */
  deliver(message: PushMessage): void {
    for (const listener of Array.from(this.foreground)) listener(message);
  }
  open(message: PushMessage): void {
    for (const listener of Array.from(this.opened)) listener(message);
  }
}
