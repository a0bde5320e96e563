/*
 * Holds an avatar's colour and converts it from and to JSON; a missing colour fails the read.
 */
import { asJsonObject, requireString, type JsonObject } from '../JsonFields';

export class Avatar {
  constructor(
    /** A hex colour text. */
    public color: string,
  ) {}

  static fromJson(value: unknown): Avatar {
    return new Avatar(requireString(asJsonObject(value, 'Avatar'), 'color'));
  }

  toJson(): JsonObject {
    return { color: this.color };
  }
}
