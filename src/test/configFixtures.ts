/*
 * Builds the JSON of a tenant configuration and of a user's settings for tests. Both builders make
 * a complete object on each call and pass it through `withOverrides`, which gives a test one way
 * to change or drop members.
 */
import type { JsonObject } from '../models/JsonFields';
import { ConfigTranslatedContent } from '../models/ConfigTranslatedContent';

/** One content language's sixteen texts, each naming its key and language. */
export function translatedContentJson(lcid = 'en-us'): JsonObject {
  // The keys come from the model's own field list, so a field added there appears here too.
  return Object.fromEntries(ConfigTranslatedContent.FIELDS.map((key) => [key, `${key} (${lcid})`]));
}

/** A complete tenant configuration; `overrides` replace or (with undefined) remove members. */
export function configJson(overrides: JsonObject = {}): JsonObject {
  const json: JsonObject = {
    id: 'tenant-1',
    name: 'tenant',
    displayName: 'Tenant One',
    reactions: [{ id: 'like', count: null, selected: null }],
    translatedContent: {
      'en-us': translatedContentJson('en-us'),
      'fr-ca': translatedContentJson('fr-ca'),
    },
    defaultLCID: 'en-us',
    supportEmail: 'support@tenant.example',
    mobilePublishingEnabled: true,
    surveysEnabled: true,
    chatEnabled: true,
    docLockerEnabled: true,
    mobileEventsEnabled: true,
    theme: { color: '#112233', enabled: false },
    specialtyPostColors: { breaking: '#FF0000' },
  };
  return withOverrides(json, overrides);
}

/** A complete user settings record; `overrides` replace or (with undefined) remove members. */
export function userSettingsJson(overrides: JsonObject = {}): JsonObject {
  const json: JsonObject = {
    automaticallySubscribeOnComment: true,
    sendCommentNotifications: true,
    preferredLCID: 'en-us',
    firstName: 'Ada',
    lastName: 'Byron',
    email: 'ada@tenant.example',
    userId: 'user-1',
    preferredName: 'Countess',
    roles: ['role_user'],
    pinnedLockers: ['locker-1'],
    setupWizardComplete: true,
    subscribedToEmails: false,
    chatEnabled: true,
    isSocialUser: false,
    isUsingNickname: true,
    loginAccountProvider: 'quendle-local',
    preferredSMSConsent: true,
    preferredSMSPhone: '15145550100',
  };
  return withOverrides(json, overrides);
}

function withOverrides(json: JsonObject, overrides: JsonObject): JsonObject {
  // The copy and the merge are one level deep: overriding `theme` with `{ enabled: true }`
  // replaces the whole theme, and its `color` is gone.
  const out = { ...json };
  for (const [key, value] of Object.entries(overrides)) {
    // Undefined deletes the key instead of storing it, so `{ theme: undefined }` yields JSON with
    // no `theme` at all. Null is kept as a value, which lets a test tell a null member from an
    // absent one.
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}
