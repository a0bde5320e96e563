import {
  asJsonObject,
  type JsonObject,
  optionalBool,
  requireBool,
  requireDateTime,
  requireInt,
  requireRecord,
  requireString,
} from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';
import { Author } from './Author';

export interface CommentFields {
  id: string;
  commentType: string;
  author: Author;
  body: string;
  updatedTime: WireDateTime;
  createdTime: WireDateTime;
  isEditable: boolean;
  flaggedByCurrentUser: boolean;
  isDestarrable: boolean;
  starredByCurrentUser: boolean;
  starCount: number;
  deleted?: boolean | null;
}

/**
 * One comment of a post. The comment views change these fields in place on the cached post, so
 * the card, the details screen and the store agree without a reload.
 */
export class Comment {
  id: string;
  /** The app posts comments of type "Text". */
  commentType: string;
  author: Author;
  body: string;
  updatedTime: WireDateTime;
  createdTime: WireDateTime;
  isEditable: boolean;
  flaggedByCurrentUser: boolean;
  /** The current user may remove a star. */
  isDestarrable: boolean;
  starredByCurrentUser: boolean;
  starCount: number;
  /** False for a comment made here; as the server says (null when it said nothing) when read. */
  deleted: boolean | null;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.commentType = fields.commentType;
    this.author = fields.author;
    this.body = fields.body;
    this.updatedTime = fields.updatedTime;
    this.createdTime = fields.createdTime;
    this.isEditable = fields.isEditable;
    this.flaggedByCurrentUser = fields.flaggedByCurrentUser;
    this.isDestarrable = fields.isDestarrable;
    this.starredByCurrentUser = fields.starredByCurrentUser;
    this.starCount = fields.starCount;
    this.deleted = fields.deleted === undefined ? false : fields.deleted;
  }

  static fromJson(value: unknown): Comment {
    const json = asJsonObject(value, 'Comment');
    return new Comment({
      id: requireString(json, 'id'),
      commentType: requireString(json, 'commentType'),
      author: requireRecord(json, 'author', Author.fromJson),
      body: requireString(json, 'body'),
      updatedTime: requireDateTime(json, 'updatedTime'),
      createdTime: requireDateTime(json, 'createdTime'),
      isEditable: requireBool(json, 'isEditable'),
      flaggedByCurrentUser: requireBool(json, 'flaggedByCurrentUser'),
      isDestarrable: requireBool(json, 'isDestarrable'),
      starredByCurrentUser: requireBool(json, 'starredByCurrentUser'),
      starCount: requireInt(json, 'starCount'),
      deleted: optionalBool(json, 'deleted'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      commentType: this.commentType,
      author: this.author.toJson(),
      body: this.body,
      updatedTime: this.updatedTime.toIso(),
      createdTime: this.createdTime.toIso(),
      isEditable: this.isEditable,
      flaggedByCurrentUser: this.flaggedByCurrentUser,
      isDestarrable: this.isDestarrable,
      starredByCurrentUser: this.starredByCurrentUser,
      starCount: this.starCount,
      deleted: this.deleted,
    };
  }
}
