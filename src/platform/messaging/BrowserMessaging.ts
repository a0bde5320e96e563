import type {
  BackgroundPushHandler,
  Messaging,
  NotificationContent,
  PushListener,
  PushPermission,
} from './Messaging';
import { pushMessageOf, type PushData, type PushMessage } from './pushData';
import { background, logFailure } from '../logging/background';

/** Where the browser's push service gets this device's token (FCM for web, the local channel). */
export interface PushTokenSource {
  getToken(worker: WorkerRegistration | null): Promise<string | null>;
  disconnect(): void;
}

/** The part of a service worker registration used here. */
export interface WorkerRegistration {
  showNotification(
    title: string,
    options: { body: string; data: unknown; tag?: string },
  ): Promise<void>;
}

/** The part of the browser used here, handed in so that tests can play the browser. */
export interface BrowserEnvironment {
  isPageVisible(): boolean;
  notificationPermission(): 'granted' | 'denied' | 'default' | 'unsupported';
  requestNotificationPermission(): Promise<'granted' | 'denied' | 'default'>;
  /** Registers the push worker; null where the browser has no service workers. */
  registerWorker(url: string): Promise<WorkerRegistration | null>;
  /** Messages the worker posts to this page. */
  onWorkerMessage(listener: (data: unknown) => void): void;
  /** The page's address now, and a replacement that keeps the history entry. */
  location(): string;
  replaceLocation(url: string): void;
  /** The tab's session storage, which outlives the sign-in's round trip through the provider. */
  sessionValue?(key: string): string | null;
  keepForSession?(key: string, value: string | null): void;
}

/** Where a launch push waits while the page goes to the identity provider and comes back. */
const LAUNCH_SESSION_KEY = 'tavexPushLaunch';

/** The page-address parameter with which the worker opens a page for a clicked notification. */
export const LAUNCH_PARAMETER = 'tavexPush';
export const PUSH_WORKER_URL = '/push-worker.js';
/** Marks the messages of our worker among anything else a page may be posted. */
const WORKER_SOURCE = 'tavex-push-worker';

const defaultContent: NotificationContent = () => ({ title: '', body: '' });

/**
 * Push messaging in the browser, with one rule for where a push goes: to a visible page the
 * foreground stream; to a hidden page the background handler (the badge) and a notification,
 * never both. The notification is shown through the push worker, whose click handler either
 * hands the push to an open page (the opened stream) or opens a page that carries it in its
 * address (the launch message). Everything that arrives is checked as outside input.
 */
export class BrowserMessaging implements Messaging {
  readonly asksPermission = true;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: BackgroundPushHandler | null = null;
  private describe: NotificationContent = defaultContent;
  private worker: Promise<WorkerRegistration | null> | null = null;
  private launch: PushMessage | null;

  constructor(
    private readonly source: PushTokenSource,
    private readonly browser: BrowserEnvironment,
  ) {
    this.launch = this.takeLaunchMessage();
    browser.onWorkerMessage((data) => this.fromWorker(data));
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.browser.notificationPermission() === 'unsupported') return 'denied';
    let answer: 'granted' | 'denied' | 'default';
    try {
      answer = await this.browser.requestNotificationPermission();
    } catch {
      // Browsers that grant only after a user gesture refuse the request outright.
      return 'denied';
    }
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    return this.source.getToken(await this.registration());
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpened(listener: PushListener): () => void {
    // The worker is there to hand over clicks even before the device registers.
    void this.registration();
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
  }

  setNotificationContent(describe: NotificationContent): void {
    this.describe = describe;
  }

  disconnect(): void {
    this.source.disconnect();
  }

  /** A push that reached this page (the local channel, or the worker for a visible page). */
  receive(raw: unknown): void {
    const message = pushMessageOf(raw);
    if (message == null) return;
    if (this.browser.isPageVisible()) {
      for (const listener of Array.from(this.foreground)) listener(message);
      return;
    }
    void this.runBackground(message);
    void this.showNotification(message.data);
  }

  /** The background handler's failures reach no one, as on phones: they are a debug line. */
  private runBackground(message: PushMessage): Promise<void> {
    return background('Handling a push in the background', async () => {
      await this.background?.(message);
    });
  }

  private async showNotification(data: PushData): Promise<void> {
    if (this.browser.notificationPermission() !== 'granted') return;
    const worker = await this.registration();
    const { title, body } = this.describe(data);
    if (worker == null) return;
    await background(
      'Showing a push notification',
      worker.showNotification(title, { body, data: { push: data } }),
    );
  }

