/*
 * Checks how a settings record is read from JSON, written back, and turned into the values derived
 * from it. Most cases start from the `userSettingsJson` fixture and override just the keys under
 * test, so a failure points at those keys. The last test covers the blank record, whose fields
 * throw until they are assigned.
 */
import { UserSettings } from './UserSettings';
import { userSettingsJson } from '../test/configFixtures';

describe('UserSettings.fromJson', () => {
  it('writes back the eighteen keys in order with the values read', () => {
    const json = userSettingsJson();
    const settings = UserSettings.fromJson(json);
    expect(settings.toJson()).toEqual(json);
    // `toEqual` ignores the order of object keys, so the order is compared separately through the
    // key lists.
    expect(Object.keys(settings.toJson())).toEqual(Object.keys(json));
    // These two fields are named differently in the JSON, where they are `isSocialUser` and
    // `isUsingNickname`.
    expect(settings).toEqual(expect.objectContaining({ socialUser: false, nickNameEnabled: true }));
  });

  it('reads without the keys that may be missing', () => {
    const optional = [
      'preferredName',
      'pinnedLockers',
      'chatEnabled',
      'loginAccountProvider',
      'preferredSMSConsent',
    ];
    const settings = UserSettings.fromJson(
      userSettingsJson(Object.fromEntries(optional.map((key) => [key, undefined]))),
    );
    // Indexing the record by JSON key works because these five keys have the same name as their
    // field. `toBeNull` also rejects undefined, so a missing key has to become a real null.
    for (const key of optional) expect(settings[key as keyof UserSettings]).toBeNull();
  });

  it.each([
    ['no "preferredSMSPhone"', { preferredSMSPhone: undefined }],
    ['no "isSocialUser"', { isSocialUser: undefined }],
    ['a role that is not a text', { roles: ['role_user', 7] }],
    ['a pinned locker that is not a text', { pinnedLockers: [null] }],
    ['a null "setupWizardComplete"', { setupWizardComplete: null }],
  ])('fails with %s', (_case, overrides) => {
    expect(() => UserSettings.fromJson(userSettingsJson(overrides))).toThrow();
  });
});

describe('UserSettings derived properties', () => {
  it.each([
    ['a nickname', 'Countess', 'Countess'],
    ['an empty nickname', '', 'Ada'],
    ['no nickname', null, 'Ada'],
  ])('displayName with %s', (_case, preferredName, expected) => {
    // An empty nickname counts as none, so both '' and null fall back to the first name.
    expect(UserSettings.fromJson(userSettingsJson({ preferredName })).displayName).toBe(expected);
  });

  it.each([
    ['google.com', 'Google.com'],
    ['', ''],
    [null, ''],
  ])('loginAccount of %p is %p', (loginAccountProvider, expected) => {
    const settings = UserSettings.fromJson(userSettingsJson({ loginAccountProvider }));
    expect(settings.loginAccount).toBe(expected);
  });

  it.each([
    [['role_user'], false],
    [['role_user', 'role_owner'], true],
  ])('isAdmin of roles %p is %p', (roles, expected) => {
    expect(UserSettings.fromJson(userSettingsJson({ roles })).isAdmin).toBe(expected);
  });

  it('fullName and displayEmail', () => {
    const settings = UserSettings.fromJson(userSettingsJson());
    expect([settings.fullName, settings.displayEmail]).toEqual(['Ada Byron', 'ada@tenant.example']);
  });
});

describe('UserSettings.blank', () => {
  it('throws on a field read until the field is set', () => {
    const blank = UserSettings.blank();
    expect(() => blank.userId).toThrow(/userId/);
    blank.preferredLCID = 'fr-ca';
    expect(blank.preferredLCID).toBe('fr-ca');
    // The getter reads `preferredName` before `firstName`, so that is the field the error names.
    expect(() => blank.displayName).toThrow(/preferredName/);
  });
});
