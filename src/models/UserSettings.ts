/*
 * Holds one user's settings, converting them from and to the service's JSON and deriving the
 * values shown for the user. `fromJson` checks each key while reading and `toJson` writes the same
 * keys back, while the getters compute from the current fields on every read, so a changed field
 * shows at once. A record may also start blank and be filled in field by field.
 */
import {
  asJsonObject,
  blankRecord,
  optionalBool,
  optionalString,
  optionalStringList,
  requireBool,
  requireString,
  requireStringList,
  type JsonObject,
} from './JsonFields';

/** The signed-in user's profile and preferences, as GET and POST "/api/v1/usersettings" answer. */
export class UserSettings {
  /**
   * These are property names, not JSON keys: `socialUser` and `nickNameEnabled` stand here, not
   * `isSocialUser` and `isUsingNickname`. The list tells `blankRecord` which fields exist, so a
   * field added to the constructor belongs here too.
   */
  static readonly FIELDS = [
    'automaticallySubscribeOnComment',
    'sendCommentNotifications',
    'preferredLCID',
    'firstName',
    'lastName',
    'email',
    'userId',
    'preferredName',
    'roles',
    'pinnedLockers',
    'setupWizardComplete',
    'subscribedToEmails',
    'chatEnabled',
    'socialUser',
    'nickNameEnabled',
    'loginAccountProvider',
    'preferredSMSConsent',
    'preferredSMSPhone',
  ] as const;

  /**
   * The arguments are positional and many neighbours share a type, so swapping `firstName` and
   * `lastName`, for example, would still compile. Keep this order in step with the call in
   * `fromJson`.
   */
  constructor(
    public automaticallySubscribeOnComment: boolean,
    public sendCommentNotifications: boolean,
    public preferredLCID: string,
    public firstName: string,
    public lastName: string,
    public email: string,
    public userId: string,
    public preferredName: string | null,
    public roles: string[],
    public pinnedLockers: string[] | null,
    public setupWizardComplete: boolean,
    public subscribedToEmails: boolean,
    public chatEnabled: boolean | null,
    public socialUser: boolean,
    public nickNameEnabled: boolean,
    public loginAccountProvider: string | null,
    public preferredSMSConsent: boolean | null,
    public preferredSMSPhone: string,
  ) {}

  /** The record before the settings are loaded; reading a field that was not set throws. */
  static blank(): UserSettings {
    return blankRecord(UserSettings.prototype, UserSettings.FIELDS, 'UserSettings');
  }

  static fromJson(value: unknown): UserSettings {
    const json = asJsonObject(value, 'UserSettings');
    return new UserSettings(
      requireBool(json, 'automaticallySubscribeOnComment'),
      requireBool(json, 'sendCommentNotifications'),
      requireString(json, 'preferredLCID'),
      requireString(json, 'firstName'),
      requireString(json, 'lastName'),
      requireString(json, 'email'),
      requireString(json, 'userId'),
      optionalString(json, 'preferredName'),
      requireStringList(json, 'roles'),
      optionalStringList(json, 'pinnedLockers'),
      requireBool(json, 'setupWizardComplete'),
      requireBool(json, 'subscribedToEmails'),
      optionalBool(json, 'chatEnabled'),
      requireBool(json, 'isSocialUser'),
      requireBool(json, 'isUsingNickname'),
      optionalString(json, 'loginAccountProvider'),
      optionalBool(json, 'preferredSMSConsent'),
      requireString(json, 'preferredSMSPhone'),
    );
  }

  /**
   * Writes nullable fields as null instead of dropping their keys, and passes the `roles` and
   * `pinnedLockers` arrays on without copying them. On a blank record it throws while any field is
   * still unset, because it reads them all.
   */
  toJson(): JsonObject {
    return {
      automaticallySubscribeOnComment: this.automaticallySubscribeOnComment,
      sendCommentNotifications: this.sendCommentNotifications,
      preferredLCID: this.preferredLCID,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      userId: this.userId,
      preferredName: this.preferredName,
      roles: this.roles,
      pinnedLockers: this.pinnedLockers,
      setupWizardComplete: this.setupWizardComplete,
      subscribedToEmails: this.subscribedToEmails,
      chatEnabled: this.chatEnabled,
      isSocialUser: this.socialUser,
      isUsingNickname: this.nickNameEnabled,
      loginAccountProvider: this.loginAccountProvider,
      preferredSMSConsent: this.preferredSMSConsent,
      preferredSMSPhone: this.preferredSMSPhone,
    };
  }

  /**
   * The nickname wins unless it is null or empty; with 'Ada' as first name, '' gives 'Ada'.
   * `nickNameEnabled` plays no part in the choice.
   */
  get displayName(): string {
    return this.preferredName != null && this.preferredName !== ''
      ? this.preferredName
      : this.firstName;
  }

  /**
   * Uses the first name even when a nickname is set, unlike `displayName`.
   */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get displayEmail(): string {
    return this.email;
  }

  /** The sign-in provider as shown: its first character in upper case. */
  get loginAccount(): string {
    const provider = this.loginAccountProvider;
    if (provider == null || provider === '') return '';
    // Only the first character changes, so 'google.com' becomes 'Google.com'.
    return provider.charAt(0).toUpperCase() + provider.substring(1);
  }

  get isNickNameEnabled(): boolean {
    return this.nickNameEnabled;
  }

  get isSocialUser(): boolean {
    return this.socialUser;
  }

  /**
   * Needs the exact text 'role_owner' among the roles; other roles make no difference.
   */
  get isAdmin(): boolean {
    return this.roles.includes('role_owner');
  }
}
