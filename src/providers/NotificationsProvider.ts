import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import type { UserProvider } from './UserProvider';
import type { Messaging } from '../platform/messaging/Messaging';
import type { DocumentStore } from '../platform/docStore/DocumentStore';
import { deleteField, isMap, Timestamp, type WriteValue } from '../models/docValues';
import { DocumentRef, FieldPath, type FieldUpdate } from '../platform/docStore/docQuery';
import type { FirebaseAuth } from '../platform/firebaseAuth/FirebaseAuth';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { DebugLogger } from '../platform/logging/DebugLogger';
import { DebugLogger as Logger } from '../platform/logging/DebugLogger';
import { ports } from '../platform/ports';
import { Constants } from '../misc/Constants';
import { readDeviceId } from '../platform/device/deviceIdentity';
import { Environment } from '../misc/Environment';
import type { PushNavigatorKey } from '@/misc/RouteReset';
import { pushTargets } from './pushTargets';

/** The Firebase user id of an account without chat, never one with a notification document. */
const ZERO_USER_ID = '00000000-0000-0000-0000-000000000000';

/** How long a sign-out waits for a registration under way. */
const REGISTRATION_WAIT_MS = 10_000;

export const PUSH_REGISTRATION_EVENT = 'PushNotificationRegistrationUpdated';

export interface NotificationsCarriedState {
  firebaseToken?: string;
  isSubscribedToChatNotifications?: boolean;
  tenantIdCache?: string;
  notificationPermissionDenied?: boolean;
}

/** What the store needs of the platform; read from the ports registry unless a test hands it. */
export interface NotificationsPlatform {
  documentStore: () => DocumentStore;
  firebaseAuth: () => FirebaseAuth;
  crashReporter: () => CrashReporter;
  logger: () => DebugLogger;
  deviceId: () => Promise<string>;
  now: () => Timestamp;
}

const defaultPlatform: NotificationsPlatform = {
  documentStore: () => ports().documentStore,
  firebaseAuth: () => ports().firebaseAuth,
  crashReporter: () => ports().crashReporter,
  logger: () => ports().logger,
  deviceId: () => readDeviceId(),
  now: () => Timestamp.now(),
};

/**
 * What this device's registration is, shared by a store and every store that replaces it: a
 * registration still under way when the root view replaces the store (at every sign-in) writes
 * its token and tenant here, where the sign-out's deregistration finds them.
 */
class PushRegistrationState {
  firebaseToken: string;
  isSubscribedToChatNotifications: boolean;
  tenantIdCache: string;
  notificationPermissionDenied: boolean;
  /**
   * The chat-notification choice made while nothing could be written (no Firebase user yet,
   * as in the onboarding wizard); the next registration writes it instead of its default.
   */
  pendingChatChoice: boolean | null = null;
  /** The registration under way, which a deregistration waits for. */
  registration: Promise<void> = Promise.resolve();
  /**
   * The store in use: a registration started by a store replaced since learns the stored choice
   * for the screens, which watch the store that replaced it.
   */
  current: NotificationsProvider | null = null;

  constructor(state: NotificationsCarriedState) {
    this.firebaseToken = state.firebaseToken ?? '';
    this.isSubscribedToChatNotifications = state.isSubscribedToChatNotifications ?? true;
    this.tenantIdCache = state.tenantIdCache ?? '';
    this.notificationPermissionDenied = state.notificationPermissionDenied ?? false;
  }
}

/**
 * Registers the device for push messages, keeps the user's notification document (their devices
 * and whether they want chat notifications) and carries the navigation to push targets.
 */
export class NotificationsProvider extends ChangeNotifier {
  private readonly platform: NotificationsPlatform;
  private readonly state: PushRegistrationState;

