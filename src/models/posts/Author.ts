import { asJsonObject, type JsonObject, optionalRecord, optionalSharedString } from '../JsonFields';
import { Avatar } from './Avatar';

/** Purple, the colour behind the initial of an author who has none of their own. */
export const DEFAULT_AUTHOR_COLOUR = '#FF9C27B0';

export interface AuthorFields {
  id?: string | null;
  name?: string | null;
  email?: string | null;
  avatar?: Avatar | null;
  avatarColor?: string | null;
}

/** Who wrote a post, a comment or an event. */
export class Author {
  id: string | null;
  /** The display name. */
  name: string | null;
  email: string | null;
  avatar: Avatar | null;
  /** A hex colour text. */
  avatarColor: string | null;

  constructor(fields: AuthorFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.avatar = fields.avatar ?? null;
    this.avatarColor = fields.avatarColor ?? null;
  }

  static fromJson(value: unknown): Author {
    const json = asJsonObject(value, 'Author');
    return new Author({
      id: optionalSharedString(json, 'id'),
      name: optionalSharedString(json, 'name'),
      email: optionalSharedString(json, 'email'),
      avatar: optionalRecord(json, 'avatar', Avatar.fromJson),
      avatarColor: optionalSharedString(json, 'avatarColor'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      avatar: this.avatar?.toJson() ?? null,
      avatarColor: this.avatarColor,
    };
  }

  /** The hex colour text to paint the author's initial on, for `HexColor.fromHex`. */
  get colour(): string {
    return this.avatarColor ?? this.avatar?.color ?? DEFAULT_AUTHOR_COLOUR;
  }
}
