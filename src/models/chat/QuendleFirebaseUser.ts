import { type JsonObject, requireString } from '../JsonFields';

/** A chat user as the REST API describes them; chat members are known by `firebaseUserId`. */
export class QuendleFirebaseUser {
  constructor(
    /** The service's own user id. */
    readonly id: string,
    readonly firebaseUserId: string,
    readonly email: string,
    readonly preferredName: string,
  ) {}

  static fromJson(json: JsonObject): QuendleFirebaseUser {
    return new QuendleFirebaseUser(
      requireString(json, 'id'),
      requireString(json, 'firebaseUserId'),
      requireString(json, 'preferredEmail'),
      requireString(json, 'preferredName'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      firebaseUserId: this.firebaseUserId,
      preferredEmail: this.email,
      preferredName: this.preferredName,
    };
  }

  get displayName(): string {
    return this.preferredName;
  }

  /** The same chat member: only the Firebase user id counts. */
  equals(other: unknown): boolean {
    return other instanceof QuendleFirebaseUser && other.firebaseUserId === this.firebaseUserId;
  }

  /** Keys of maps and sets that treat equal users as one. */
  get hashKey(): string {
    return this.firebaseUserId;
  }
}
