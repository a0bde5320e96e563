import { asJsonObject, requireBool, requireString, type JsonObject } from '../JsonFields';

/** A question asked with an RSVP; its id is its key in the event's "questions" object. */
export class EventQuestion {
  constructor(
    public isRequired: boolean,
    /** The question's text. */
    public body: string,
  ) {}

  static fromJson(value: unknown): EventQuestion {
    const json = asJsonObject(value, 'EventQuestion');
    return new EventQuestion(requireBool(json, 'isRequired'), requireString(json, 'body'));
  }

  toJson(): JsonObject {
    return { isRequired: this.isRequired, body: this.body };
  }
}
