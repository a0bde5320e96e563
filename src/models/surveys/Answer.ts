import { asJsonObject, requireString, type JsonObject } from '../JsonFields';

/** One of the fixed answers of a survey question. */
export class Answer {
  constructor(
    public id: string,
    /** The answer's text. */
    public body: string,
  ) {}

  static fromJson(value: unknown): Answer {
    const json = asJsonObject(value, 'Answer');
    return new Answer(requireString(json, 'id'), requireString(json, 'body'));
  }

  toJson(): JsonObject {
    return { id: this.id, body: this.body };
  }
}
