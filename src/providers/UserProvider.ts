import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { storedPreferences } from '../platform/preferences/storedPreferences';
import { DONE, failedOutcome, failureKindOf, type Outcome } from './HttpError';
import type { UserPermissions } from '../models/UserPermissions';
import { hasUnsetFields, parseJsonObject } from '../models/JsonFields';
import { UserSettings } from '../models/UserSettings';
import { readDeviceId } from '../platform/device/deviceIdentity';
import { ports } from '../platform/ports';
import type { Preferences } from '../platform/preferences/Preferences';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { DebugLogger } from '../platform/logging/DebugLogger';

/**
 * The last signed-in user for the next sign-in screen: display name, "|", account label; null
 * when none is stored.
 */
export function readLastUser(): Promise<string | null> {
  return storedPreferences().get('lastUser');
}

export const USER_SETTINGS_PATH = '/api/v1/usersettings';
export const SETUP_WIZARD_COMPLETE_PATH = `${USER_SETTINGS_PATH}/setupWizardComplete`;

export type EventStyle = 'List' | 'Card';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Tested in this order against the lower-cased provider; the first word found gives the label. */
const ACCOUNT_LABELS: readonly [string, string][] = [
  ['azuread', 'Work'],
  ['live', 'Microsoft Account'],
  ['apple', 'Apple'],
  ['linkedin', 'LinkedIn'],
  ['google', 'Google'],
  ['facebook', 'Facebook'],
  ['quendle-local', 'Quendle'],
  ['adfs', 'ADFS'],
];

/** The sign-in account label of a login account provider; "" when none matches. */
export function accountLabel(loginAccountProvider: string | null | undefined): string {
  const provider = (loginAccountProvider ?? '').toLowerCase();
  return ACCOUNT_LABELS.find(([word]) => provider.includes(word))?.[1] ?? '';
}

/** The phone number as the service keeps it: the digits 0 to 9 alone. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

type SettingsField = (typeof UserSettings.FIELDS)[number];
type FieldValues = Partial<Record<SettingsField, unknown>>;

const PROFILE_FIELDS: readonly SettingsField[] = [
  'firstName',
  'lastName',
  'preferredName',
  'email',
  'nickNameEnabled',
  'preferredSMSPhone',
];
const NOTIFICATION_FIELDS: readonly SettingsField[] = [
  'automaticallySubscribeOnComment',
  'sendCommentNotifications',
  'subscribedToEmails',
  'preferredSMSConsent',
];

/** The fields' values; a field of a record not loaded yet is left out (there is none to keep). */
function snapshot(settings: UserSettings, fields: readonly SettingsField[]): FieldValues {
  const values: FieldValues = {};
  for (const field of fields) {
    try {
      values[field] = settings[field];
    } catch {
      // Unset until the settings are loaded.
    }
  }
  return values;
}

/** What the store needs of the platform; anything not given is taken from `ports()`. */
export interface UserPlatform {
  preferences: Preferences;
  crashReporter: CrashReporter;
  logger: DebugLogger;
  deviceId: () => Promise<string>;
}

/**
 * The record and style every successor of a user store holds as the same object, with the
 * bookkeeping that keeps the newest reply: each GET and POST takes a ticket when it starts, and a
 * reply is applied only when no later request's reply has been applied before it.
 */
export class UserState {
  /** The newest store, which notifies for replies that arrive after a replacement. */
  owner: UserProvider | null = null;
  private lastTicket = 0;
  private appliedTicket = 0;

  constructor(
    public userSettings: UserSettings,
    public preferredEventStyle: string,
  ) {}

  takeTicket(): number {
    this.lastTicket += 1;
    return this.lastTicket;
  }

  /** Keeps `settings` unless a reply to a later request is already in; true when kept. */
  apply(ticket: number, settings: UserSettings): boolean {
    if (ticket < this.appliedTicket) return false;
    this.appliedTicket = ticket;
    this.userSettings = settings;
    return true;
  }
}

export interface UserProviderOptions {
  preferredEventStyle?: string;
  userSettings?: UserSettings;
  platform?: Partial<UserPlatform>;
  /** A predecessor's state, taken over as it is (see `replacing`). */
  state?: UserState;
}

/**
 * The signed-in user's settings: loaded by the loading screen, changed one preference at a time
 * by the settings, profile and onboarding screens. Notifies when a post's reply has replaced the
 * record and when the event style is toggled.
 */
export class UserProvider extends ChangeNotifier {
  private readonly _authProvider: AuthProvider;
  private readonly _apiProvider: ApiProvider;
  private readonly state: UserState;
  private readonly platform: UserPlatform;

