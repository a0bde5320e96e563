import {
  asJsonObject,
  blankRecord,
  isJsonObject,
  type JsonObject,
  optionalRecordList,
  optionalString,
  readLcidMap,
  requireBool,
  requireDateTime,
  requireRecord,
  requireRecordList,
  requireSharedString,
  requireString,
  writeLcidMap,
} from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';
import { AttachedContent } from './AttachedContent';
import { Author } from './Author';
import { Comment } from './Comment';
import { PostStats } from './PostStats';
import { Topic } from './Topic';
import { TranslatedContent } from './TranslatedContent';

/** The id of the placeholder row a paged list shows while its next page loads. */
export const PLACEHOLDER_POST_ID = '-1';

export interface PostFields {
  id: string;
  sourceId?: string | null;
  translatedContent?: Map<string, TranslatedContent> | null;
  imageId: string;
  publishTime: WireDateTime;
  createdTime: WireDateTime;
  topics: Topic[];
  postStats: PostStats;
  attachedContent?: AttachedContent[] | null;
  fileAttachments: AttachedContent[];
  author: Author;
  postType: string;
  shareUrl: string;
  readingTime?: string | null;
  isEditable: boolean;
  isBreaking: boolean;
  isFeatured: boolean;
  isRestricted: boolean;
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  comments: Comment[];
  title: string;
  body: string;
  excerpt: string;
}

/** Fields the placeholder leaves unset: reading one is a programming error and throws. */
const PLACEHOLDER_UNSET = [
  'translatedContent',
  'imageId',
  'publishTime',
  'createdTime',
  'topics',
  'postStats',
  'fileAttachments',
  'author',
  'postType',
  'shareUrl',
  'readingTime',
  'isEditable',
  'isBreaking',
  'isFeatured',
  'isRestricted',
  'commentingEnabled',
  'reactingEnabled',
  'comments',
  'title',
  'body',
  'excerpt',
] as const;

/**
 * One post of the feed, as the service sends it. Records are shared: the feed, the detail cache
 * and the views hold the same objects, and changes made in place are seen by all of them.
 */
export class Post {
  id: string;
  /** The draft the post was published from. */
  sourceId: string | null;
  /** Texts by LCID ("en-us"), in the reply's order. */
  translatedContent: Map<string, TranslatedContent> | null;
  /** The hero image's id ("image" on the wire). */
  imageId: string;
  publishTime: WireDateTime;
  createdTime: WireDateTime;
  /** "tags" on the wire. */
  topics: Topic[];
  /** "stats" on the wire. */
  postStats: PostStats;
  /** Images and videos shown beside the hero image. */
  attachedContent: AttachedContent[] | null;
  /** Downloadable files. */
  fileAttachments: AttachedContent[];
  author: Author;
  /** "compliance", "mandatory", "public" or "standard". */
  postType: string;
  shareUrl: string;
  /** Minutes and seconds, "4:30". */
  readingTime: string | null;
  isEditable: boolean;
  isBreaking: boolean;
  isFeatured: boolean;
  isRestricted: boolean;
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  comments: Comment[];
  title: string;
  /** HTML. */
  body: string;
  excerpt: string;

  constructor(fields: PostFields) {
    this.id = fields.id;
    this.sourceId = fields.sourceId ?? null;
    this.translatedContent = fields.translatedContent ?? null;
    this.imageId = fields.imageId;
    this.publishTime = fields.publishTime;
    this.createdTime = fields.createdTime;
    this.topics = fields.topics;
    this.postStats = fields.postStats;
    this.attachedContent = fields.attachedContent ?? null;
    this.fileAttachments = fields.fileAttachments;
    this.author = fields.author;
    this.postType = fields.postType;
    this.shareUrl = fields.shareUrl;
    this.readingTime = fields.readingTime ?? null;
    this.isEditable = fields.isEditable;
    this.isBreaking = fields.isBreaking;
    this.isFeatured = fields.isFeatured;
    this.isRestricted = fields.isRestricted;
    this.commentingEnabled = fields.commentingEnabled;
    this.reactingEnabled = fields.reactingEnabled;
    this.comments = fields.comments;
    this.title = fields.title;
    this.body = fields.body;
    this.excerpt = fields.excerpt;
  }

  /** The loading row of a paged list: only its id may be read. */
  static empty(): Post {
    const post = blankRecord(Post.prototype, PLACEHOLDER_UNSET, 'Post.empty()');
    post.id = PLACEHOLDER_POST_ID;
    post.sourceId = null;
    post.attachedContent = null;
    return post;
  }

