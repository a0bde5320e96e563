/*
 * Holds one language's texts and moves them between JSON and memory. Title and body are required,
 * while the other three texts may be absent, which the record holds as null.
 */
import { asJsonObject, optionalString, requireString, type JsonObject } from '../JsonFields';

export interface TranslatedContentFields {
  title: string;
  body: string;
  complianceText?: string | null;
  description?: string | null;
  excerpt?: string | null;
}

/** The texts of a post, event or draft in one content language. */
export class TranslatedContent {
  title: string;
  /** HTML. */
  body: string;
  /** The statement a reader acknowledges on a compliance post. */
  complianceText: string | null;
  description: string | null;
  excerpt: string | null;

  /**
   * `??` turns only undefined into null, so an empty text given by the caller stays "" and is not
   * mistaken for an absent one.
   */
  constructor(fields: TranslatedContentFields) {
    this.title = fields.title;
    this.body = fields.body;
    this.complianceText = fields.complianceText ?? null;
    this.description = fields.description ?? null;
    this.excerpt = fields.excerpt ?? null;
  }

  static fromJson(value: unknown): TranslatedContent {
    const json = asJsonObject(value, 'TranslatedContent');
    return new TranslatedContent({
      title: requireString(json, 'title'),
      body: requireString(json, 'body'),
      complianceText: optionalString(json, 'complianceText'),
      description: optionalString(json, 'description'),
      excerpt: optionalString(json, 'excerpt'),
    });
  }

  /**
   * Absent texts are written as explicit nulls, so the object has the same five keys whatever was
   * read.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      body: this.body,
      complianceText: this.complianceText,
      description: this.description,
      excerpt: this.excerpt,
    };
  }
}
