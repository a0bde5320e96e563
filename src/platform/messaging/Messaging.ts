import type { PushData, PushMessage } from './pushData';

export type { PushMessage } from './pushData';

export type PushListener = (message: PushMessage) => void;

/** Runs outside the view tree: it may use nothing but the message and the badge counter. */
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The answer to the permission request: only "authorized" lets the device register. */
export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

/**
 * The push messaging service (Firebase Cloud Messaging, or the local service's push channel).
 * Adapters: @react-native-firebase/messaging on phones, FCM for web or the local push channel in
 * the browser, and memory for tests.
 */
export interface Messaging {
  /**
   * Whether permission must be granted before a token is asked for: iOS, and browsers, which
   * show nothing without it.
   */
  readonly asksPermission: boolean;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushPermission>;
  /** This device's push token; null when the platform gives none (yet). */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** Notifications the user opens while the app runs. */
  onNotificationOpened(listener: PushListener): () => void;
  /** The notification that launched the app, once; null when the app was started otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
  /**
   * Ends the push connection (sign-out); the next `getToken` opens a new one. Services without
   * a connection of their own do nothing.
   */
  disconnect(): void;
  /**
   * What a notification that the app shows itself says (browsers, for a hidden page); platforms
   * whose service shows the notification leave it out.
   */
  setNotificationContent?(describe: NotificationContent): void;
}

export type NotificationContent = (data: PushData) => { title: string; body: string };

/**
 * Messaging for tests: the injector hands it foreground, opened, launch and background messages
 * as the service would.
 */
export class MemoryMessaging implements Messaging {
  private foreground = new Set<PushListener>();
  private opened = new Set<PushListener>();
  private background: BackgroundPushHandler | null = null;
  asksPermission = false;
  initialMessage: PushMessage | null = null;
  token: string | null = null;
  permission: PushPermission = 'authorized';
  permissionRequests = 0;
  tokenRequests = 0;
  disconnects = 0;

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return this.token;
  }
  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onNotificationOpened(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
  }
  disconnect(): void {
    this.disconnects += 1;
  }

  get hasBackgroundHandler(): boolean {
    return this.background != null;
  }

  // The injector.

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of Array.from(this.foreground)) listener(message);
  }
  /** The user opening a notification while the app runs. */
  open(message: PushMessage): void {
    for (const listener of Array.from(this.opened)) listener(message);
  }
  /** A message arriving while the app is in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}
