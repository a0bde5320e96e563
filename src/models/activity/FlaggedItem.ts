import {
  asJsonObject,
  optionalDateTime,
  requireBool,
  requireInt,
  requireString,
  writeDateTime,
  type JsonObject,
} from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';

/** A comment that readers reported to the tenant's moderators, as the admin API lists it. */
export class FlaggedItem {
  constructor(
    readonly commentId: string,
    /** Every report the comment has had. */
    readonly totalFlagActions: number,
    /** The reports since a moderator last ignored them. */
    readonly flagActionsSinceLastIgnored: number,
    /** The author's name as the service gives it. */
    readonly commentAuthor: string,
    readonly commentBody: string,
    /** Null while the reports were never ignored. */
    readonly flaggingLastIgnoredAt: WireDateTime | null,
    readonly hasBeenIgnored: boolean,
  ) {}

  /** Every member but the last-ignored time is required; the service spells "HasBeenIgnored". */
  static fromJson(value: unknown): FlaggedItem {
    const json = asJsonObject(value, 'FlaggedItem');
    return new FlaggedItem(
      requireString(json, 'commentId'),
      requireInt(json, 'totalFlagActions'),
      requireInt(json, 'flagActionsSinceLastIgnored'),
      requireString(json, 'commentAuthor'),
      requireString(json, 'commentBody'),
      optionalDateTime(json, 'flaggingLastIgnoredAt'),
      requireBool(json, 'HasBeenIgnored'),
    );
  }

  toJson(): JsonObject {
    return {
      commentId: this.commentId,
      totalFlagActions: this.totalFlagActions,
      flagActionsSinceLastIgnored: this.flagActionsSinceLastIgnored,
      commentAuthor: this.commentAuthor,
      commentBody: this.commentBody,
      flaggingLastIgnoredAt: writeDateTime(this.flaggingLastIgnoredAt),
      HasBeenIgnored: this.hasBeenIgnored,
    };
  }
}