  constructor(
    authProvider: AuthProvider,
    apiProvider: ApiProvider,
    options: UserProviderOptions = {},
  ) {
    super();
    this._authProvider = authProvider;
    this._apiProvider = apiProvider;
    this.state =
      options.state ??
      new UserState(
        options.userSettings ?? UserSettings.blank(),
        options.preferredEventStyle ?? 'List',
      );
    this.state.owner = this;
    this.platform = {
      preferences: options.platform?.preferences ?? ports().preferences,
      crashReporter: options.platform?.crashReporter ?? ports().crashReporter,
      logger: options.platform?.logger ?? ports().logger,
      deviceId: options.platform?.deviceId ?? (() => readDeviceId()),
    };
  }

  /** The placeholder dependent stores hold before the real store exists. */
  static empty(): UserProvider {
    return new UserProvider(AuthProvider.empty(), ApiProvider.empty());
  }

  /**
   * The replacement made when the sign-in state or the REST client changes or the root rebuilds.
   * The record (the same object) and the event style are carried over in one shared state, so a
   * reply that arrives on the previous object still reaches this one, and this one notifies.
   */
  static replacing(
    authProvider: AuthProvider,
    apiProvider: ApiProvider,
    previous: UserProvider,
  ): UserProvider {
    return new UserProvider(authProvider, apiProvider, {
      state: previous.state,
      platform: previous.platform,
    });
  }

  /** The user's settings; reading a field before `getUserSettings` succeeded throws. */
  get userSettings(): UserSettings {
    return this.state.userSettings;
  }

  /** The user's settings once loaded; null before `getUserSettings` succeeded. */
  get userSettingsOrNull(): UserSettings | null {
    return this.isLoaded ? this.state.userSettings : null;
  }

  /** Whether the settings are in, so that every field of `userSettings` can be read. */
  get isLoaded(): boolean {
    return !hasUnsetFields(this.state.userSettings, UserSettings.FIELDS);
  }

  get preferredEventStyle(): string {
    return this.state.preferredEventStyle;
  }

  /** Null until the sign-in has read the access token's claims. */
  get userPermissions(): UserPermissions | null {
    return this._authProvider.userPermissions;
  }

  /** Loads the settings; true once they are in. Fails with the request's or the record's failure. */
  async getUserSettings(): Promise<boolean> {
    const ticket = this.state.takeTicket();
    const response = await this._apiProvider.get(USER_SETTINGS_PATH);
    const settings = UserSettings.fromJson(parseJsonObject(response.body, 'usersettings'));
    this.state.apply(ticket, settings);
    const current = this.state.userSettings;
    const { crashReporter } = this.platform;
    crashReporter.setUserIdentifier(current.userId);
    crashReporter.setCustomKey('DeviceID', await this.platform.deviceId());
    this.rememberLastUser(current);
    return true;
  }

  /**
   * Posts a partial change; the server answers with the complete settings, which replace the
   * record unless a reply to a later request has already done so. A failure leaves the record.
   */
  async postSettings(changes: Record<string, unknown>): Promise<void> {
    const state = this.state;
    const ticket = state.takeTicket();
    const response = await this._apiProvider.post(
      USER_SETTINGS_PATH,
      JSON.stringify(changes),
      JSON_HEADERS,
    );
    const settings = UserSettings.fromJson(parseJsonObject(response.body, 'usersettings'));
    if (state.apply(ticket, settings)) this.notifyCurrent();
  }

  /**
   * Profile editing: the given fields change here at once and are posted together. A failed post
   * puts the fields back as the service holds them, notifies, and is a failure of its kind,
   * never thrown.
   */
  updateNameAndEmail(
    preferredName: string | null | undefined,
    phone: string | null | undefined,
    isUsingNickname: boolean,
    names: { email?: string | null; firstName?: string | null; lastName?: string | null } = {},
  ): Promise<Outcome> {
    return this.changeProfile(preferredName, phone, isUsingNickname, names).then(
      () => DONE,
      (error: unknown) => {
        this.platform.logger.debug('Profile not saved:', error);
        return failedOutcome(error);
      },
    );
  }

  private async changeProfile(
    preferredName: string | null | undefined,
    phone: string | null | undefined,
    isUsingNickname: boolean,
    names: { email?: string | null; firstName?: string | null; lastName?: string | null },
  ): Promise<void> {
    const settings = this.state.userSettings;
    const before = snapshot(settings, PROFILE_FIELDS);
    const changes: Record<string, unknown> = {};
    if (names.firstName != null) {
      changes.firstName = names.firstName;
      settings.firstName = names.firstName;
    }
    if (names.lastName != null) {
      changes.lastName = names.lastName;
      settings.lastName = names.lastName;
    }
    if (preferredName != null) {
      changes.preferredName = preferredName;
      settings.preferredName = preferredName;
    }
    if (names.email != null) {
      changes.email = names.email;
      settings.email = names.email;
    }
    changes.isUsingNickname = isUsingNickname;
    settings.nickNameEnabled = isUsingNickname;
    if (phone != null) {
      const digits = phoneDigits(phone);
      changes.preferredSMSPhone = digits;
      settings.preferredSMSPhone = digits;
    }
    return this.postOrRevert(changes, settings, before);
  }

