import {
  asJsonObject,
  type JsonObject,
  optionalDateTime,
  optionalString,
  readLcidMap,
  RecordFormatError,
  requireBool,
  requireObject,
  requireRecordList,
  requireString,
  writeDateTime,
  writeLcidMap,
} from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';
import { Topic } from './Topic';
import { TranslatedContent } from './TranslatedContent';

export interface PostDraftFields {
  id: string;
  translatedContent: Map<string, TranslatedContent>;
  image: JsonObject;
  postType: string;
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  publishTime?: WireDateTime | null;
  expiryTime?: WireDateTime | null;
  tags: Topic[];
  title: string;
  body: string;
  processedImageId?: string | null;
  imageTransforms?: unknown;
}

/** A saved draft as the drafts API returns it; publishing loads one to edit a published post. */
export class PostDraft {
  id: string;
  /** Texts by LCID, in the reply's order. */
  translatedContent: Map<string, TranslatedContent>;
  /** The service's description of the draft's image, kept as sent; its "id" is the image id. */
  image: JsonObject;
  postType: string;
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  publishTime: WireDateTime | null;
  expiryTime: WireDateTime | null;
  tags: Topic[];
  title: string;
  body: string;
  /** The published post's image id, once the post store has filled it in. */
  processedImageId: string | null;
  /** The image editor's settings: opaque here, handed back unchanged when the draft is saved. */
  imageTransforms: unknown;

  constructor(fields: PostDraftFields) {
    this.id = fields.id;
    this.translatedContent = fields.translatedContent;
    this.image = fields.image;
    this.postType = fields.postType;
    this.commentingEnabled = fields.commentingEnabled;
    this.reactingEnabled = fields.reactingEnabled;
    this.publishTime = fields.publishTime ?? null;
    this.expiryTime = fields.expiryTime ?? null;
    this.tags = fields.tags;
    this.title = fields.title;
    this.body = fields.body;
    this.processedImageId = fields.processedImageId ?? null;
    this.imageTransforms = fields.imageTransforms ?? null;
  }

  static fromJson(value: unknown): PostDraft {
    const json = asJsonObject(value, 'PostDraft');
    return new PostDraft({
      id: requireString(json, 'id'),
      translatedContent: readLcidMap(json, 'translatedContent', TranslatedContent.fromJson),
      image: requireObject(json, 'image'),
      postType: requireString(json, 'postType'),
      commentingEnabled: requireBool(json, 'commentingEnabled'),
      reactingEnabled: requireBool(json, 'reactingEnabled'),
      publishTime: optionalDateTime(json, 'publishTime'),
      expiryTime: optionalDateTime(json, 'expiryTime'),
      tags: requireRecordList(json, 'tags', Topic.fromJson),
      title: requireString(json, 'title'),
      body: requireString(json, 'body'),
      processedImageId: optionalString(json, 'processedImageId'),
      imageTransforms: json.imageTransforms ?? null,
    });
  }

  /** The image id: the "id" of `image`, which must be a text. */
  getImageId(): string {
    const id = this.image.id;
    if (typeof id !== 'string')
      throw new RecordFormatError('The draft\'s "image" has no text "id"');
    return id;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      translatedContent: writeLcidMap(this.translatedContent, (texts) => texts.toJson()),
      image: this.image,
      postType: this.postType,
      commentingEnabled: this.commentingEnabled,
      reactingEnabled: this.reactingEnabled,
      publishTime: writeDateTime(this.publishTime),
      expiryTime: writeDateTime(this.expiryTime),
      tags: this.tags.map((topic) => topic.toJson()),
      title: this.title,
      body: this.body,
      processedImageId: this.processedImageId,
      imageTransforms: this.imageTransforms,
    };
  }
}
