/*
 * Carries a group between JSON and memory, leaving its topics to `TopicDetails`; one topic that
 * cannot be read fails the whole group.
 */
import { asJsonObject, type JsonObject, requireRecordList, requireString } from '../JsonFields';
import { TopicDetails } from './TopicDetails';

/** A named group of topics, as the topic lists arrive. */
export class TopicGroup {
  constructor(
    public id: string,
    public name: string,
    public tags: TopicDetails[],
  ) {}

  static fromJson(value: unknown): TopicGroup {
    const json = asJsonObject(value, 'TopicGroup');
    return new TopicGroup(
      requireString(json, 'id'),
      requireString(json, 'name'),
      requireRecordList(json, 'tags', TopicDetails.fromJson),
    );
  }

  toJson(): JsonObject {
    // Writing reads all four flags of each topic, so a topic with a flag still unset throws here.
    return { id: this.id, name: this.name, tags: this.tags.map((tag) => tag.toJson()) };
  }
}
