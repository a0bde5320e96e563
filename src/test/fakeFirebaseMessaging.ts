/**
 * A thin fake of @react-native-firebase/messaging's native side, for
 * `jest.mock('@react-native-firebase/messaging', () => require('.../fakeFirebaseMessaging').module)`:
 * it answers the calls the app makes and lets a test play the messages FCM would deliver.
 */
type Listener = (message: { data?: Record<string, unknown> }) => unknown;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export const fcm = {
  /** Every call, in order, by name (the permission's options with it). */
  calls: [] as [string, unknown?][],
  permission: AuthorizationStatus.AUTHORIZED as number,
  token: 'fcm-registration-token-0123456789',
  initialNotification: null as { data?: Record<string, unknown> } | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  background: null as Listener | null,

  reset(): void {
    fcm.calls = [];
    fcm.permission = AuthorizationStatus.AUTHORIZED;
    fcm.token = 'fcm-registration-token-0123456789';
    fcm.initialNotification = null;
    fcm.foreground.clear();
    fcm.opened.clear();
    fcm.background = null;
  },
  /** FCM delivering a message while the app is in the foreground. */
  deliver(data: Record<string, unknown>): void {
    for (const listener of Array.from(fcm.foreground)) listener({ data });
  },
  /** The user tapping the notification of a message while the app runs. */
  open(data: Record<string, unknown>): void {
    for (const listener of Array.from(fcm.opened)) listener({ data });
  },
  /** A message arriving while the app is in the background or closed. */
  async deliverInBackground(data: Record<string, unknown>): Promise<void> {
    if (fcm.background == null) throw new Error('No background message handler is registered');
    await fcm.background({ data });
  },
};

const instance = { fake: 'messaging' };

function subscribe(set: Set<Listener>, listener: Listener): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export const module = {
  AuthorizationStatus,
  getMessaging: () => instance,
  requestPermission: async (_m: unknown, options: unknown) => {
    fcm.calls.push(['requestPermission', options]);
    return fcm.permission;
  },
  getToken: async () => {
    fcm.calls.push(['getToken']);
    return fcm.token;
  },
  onMessage: (_m: unknown, listener: Listener) => subscribe(fcm.foreground, listener),
  onNotificationOpenedApp: (_m: unknown, listener: Listener) => subscribe(fcm.opened, listener),
  getInitialNotification: async () => fcm.initialNotification,
  setBackgroundMessageHandler: (_m: unknown, handler: Listener) => {
    fcm.background = handler;
  },
};
