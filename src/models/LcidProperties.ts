import { asJsonObject, requireObject, requireString, type JsonObject } from './JsonFields';

/** One entry of the LCID table: a content language's display name and its short name. */
export class LcidProperties {
  constructor(
    public language: string,
    public languageShort: string,
  ) {}

  static fromJson(value: unknown): LcidProperties {
    const json = asJsonObject(value, 'LcidProperties');
    return new LcidProperties(
      requireString(json, 'language'),
      requireString(json, 'languageShort'),
    );
  }

  toJson(): JsonObject {
    return { language: this.language, languageShort: this.languageShort };
  }

  /**
   * Adds the entries of an LCID table reply ({"lcids": {lcid: entry}}) to `into`, one by one, so
   * the entries read before a malformed one are kept.
   */
  static readTable(value: unknown, into: Map<string, LcidProperties>): void {
    const lcids = requireObject(asJsonObject(value, 'LCID table'), 'lcids');
    for (const [lcid, entry] of Object.entries(lcids)) {
      into.set(lcid, LcidProperties.fromJson(entry));
    }
  }
}
