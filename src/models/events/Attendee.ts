import { asJsonObject, optionalString, requireString, type JsonObject } from '../JsonFields';

/** Who answered, as the service keeps it with a response; read and written, never shown. */
export class Attendee {
  constructor(
    public id: string,
    /** A hex colour text. */
    public avatarColor: string | null,
    public name: string,
    public email: string,
  ) {}

  static fromJson(value: unknown): Attendee {
    const json = asJsonObject(value, 'Attendee');
    return new Attendee(
      requireString(json, 'id'),
      optionalString(json, 'avatarColor'),
      requireString(json, 'name'),
      requireString(json, 'email'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, avatarColor: this.avatarColor, name: this.name, email: this.email };
  }
}
