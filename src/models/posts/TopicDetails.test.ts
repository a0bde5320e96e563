/*
 * Covers the topic records from wire JSON to behaviour: strict reading, key order on writing,
 * equality, and flags that may be unset. Groups are read through `TopicGroup.fromJson`, which
 * passes its topics on to `TopicDetails.fromJson`, so a fault in a nested topic must surface from
 * the group. The equality cases share one `details` record, which they compare but do not change.
 */
import { topicDetailsJson, topicGroupJson, without } from '../../test/postFixtures';
import { Topic } from './Topic';
import { TopicDetails } from './TopicDetails';
import { TopicGroup } from './TopicGroup';

describe('Topic records', () => {
  it.each([
    ['no "name"', { id: 'topic-news' }],
    ['a null name', { id: 'topic-news', name: null }],
    ['no "id"', { name: 'Company news' }],
  ])('a topic with %s fails to read', (_name, json) => {
    expect(() => Topic.fromJson(json)).toThrow();
  });

  it.each(['mandatory', 'selected', 'disabled', 'restricted'])(
    'a group whose topic lacks "%s" fails to read',
    (flag) => {
      // `toThrow(flag)` looks for the flag's name in the error message, so the error must say
      // which key failed, not just that one did.
      expect(() =>
        TopicGroup.fromJson(topicGroupJson({ tags: [without(topicDetailsJson(), flag)] })),
      ).toThrow(flag);
    },
  );

  it('writes groups and topics with every key in order', () => {
    const written = TopicGroup.fromJson(topicGroupJson()).toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'tags']);
    expect((written.tags as object[])[0]).toEqual(topicDetailsJson());
    expect(Object.keys((written.tags as object[])[0])).toEqual([
      'id',
      'name',
      'mandatory',
      'selected',
      'disabled',
      'restricted',
    ]);
    expect(new Topic('a', 'A').toJson()).toEqual({ id: 'a', name: 'A' });
  });

  describe('equality', () => {
    const details = TopicDetails.fromJson(topicDetailsJson());
    // Only the id and the class decide. The record with unknown flags can be compared because
    // `equals` and `hashCode` read the id alone; touching a flag there would throw.
    it.each([
      [
        'same id, other name and flags',
        TopicDetails.fromJson(topicDetailsJson({ name: 'News', selected: false, mandatory: true })),
        true,
      ],
      ['same id, flags unknown', new TopicDetails('topic-news', ''), true],
      ['another id', TopicDetails.fromJson(topicDetailsJson({ id: 'topic-hr' })), false],
      ['a plain topic of the same id', new Topic('topic-news', 'Company news'), false],
      ['an object with the same fields', { ...topicDetailsJson() }, false],
    ])('%s', (_name, other, equal) => {
      expect(details.equals(other)).toBe(equal);
      // A plain `Topic` has no `hashCode`, hence the guard. The unequal case relies on these two
      // ids hashing apart, which a 32-bit hash does not promise for every pair of ids.
      if (other instanceof TopicDetails) expect(details.hashCode === other.hashCode).toBe(equal);
    });

    it('a plain topic equals only itself', () => {
      const topic = new Topic('topic-news', 'Company news');
      expect(topic.equals(topic)).toBe(true);
      expect(topic.equals(new Topic('topic-news', 'Company news'))).toBe(false);
      expect(topic.equals(details)).toBe(false);
    });
  });

  it('toggles the selection and answers the new state', () => {
    const topic = TopicDetails.fromJson(topicDetailsJson({ selected: true }));
    expect(topic.toggleSelected()).toBe(false);
    expect(topic.selected).toBe(false);
    expect(topic.toggleSelected()).toBe(true);
  });

  it('made from id and name, only the flags set afterwards can be read', () => {
    const header = new TopicDetails('header', 'Company', { disabled: true });
    expect(header.disabled).toBe(true);
    // The pattern matches the flag's name in the message of the getter that stands in for an unset
    // flag.
    expect(() => header.selected).toThrow(/selected/);
    // This assignment replaces the throwing accessor with an ordinary property. It has to come
    // before `toggleSelected`, which reads the flag in order to flip it.
    header.selected = false;
    expect(header.selected).toBe(false);
    expect(header.toggleSelected()).toBe(true);
  });
});
