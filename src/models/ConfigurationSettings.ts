/*
 * Holds one tenant's configuration and converts it from and to the server's JSON. `fromJson`
 * checks every member before it constructs anything, so a caller gets either a complete record or
 * an exception. `blank` supplies a placeholder for the time before that, and the getters at the
 * end turn flags that may be null into plain booleans.
 */
import { ConfigTranslatedContent } from './ConfigTranslatedContent';
import {
  asJsonObject,
  blankRecord,
  optionalBool,
  RecordFormatError,
  requireList,
  requireObject,
  requireString,
  type JsonObject,
} from './JsonFields';
import { Reaction } from './Reaction';
import { Theme } from './Theme';

/** The tenant's configuration as GET "/api/v1/config" answers it. */
export class ConfigurationSettings {
  /**
   * `blank` guards exactly these names, so a field missing from the list would read as undefined
   * there instead of throwing. The order is also the key order expected of `toJson`.
   */
  static readonly FIELDS = [
    'id',
    'name',
    'displayName',
    'reactions',
    'translatedContent',
    'defaultLCID',
    'supportEmail',
    'mobilePublishingEnabled',
    'surveysEnabled',
    'chatEnabled',
    'docLockerEnabled',
    'mobileEventsEnabled',
    'theme',
    'specialtyPostColors',
  ] as const;

  /**
   * Arguments go by position, and the five flags in a row share one type, so the compiler does not
   * notice two of them swapped.
   */
  constructor(
    public id: string,
    public name: string,
    public displayName: string,
    public reactions: Reaction[],
    /** Keyed by LCID, in the server's order: the content languages the tenant offers. */
    public translatedContent: Map<string, ConfigTranslatedContent>,
    public defaultLCID: string,
    public supportEmail: string,
    public mobilePublishingEnabled: boolean | null,
    public surveysEnabled: boolean | null,
    public chatEnabled: boolean | null,
    public docLockerEnabled: boolean | null,
    public mobileEventsEnabled: boolean | null,
    public theme: Theme,
    /** Banner colour texts by colour key (see `BANNER_COLOUR_KEYS`). */
    public specialtyPostColors: Map<string, string>,
  ) {}

  /** The record before the configuration is read; reading any of its fields throws. */
  static blank(): ConfigurationSettings {
    // The record is made from the prototype without running the constructor. The class's methods
    // and getters are there, but they throw as soon as they touch a field not yet set, `toJson`
    // included.
    return blankRecord(
      ConfigurationSettings.prototype,
      ConfigurationSettings.FIELDS,
      'ConfigurationSettings',
    );
  }

  static fromJson(value: unknown): ConfigurationSettings {
    const json = asJsonObject(value, 'ConfigurationSettings');
    const id = requireString(json, 'id');
    const name = requireString(json, 'name');
    const displayName = requireString(json, 'displayName');
    // One malformed reaction throws out of the whole read; no entry is skipped.
    const reactions = requireList(json, 'reactions').map((item) => Reaction.fromJson(item));
    const translatedContent = new Map<string, ConfigTranslatedContent>();
    // A map keeps the order of insertion, so languages such as "en-us" and "fr-ca" stay in the
    // order they were received. An empty object is accepted and gives an empty map.
    for (const [lcid, content] of Object.entries(requireObject(json, 'translatedContent'))) {
      translatedContent.set(lcid, ConfigTranslatedContent.fromJson(content));
    }
    const defaultLCID = requireString(json, 'defaultLCID');
    const supportEmail = requireString(json, 'supportEmail');
    // Missing and null both become null, whereas a value such as "yes" throws. Null is kept apart
    // from false so that `toJson` can write it back as null.
    const mobilePublishingEnabled = optionalBool(json, 'mobilePublishingEnabled');
    const surveysEnabled = optionalBool(json, 'surveysEnabled');
    const chatEnabled = optionalBool(json, 'chatEnabled');
    const mobileEventsEnabled = optionalBool(json, 'mobileEventsEnabled');
    const docLockerEnabled = optionalBool(json, 'docLockerEnabled');
    // Passed on unchecked, because the theme's own reader decides what it accepts.
    const theme = Theme.fromJson(json.theme);
    const specialtyPostColors = new Map<string, string>();
    for (const [key, colour] of Object.entries(requireObject(json, 'specialtyPostColors'))) {
      // The values are arbitrary keys of a nested object, so they are checked by hand, and the
      // error gives the full path, for example "specialtyPostColors.breaking".
      if (typeof colour !== 'string') {
        throw new RecordFormatError(`"specialtyPostColors.${key}" must be a text`);
      }
      specialtyPostColors.set(key, colour);
    }
    // The order here follows the constructor and not the reads above, where `mobileEventsEnabled`
    // comes before `docLockerEnabled`.
    return new ConfigurationSettings(
      id,
      name,
      displayName,
      reactions,
      translatedContent,
      defaultLCID,
      supportEmail,
      mobilePublishingEnabled,
      surveysEnabled,
      chatEnabled,
      docLockerEnabled,
      mobileEventsEnabled,
      theme,
      specialtyPostColors,
    );
  }

  toJson(): JsonObject {
    // Maps are copied into plain objects because `JSON.stringify` writes a `Map` as an empty
    // object.
    const translatedContent: JsonObject = {};
    for (const [lcid, content] of this.translatedContent)
      translatedContent[lcid] = content.toJson();
    // Flags are written as stored, so a member that was missing on reading comes out as an
    // explicit null.
    return {
      id: this.id,
      name: this.name,
      displayName: this.displayName,
      reactions: this.reactions.map((reaction) => reaction.toJson()),
      translatedContent,
      defaultLCID: this.defaultLCID,
      supportEmail: this.supportEmail,
      mobilePublishingEnabled: this.mobilePublishingEnabled,
      surveysEnabled: this.surveysEnabled,
      chatEnabled: this.chatEnabled,
      docLockerEnabled: this.docLockerEnabled,
      mobileEventsEnabled: this.mobileEventsEnabled,
      theme: this.theme.toJson(),
      specialtyPostColors: Object.fromEntries(this.specialtyPostColors),
    };
  }

  /**
   * An unset flag counts as switched off. Callers that must tell "off" from "not set" need the
   * field itself; the same goes for the getters below.
   */
  get eventsAreEnabled(): boolean {
    return this.mobileEventsEnabled ?? false;
  }

  get docLockerIsEnabled(): boolean {
    return this.docLockerEnabled ?? false;
  }

  get surveysAreEnabled(): boolean {
    return this.surveysEnabled ?? false;
  }

  get chatIsEnabled(): boolean {
    return this.chatEnabled ?? false;
  }
}