  constructor(
    readonly messaging: Messaging | null,
    readonly navigatorKey: PushNavigatorKey | null,
    readonly apiProvider: ApiProvider,
    readonly userProvider: UserProvider,
    carried: NotificationsCarriedState | PushRegistrationState = {},
    platform: Partial<NotificationsPlatform> = {},
  ) {
    super();
    this.state =
      carried instanceof PushRegistrationState ? carried : new PushRegistrationState(carried);
    this.state.current = this;
    this.platform = { ...defaultPlatform, ...platform };
  }

  get firebaseToken(): string {
    return this.state.firebaseToken;
  }
  set firebaseToken(token: string) {
    this.state.firebaseToken = token;
  }
  get isSubscribedToChatNotifications(): boolean {
    return this.state.isSubscribedToChatNotifications;
  }
  /**
   * The choice is often learned after the settings opened (the chat sign-in comes first): the
   * screens showing it are told, or they would go on showing the default.
   */
  set isSubscribedToChatNotifications(subscribed: boolean) {
    if (this.state.isSubscribedToChatNotifications === subscribed) return;
    this.state.isSubscribedToChatNotifications = subscribed;
    this.state.current?.notifyListeners();
  }
  get tenantIdCache(): string {
    return this.state.tenantIdCache;
  }
  set tenantIdCache(tenantId: string) {
    this.state.tenantIdCache = tenantId;
  }
  get notificationPermissionDenied(): boolean {
    return this.state.notificationPermissionDenied;
  }
  set notificationPermissionDenied(denied: boolean) {
    this.state.notificationPermissionDenied = denied;
  }

  /**
   * The registration state survives as one shared object: a replaced store that forgot the
   * tenant or the token, or missed what a registration under way wrote, would not find the
   * device's registration at sign-out.
   */
  static replacing(
    messaging: Messaging | null,
    navigatorKey: PushNavigatorKey | null,
    apiProvider: ApiProvider,
    userProvider: UserProvider,
    previous: NotificationsProvider,
  ): NotificationsProvider {
    return new NotificationsProvider(
      messaging,
      navigatorKey,
      apiProvider,
      userProvider,
      previous.state,
      previous.platform,
    );
  }

  /** "users-" and the environment: "prd", "uat" or "dev". */
  static get usersTable(): string {
    const env = Constants.environment;
    const part = env === Environment.prod ? 'prd' : env === Environment.uat ? 'uat' : 'dev';
    return `users-${part}`;
  }

  // -------------------------------------------------------------------------------------------
  // Registration

  /**
   * Registers this device for push messages, with chat messages too when `registerChat`;
   * resolves at once, before the registration is done, and never fails (a failure is only
   * logged).
   */
  getFirebaseTokenAndRegisterDevice(
    registerChat: boolean,
    { firebaseUserId = '' }: { firebaseUserId?: string } = {},
  ): Promise<void> {
    const registration = this.registerDevice(registerChat, firebaseUserId).catch((error: unknown) =>
      this.platform.logger().debug('Push registration failed:', error),
    );
    this.state.registration = registration;
    return Promise.resolve();
  }

  private async registerDevice(registerChat: boolean, firebaseUserId: string): Promise<void> {
    const messaging = this.messaging;
    if (messaging == null) throw new Error('Messaging is not up yet');
    if (messaging.asksPermission) {
      const permission = await messaging.requestPermission();
      if (permission !== 'authorized') {
        this.notificationPermissionDenied = true;
        await this.settleChatChoiceWithoutToken(registerChat, firebaseUserId);
        return;
      }
      this.notificationPermissionDenied = false;
    }
    const token = await messaging.getToken();
    if (token == null || token === '') {
      this.platform.logger().debug('No push token: this device receives no push messages');
      await this.settleChatChoiceWithoutToken(registerChat, firebaseUserId);
      return;
    }
    Logger.registerSecret(token);
    this.firebaseToken = token;
    // The service learns this device's token from the event: the token goes in it by design.
    this.apiProvider
      .postEvent({
        Name: PUSH_REGISTRATION_EVENT,
        PushId: token,
        UserId: this.userProvider.userSettingsOrNull?.userId ?? '',
      })
      .catch((error: unknown) => this.platform.logger().debug('Push event failed:', error));
    if (registerChat) {
      await this.registerForChatNotifications(firebaseUserId).catch((error: unknown) =>
        this.platform.logger().debug('Chat notification registration failed:', error),
      );
    }
  }