  /**
   * The notification switches change here at once and are posted together. A failed post puts
   * them back as the service holds them, notifies, and is handed back (logged), not thrown.
   */
  updateNotificationsSettings(
    automaticallySubscribeOnComment: boolean,
    sendCommentNotifications: boolean,
    preferredSMSConsent: boolean | null,
    subscribedToEmails: boolean,
  ): Promise<Outcome> {
    const settings = this.state.userSettings;
    const before = snapshot(settings, NOTIFICATION_FIELDS);
    settings.automaticallySubscribeOnComment = automaticallySubscribeOnComment;
    settings.sendCommentNotifications = sendCommentNotifications;
    settings.subscribedToEmails = subscribedToEmails;
    settings.preferredSMSConsent = preferredSMSConsent;
    return this.postOrRevert(
      {
        automaticallySubscribeOnComment,
        sendCommentNotifications,
        subscribedToEmails,
        preferredSMSConsent,
      },
      settings,
      before,
    ).then(
      () => DONE,
      (error: unknown): Outcome => {
        this.platform.logger.debug('Notification settings not saved:', error);
        return {
          ok: false,
          failure: failureKindOf(error),
          message: error instanceof Error ? error.message : String(error),
        };
      },
    );
  }

  /**
   * The record takes the LCID at once; nobody needs to wait for the post. Resolves false when
   * the service refused it: the LCID is then back as the service holds it, with a notification.
   */
  setPreferredLanguage(lcid: string): Promise<boolean> {
    const settings = this.state.userSettings;
    const before = snapshot(settings, ['preferredLCID']);
    settings.preferredLCID = lcid;
    return this.postInBackground({ preferredLCID: lcid }, settings, before);
  }

  /** The record takes the flag at once; as `setPreferredLanguage`. */
  updateChatEnabled(enabled: boolean): Promise<boolean> {
    const settings = this.state.userSettings;
    const before = snapshot(settings, ['chatEnabled']);
    settings.chatEnabled = enabled;
    return this.postInBackground({ chatEnabled: enabled }, settings, before);
  }

  /**
   * Tells the service that onboarding is finished. The local record keeps its value until the
   * next load, and the reply's status is the REST client's to report.
   */
  markSetupAsComplete(): void {
    this._apiProvider
      .put(SETUP_WIZARD_COMPLETE_PATH, 'true', JSON_HEADERS)
      .catch((error: unknown) => this.platform.logger.debug('Setup completion not sent:', error));
  }

  /** Flips the event-list style and notifies; a failure to store it is only logged. */
  async togglePreferredEventStyle(): Promise<void> {
    const next = this.state.preferredEventStyle === 'List' ? 'Card' : 'List';
    this.state.preferredEventStyle = next;
    // Written, never read back, so every run starts with "List".
    storedPreferences(this.platform.preferences)
      .set('eventsStyle', next)
      .catch((error: unknown) => this.platform.logger.debug('Event style not stored:', error));
    this.notifyCurrent();
  }

  /** `postOrRevert` for callers that do not wait: true when saved, false (logged) when not. */
  private postInBackground(
    changes: Record<string, unknown>,
    settings: UserSettings,
    before: FieldValues,
  ): Promise<boolean> {
    return this.postOrRevert(changes, settings, before).then(
      () => true,
      (error: unknown) => {
        this.platform.logger.debug('User settings not posted:', error);
        return false;
      },
    );
  }

  /**
   * Posts a change already made to `settings`. When the post fails, the service still holds the
   * values from before, so each field the change set (and nothing changed since) goes back to
   * them and the screens are told; a record a later reply has replaced is the service's already.
   */
  private async postOrRevert(
    changes: Record<string, unknown>,
    settings: UserSettings,
    before: FieldValues,
  ): Promise<void> {
    const after = snapshot(settings, Object.keys(before) as SettingsField[]);
    try {
      await this.postSettings(changes);
    } catch (error) {
      if (this.state.userSettings === settings) {
        for (const field of Object.keys(before) as SettingsField[]) {
          if (settings[field] === after[field]) {
            (settings as unknown as Record<string, unknown>)[field] = before[field];
          }
        }
        this.notifyCurrent();
      }
      throw error;
    }
  }

  private rememberLastUser(settings: UserSettings): void {
    const value = `${settings.displayName}|${accountLabel(settings.loginAccountProvider)}`;
    storedPreferences(this.platform.preferences)
      .set('lastUser', value)
      .catch((error: unknown) => this.platform.logger.debug('Last user not stored:', error));
  }

  /** Notifies the newest store, also for a reply that arrives on one replaced meanwhile. */
  private notifyCurrent(): void {
    (this.state.owner ?? this).notifyListeners();
  }
}
