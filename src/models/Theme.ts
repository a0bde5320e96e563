import { asJsonObject, optionalString, requireBool, type JsonObject } from './JsonFields';

/** The tenant's theme: a hex colour text that may be null, and whether the theme applies. */
export class Theme {
  constructor(
    public color: string | null,
    public enabled: boolean,
  ) {}

  static fromJson(value: unknown): Theme {
    const json = asJsonObject(value, 'Theme');
    const enabled = requireBool(json, 'enabled');
    return new Theme(optionalString(json, 'color'), enabled);
  }

  toJson(): JsonObject {
    return { color: this.color, enabled: this.enabled };
  }
}