  /**
   * A device without a push token registers no entry, but the user's chat-notification choice
   * needs no token: a choice kept for the registration is written all the same, and otherwise
   * the stored choice is read, so the settings show what the user chose before.
   */
  private async settleChatChoiceWithoutToken(
    registerChat: boolean,
    firebaseUserId: string,
  ): Promise<void> {
    if (!registerChat || firebaseUserId === '') return;
    try {
      if (this.state.pendingChatChoice != null) {
        await this.registerForChatNotifications(firebaseUserId);
        return;
      }
      const stored = await this.platform
        .documentStore()
        .getDoc(this.notificationDocument(firebaseUserId));
      if (stored.exists) {
        this.isSubscribedToChatNotifications = stored.get('isSubscribedToNotifications') === true;
      }
    } catch (error) {
      this.platform.logger().debug('Chat notification choice not settled:', error);
    }
  }

  /**
   * Writes this device's entry into the user's notification document and marks the user as
   * wanting chat notifications, unless they switched them off and `shouldRegister` is false.
   * Read and write are one transaction, so another device's entry written meanwhile is kept.
   * Fails with the document store's failure.
   */
  async registerForChatNotifications(
    firebaseUserId: string,
    { shouldRegister = false }: { shouldRegister?: boolean } = {},
  ): Promise<void> {
    const pending = this.state.pendingChatChoice;
    if (pending === false && !shouldRegister) {
      // Switched off before anything could be written: the registration keeps that choice.
      await this.unregisterForChatNotifications(firebaseUserId);
      return;
    }
    const register = shouldRegister || pending === true;
    const ref = this.notificationDocument(firebaseUserId);
    const deviceId = await this.platform.deviceId();
    const token = this.firebaseToken;
    const store = this.platform.documentStore();
    const subscribed = await store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const now = this.platform.now();
      if (!snapshot.exists) {
        transaction.set(ref, {
          isSubscribedToNotifications: true,
          // No entry without a token: an empty one would be sent to as if it were a device.
          registrations: token === '' ? {} : { [deviceId]: token },
          last_updated_time: now,
          created_time: now,
        });
        return true;
      }
      if (snapshot.get('isSubscribedToNotifications') !== true && !register) return false;
      const fields: FieldUpdate[] = [
        [new FieldPath('isSubscribedToNotifications'), true],
        [new FieldPath('last_updated_time'), now],
      ];
      const registrations = snapshot.get('registrations');
      if (token !== '') {
        fields.push(
          isMap(registrations)
            ? [new FieldPath('registrations', deviceId), token]
            : [new FieldPath('registrations'), { [deviceId]: token } as WriteValue],
        );
      }
      transaction.update(ref, fields);
      return true;
    });
    this.isSubscribedToChatNotifications = subscribed;
    this.state.pendingChatChoice = null;
  }

  /** Marks the user as not wanting chat notifications; fails with the store's failure. */
  async unregisterForChatNotifications(firebaseUserId: string): Promise<void> {
    this.isSubscribedToChatNotifications = false;
    const ref = this.notificationDocument(firebaseUserId);
    await this.platform
      .documentStore()
      .setDoc(ref, { isSubscribedToNotifications: false }, { merge: true });
    this.state.pendingChatChoice = null;
  }

  /**
   * The chat-notification switch while there is no Firebase user to write for: the choice is
   * shown at once and the next registration writes it rather than its default.
   */
  keepChatNotificationChoice(subscribe: boolean): void {
    this.isSubscribedToChatNotifications = subscribe;
    this.state.pendingChatChoice = subscribe;
    this.notifyListeners();
  }

  /**
   * The notification settings' switch: the write starts at once and the store notifies; the
   * promise settles when the write is done and never fails (a failure is only logged).
   */
  toggleSubscribedToChatNotifications(subscribe: boolean, firebaseUserId: string): Promise<void> {
    const logger = this.platform.logger();
    const work = subscribe
      ? this.registerForChatNotifications(firebaseUserId, { shouldRegister: true })
      : this.unregisterForChatNotifications(firebaseUserId);
    const done = work.catch((error: unknown) =>
      logger.debug('Chat notification switch failed:', error),
    );
    this.notifyListeners();
    return done;
  }

  /**
   * Removes this device from the user's notification document, then signs out of Firebase and
   * closes the push and document connections. The sign-out happens on every path, also when
   * there is nothing to remove; never fails (failures are logged).
   */
  async deregisterDeviceAndSignout(firebaseUserId: string): Promise<void> {
    // A registration still under way would write the device back after its removal; one stuck
    // (a permission prompt nobody answers) does not hold the sign-out for long.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.state.registration,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTRATION_WAIT_MS))),
    ]);
    clearTimeout(timer);
    try {
      await this.removeDeviceRegistration(firebaseUserId);
    } catch (error) {
      this.platform.logger().debug('Device deregistration failed:', error);
    }
    try {
      await this.platform.firebaseAuth().signOut();
    } catch (error) {
      this.platform.logger().debug('Firebase sign-out failed:', error);
    }
    this.messaging?.disconnect();
    this.platform.documentStore().disconnect?.();
  }

  private async removeDeviceRegistration(firebaseUserId: string): Promise<void> {
    if (this.notificationPermissionDenied) return;
    if (firebaseUserId === '' || firebaseUserId === ZERO_USER_ID || this.tenantIdCache === '') {
      this.platform
        .crashReporter()
        .recordError(
          new Error(
            `Unable to deregister device: id: ${firebaseUserId} - tenantId: ${this.tenantIdCache}`,
          ),
        );
      return;
    }
    const deviceId = await this.platform.deviceId();
    const ref = this.notificationDocument(firebaseUserId);
    const store = this.platform.documentStore();
    const snapshot = await store.getDoc(ref);
    const registrations = snapshot.get('registrations');
    if (!isMap(registrations) || Object.keys(registrations).length === 0) return;
    // Only this device's entry goes: another device registering meanwhile keeps its own.
    await store.updateDoc(ref, [
      [new FieldPath('registrations', deviceId), deleteField()],
      [new FieldPath('last_updated_time'), this.platform.now()],
    ]);
  }

  /**
   * {tenant}/users/{usersTable}/{firebaseUserId}. The tenant is the REST client's, taken again
   * when it changed (a tenant switch), so the device never registers in a tenant it left.
   */
  private notificationDocument(firebaseUserId: string): DocumentRef {
    const current = this.apiProvider.tenantId;
    if (this.tenantIdCache === '' || (current !== '' && current !== this.tenantIdCache)) {
      this.tenantIdCache = current;
    }
    // Segments, not a joined path: an id holding "/" is refused rather than reaching elsewhere.
    return new DocumentRef([
      this.tenantIdCache,
      'users',
      NotificationsProvider.usersTable,
      firebaseUserId,
    ]);
  }

  // -------------------------------------------------------------------------------------------
  // Navigation to kept push targets

  /** Opens the post a push message kept, then forgets it; nothing when no navigator exists. */
  navigateToPost(): void {
    pushTargets.takeAndOpen(this.navigatorKey, 'post');
  }

  /** Opens the chat a push message kept, then forgets it; nothing when no navigator exists. */
  navigateToChat(): void {
    pushTargets.takeAndOpen(this.navigatorKey, 'chat');
  }

  /** Opens the event a push message kept, then forgets it; nothing when no navigator exists. */
  navigateToEvent(): void {
    pushTargets.takeAndOpen(this.navigatorKey, 'event');
  }
}