  static fromJson(value: unknown): Post {
    const json = asJsonObject(value, 'Post');
    const post = new Post({
      id: requireString(json, 'id'),
      sourceId: optionalString(json, 'sourceId'),
      translatedContent:
        json.translatedContent == null
          ? null
          : readLcidMap(json, 'translatedContent', TranslatedContent.fromJson),
      imageId: requireString(json, 'image'),
      publishTime: requireDateTime(json, 'publishTime'),
      createdTime: requireDateTime(json, 'createdTime'),
      topics: requireRecordList(json, 'tags', Topic.fromJson),
      postStats: requireRecord(json, 'stats', PostStats.fromJson),
      attachedContent: optionalRecordList(json, 'attachedContent', AttachedContent.fromJson),
      fileAttachments: requireRecordList(json, 'fileAttachments', AttachedContent.fromJson),
      author: requireRecord(json, 'author', Author.fromJson),
      postType: requireSharedString(json, 'postType'),
      shareUrl: requireString(json, 'shareUrl'),
      readingTime: optionalString(json, 'readingTime'),
      isEditable: requireBool(json, 'isEditable'),
      isBreaking: requireBool(json, 'isBreaking'),
      isFeatured: requireBool(json, 'isFeatured'),
      isRestricted: requireBool(json, 'isRestricted'),
      commentingEnabled: requireBool(json, 'commentingEnabled'),
      reactingEnabled: requireBool(json, 'reactingEnabled'),
      comments: requireRecordList(json, 'comments', Comment.fromJson),
      title: requireString(json, 'title'),
      body: requireString(json, 'body'),
      excerpt: requireString(json, 'excerpt'),
    });
    holdEqualTextsOnce(post);
    return post;
  }

  /**
   * The posts of a page. An item that fails to read is left out and handed to `onMalformed`
   * with its id when it has one, so one broken post does not cost the reader the whole page.
   */
  static listFromJson(
    items: unknown[],
    onMalformed: (error: unknown, id: string | null, index: number) => void,
  ): Post[] {
    const posts: Post[] = [];
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      try {
        posts.push(Post.fromJson(item));
      } catch (error) {
        const id = isJsonObject(item) && typeof item.id === 'string' ? item.id : null;
        onMalformed(error, id, index);
      }
    }
    return posts;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sourceId: this.sourceId,
      translatedContent:
        this.translatedContent == null
          ? null
          : writeLcidMap(this.translatedContent, (texts) => texts.toJson()),
      image: this.imageId,
      publishTime: this.publishTime.toIso(),
      createdTime: this.createdTime.toIso(),
      tags: this.topics.map((topic) => topic.toJson()),
      stats: this.postStats.toJson(),
      attachedContent: this.attachedContent?.map((item) => item.toJson()) ?? null,
      fileAttachments: this.fileAttachments.map((item) => item.toJson()),
      author: this.author.toJson(),
      postType: this.postType,
      shareUrl: this.shareUrl,
      readingTime: this.readingTime,
      isEditable: this.isEditable,
      isBreaking: this.isBreaking,
      isFeatured: this.isFeatured,
      isRestricted: this.isRestricted,
      commentingEnabled: this.commentingEnabled,
      reactingEnabled: this.reactingEnabled,
      comments: this.comments.map((comment) => comment.toJson()),
      title: this.title,
      body: this.body,
      excerpt: this.excerpt,
    };
  }

  get isCompliance(): boolean {
    return this.postType === 'compliance';
  }

  /** The loading row of a paged list rather than a post. */
  get isPlaceholder(): boolean {
    return this.id === PLACEHOLDER_POST_ID;
  }
}

/**
 * The service sends a post's own title, body and excerpt once more as the translation of its
 * default language, so one reply gives two equal strings of the longest text a post has. A
 * translation equal to the post's own text takes the post's string instead, and a long feed
 * holds each body once. Strings cannot be told apart by identity, so nothing else changes.
 */
function holdEqualTextsOnce(post: Post): void {
  if (post.translatedContent == null) return;
  for (const texts of post.translatedContent.values()) {
    if (texts.body === post.body) texts.body = post.body;
    if (texts.title === post.title) texts.title = post.title;
    if (texts.excerpt === post.excerpt) texts.excerpt = post.excerpt;
  }
}
