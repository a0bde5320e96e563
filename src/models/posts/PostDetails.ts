import { writeDateTime, writeLcidMap } from '../JsonFields';
import type { JsonObject } from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';
import type { TranslatedContent } from './TranslatedContent';

export interface PostDetailsFields {
  postId?: string | null;
  translatedContent: Map<string, TranslatedContent>;
  imageId?: string | null;
  author: string;
  authorEmail: string;
  tags: string[];
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  postType: string;
  expiryTime?: WireDateTime | null;
  postedTime?: WireDateTime | null;
  imageTransforms?: unknown;
  isNewImage?: boolean;
}

/**
 * The draft body publishing sends to create or replace a draft. It is only ever written: the
 * service answers it with the draft's id alone.
 */
export class PostDetails {
  /** Empty until the draft has been published; then the published post's id. */
  postId: string | null;
  /** The texts in the language written. */
  translatedContent: Map<string, TranslatedContent>;
  /** A newly uploaded image, or the image of the draft being edited. */
  imageId: string | null;
  /** The author's full name. */
  author: string;
  authorEmail: string;
  /** The chosen topics' ids. */
  tags: string[];
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  postType: string;
  expiryTime: WireDateTime | null;
  /** When the post goes out: the moment of validation, or the chosen date and time. */
  postedTime: WireDateTime | null;
  /** The edited draft's image settings, passed back as they came. */
  imageTransforms: unknown;
  /**
   * The image is a file uploaded for this post rather than the one an edited post keeps; only
   * the preview reads it, and it is never sent.
   */
  isNewImage: boolean;

  constructor(fields: PostDetailsFields) {
    this.postId = fields.postId ?? null;
    this.translatedContent = fields.translatedContent;
    this.imageId = fields.imageId ?? null;
    this.author = fields.author;
    this.authorEmail = fields.authorEmail;
    this.tags = fields.tags;
    this.commentingEnabled = fields.commentingEnabled;
    this.reactingEnabled = fields.reactingEnabled;
    this.postType = fields.postType;
    this.expiryTime = fields.expiryTime ?? null;
    this.postedTime = fields.postedTime ?? null;
    this.imageTransforms = fields.imageTransforms ?? null;
    this.isNewImage = fields.isNewImage ?? false;
  }

  toJson(): JsonObject {
    return {
      postId: this.postId,
      translatedContent: writeLcidMap(this.translatedContent, (texts) => texts.toJson()),
      imageId: this.imageId,
      author: this.author,
      authorEmail: this.authorEmail,
      tags: [...this.tags],
      commentingEnabled: this.commentingEnabled,
      reactingEnabled: this.reactingEnabled,
      postType: this.postType,
      expiryTime: writeDateTime(this.expiryTime),
      postedTime: writeDateTime(this.postedTime),
      imageTransforms: this.imageTransforms,
    };
  }
}
