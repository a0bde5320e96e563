import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readLcidMap,
  RecordFormatError,
  requireDateTime,
  requireString,
  requireStringList,
  writeLcidMap,
} from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';

export interface PostSearchResultFields {
  id: string;
  translatedContent: Map<string, Map<string, string>>;
  image: string;
  createdTime: WireDateTime;
  topics: string[];
}

function readTexts(value: unknown, lcid: string): Map<string, string> {
  if (!isJsonObject(value)) {
    throw new RecordFormatError(`"translatedContent.${lcid}" must be an object`);
  }
  const texts = new Map<string, string>();
  for (const key of Object.keys(value)) {
    const text = value[key];
    if (typeof text !== 'string') {
      throw new RecordFormatError(`"translatedContent.${lcid}.${key}" must be a text`);
    }
    texts.set(key, text);
  }
  return texts;
}

/** One hit of a search or of a topic's post list. */
export class PostSearchResult {
  /** The post's id. */
  id: string;
  /** Texts by LCID, each a map holding "title" among others. */
  translatedContent: Map<string, Map<string, string>>;
  /** The hero image's id. */
  image: string;
  createdTime: WireDateTime;
  /** Topic ids ("tags" on the wire). */
  topics: string[];

  constructor(fields: PostSearchResultFields) {
    this.id = fields.id;
    this.translatedContent = fields.translatedContent;
    this.image = fields.image;
    this.createdTime = fields.createdTime;
    this.topics = fields.topics;
  }

  static fromJson(value: unknown): PostSearchResult {
    const json = asJsonObject(value, 'PostSearchResult');
    return new PostSearchResult({
      id: requireString(json, 'id'),
      translatedContent: readLcidMap(json, 'translatedContent', readTexts),
      image: requireString(json, 'image'),
      createdTime: requireDateTime(json, 'createdTime'),
      topics: requireStringList(json, 'tags'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      translatedContent: writeLcidMap(this.translatedContent, (texts) => Object.fromEntries(texts)),
      image: this.image,
      createdTime: this.createdTime.toIso(),
      tags: [...this.topics],
    };
  }

  /**
   * The title in `lcid`, else in "en-us". A hit with neither still shows a title: that of the
   * first language it has, or "" when it has none.
   */
  getTitle(lcid: string): string {
    const wanted = this.translatedContent.get(lcid)?.get('title');
    if (wanted != null) return wanted;
    const english = this.translatedContent.get('en-us')?.get('title');
    if (english != null) return english;
    for (const texts of this.translatedContent.values()) {
      const title = texts.get('title');
      if (title != null) return title;
    }
    return '';
  }
}