  private registration(): Promise<WorkerRegistration | null> {
    // Without a worker the page has no push token and shows no notification; it still runs.
    this.worker ??= this.browser.registerWorker(PUSH_WORKER_URL).catch((error: unknown) => {
      logFailure('Registering the push worker', error);
      return null;
    });
    return this.worker;
  }

  private fromWorker(raw: unknown): void {
    if (raw == null || typeof raw !== 'object') return;
    const { source, type, data } = raw as { source?: unknown; type?: unknown; data?: unknown };
    if (source !== WORKER_SOURCE) return;
    if (type === 'push') {
      this.receive(data);
      return;
    }
    const message = pushMessageOf(data);
    if (message == null) return;
    if (type === 'opened') {
      for (const listener of Array.from(this.opened)) listener(message);
    } else if (type === 'background') {
      // The worker showed the notification itself; this page only counts it.
      void this.runBackground(message);
    }
  }

  /** The push a clicked notification opened this page with, taken out of the address. */
  private takeLaunchMessage(): PushMessage | null {
    let url: URL;
    try {
      url = new URL(this.browser.location());
    } catch {
      return null;
    }
    let raw = url.searchParams.get(LAUNCH_PARAMETER);
    if (raw != null) {
      url.searchParams.delete(LAUNCH_PARAMETER);
      this.browser.replaceLocation(url.href);
      // A page opened by a notification signs in by leaving for the identity provider and
      // coming back: the push waits in the tab's session for the page that comes back.
      this.browser.keepForSession?.(LAUNCH_SESSION_KEY, raw);
    } else {
      raw = this.browser.sessionValue?.(LAUNCH_SESSION_KEY) ?? null;
      if (raw == null) return null;
      // A page that comes back signed in (with its code) opens the push, and a reload must not
      // again; one that comes back without (the silent check found no session) keeps it for the
      // sign-in the user starts next.
      if (url.searchParams.has('code')) this.browser.keepForSession?.(LAUNCH_SESSION_KEY, null);
    }
    try {
      return pushMessageOf(JSON.parse(raw));
    } catch {
      return null;
    }
  }
}

/** The real browser, for the web build. */
export function browserEnvironment(): BrowserEnvironment {
  const scope = globalThis as unknown as {
    document?: { visibilityState?: string };
    Notification?: {
      permission: 'granted' | 'denied' | 'default';
      requestPermission(): Promise<'granted' | 'denied' | 'default'>;
    };
    navigator?: {
      serviceWorker?: {
        register(
          url: string,
          options?: { scope?: string; updateViaCache?: 'none' },
        ): Promise<unknown>;
        ready: Promise<WorkerRegistration>;
        addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
        startMessages?(): void;
      };
    };
    location?: { href: string };
    history?: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
    sessionStorage?: {
      getItem(key: string): string | null;
      setItem(key: string, value: string): void;
      removeItem(key: string): void;
    };
  };
  return {
    isPageVisible: () => scope.document?.visibilityState !== 'hidden',
    notificationPermission: () => scope.Notification?.permission ?? 'unsupported',
    requestNotificationPermission: async () => {
      if (!scope.Notification) return 'denied';
      return scope.Notification.requestPermission();
    },
    registerWorker: async (url) => {
      const container = scope.navigator?.serviceWorker;
      if (!container) return null;
      // The same registration as the app shell's (one worker per scope): see appShell.
      await container.register(url, { scope: '/', updateViaCache: 'none' });
      return container.ready;
    },
    onWorkerMessage: (listener) => {
      const container = scope.navigator?.serviceWorker;
      if (!container) return;
      container.addEventListener('message', (event) => listener(event.data));
      // Messages the worker posted before this page listened are held until this call.
      container.startMessages?.();
    },
    location: () => scope.location?.href ?? '',
    replaceLocation: (url) => scope.history?.replaceState(scope.history.state, '', url),
    sessionValue: (key) => {
      try {
        return scope.sessionStorage?.getItem(key) ?? null;
      } catch (error) {
        logFailure('Reading the tab session', error);
        return null;
      }
    },
    keepForSession: (key, value) => {
      try {
        if (value == null) scope.sessionStorage?.removeItem(key);
        else scope.sessionStorage?.setItem(key, value);
      } catch (error) {
        // Storage refused (a private window): the push opens only if no round trip is needed.
        logFailure('Keeping the push for the sign-in', error);
      }
    },
  };
}
