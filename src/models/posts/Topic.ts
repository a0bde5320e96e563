import { asJsonObject, requireSharedString, type JsonObject } from '../JsonFields';

/** A topic ("tag" on the wire) as a post, event or draft names it. */
export class Topic {
  constructor(
    public id: string,
    public name: string,
  ) {}

  static fromJson(value: unknown): Topic {
    const json = asJsonObject(value, 'Topic');
    return new Topic(requireSharedString(json, 'id'), requireSharedString(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }

  /** A plain topic is only ever itself; the topic lists compare `TopicDetails` by id. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
