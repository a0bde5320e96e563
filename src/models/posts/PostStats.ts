import {
  asJsonObject,
  type JsonObject,
  optionalDateTime,
  requireInt,
  requireRecordList,
  writeDateTime,
} from '../JsonFields';
import { Reaction } from '../Reaction';
import type { WireDateTime } from '../WireDateTime';

export interface PostStatsFields {
  viewCount: number;
  commentCount: number;
  reactions: Reaction[];
  lastReadTime?: WireDateTime | null;
  lastCommentTime?: WireDateTime | null;
  complianceTime?: WireDateTime | null;
}

/** The counters of a post and the current user's marks on it. */
export class PostStats {
  viewCount: number;
  commentCount: number;
  /** Shared with the reaction row, which changes them in place. */
  reactions: Reaction[];
  lastReadTime: WireDateTime | null;
  lastCommentTime: WireDateTime | null;
  /** When the user acknowledged a compliance post; null while not acknowledged. */
  complianceTime: WireDateTime | null;

  constructor(fields: PostStatsFields) {
    this.viewCount = fields.viewCount;
    this.commentCount = fields.commentCount;
    this.reactions = fields.reactions;
    this.lastReadTime = fields.lastReadTime ?? null;
    this.lastCommentTime = fields.lastCommentTime ?? null;
    this.complianceTime = fields.complianceTime ?? null;
  }

  static fromJson(value: unknown): PostStats {
    const json = asJsonObject(value, 'PostStats');
    return new PostStats({
      viewCount: requireInt(json, 'viewCount'),
      commentCount: requireInt(json, 'commentCount'),
      reactions: requireRecordList(json, 'reactions', Reaction.fromJson),
      lastReadTime: optionalDateTime(json, 'lastReadTime'),
      lastCommentTime: optionalDateTime(json, 'lastCommentTime'),
      complianceTime: optionalDateTime(json, 'complianceTime'),
    });
  }

  toJson(): JsonObject {
    return {
      viewCount: this.viewCount,
      commentCount: this.commentCount,
      reactions: this.reactions.map((reaction) => reaction.toJson()),
      lastReadTime: writeDateTime(this.lastReadTime),
      lastCommentTime: writeDateTime(this.lastCommentTime),
      complianceTime: writeDateTime(this.complianceTime),
    };
  }

  /** Readers of all reactions together; a reaction without a count counts 0. */
  get reactionCount(): number {
    let total = 0;
    for (const reaction of this.reactions) total += reaction.count ?? 0;
    return total;
  }
}
