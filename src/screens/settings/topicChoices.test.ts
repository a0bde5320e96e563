/*
 * Exercises the topic checkboxes as pure functions over a map of the user's changes. Each step
 * takes the map the previous one returned, as successive taps would, and the tests read it back
 * through the tick state, the group's value or the split that is sent. Topics carry the service's
 * view in their flags, and the map overrides that view except for mandatory topics.
 */
import { TopicDetails } from '@/models/posts/TopicDetails';
import {
  groupValue,
  isGroupEnabled,
  isTicked,
  subscriptionChange,
  withGroupTapped,
  withTopicChoice,
  type TopicChoices,
} from './topicChoices';

function topic(id: string, flags: { mandatory?: boolean; selected?: boolean } = {}) {
  return new TopicDetails(id, id, {
    mandatory: flags.mandatory ?? false,
    selected: flags.selected ?? false,
    disabled: false,
    restricted: false,
  });
}

/**
 * With no entries, each topic shows its own flags. Sharing one map between tests works because a
 * tap returns a copy and leaves this one empty.
 */
const NONE: TopicChoices = new Map();

describe('group checkbox', () => {
  it('cycles a partly ticked group to ticked, then to all but the mandatory ones, then ticked', () => {
    const safety = topic('safety', { mandatory: true });
    const manufacturing = topic('manufacturing', { selected: true });
    const logistics = topic('logistics');
    const group = [safety, manufacturing, logistics];
    // Safety counts as ticked for being mandatory and manufacturing for being selected, so two of
    // three are ticked.
    expect(groupValue(group, NONE)).toBeNull();

    const ticked = withGroupTapped(NONE, group);
    expect(groupValue(group, ticked)).toBe(true);
    expect(group.map((t) => isTicked(t, ticked))).toEqual([true, true, true]);

    const unticked = withGroupTapped(ticked, group);
    expect(groupValue(group, unticked)).toBeNull();
    // The mandatory topic still counts, one of three, so the group reads null rather than false,
    // and the next tap therefore ticks again.
    expect(group.map((t) => isTicked(t, unticked))).toEqual([true, false, false]);

    expect(groupValue(group, withGroupTapped(unticked, group))).toBe(true);
  });

  it('goes from unticked to ticked to unticked in a group without mandatory topics', () => {
    const group = [topic('a'), topic('b')];
    expect(groupValue(group, NONE)).toBe(false);
    const ticked = withGroupTapped(NONE, group);
    expect(groupValue(group, ticked)).toBe(true);
    expect(groupValue(group, withGroupTapped(ticked, group))).toBe(false);
  });

  // The empty group would satisfy "all ticked" as 0 of 0; it shows false because the count of zero
  // is tested first.
  it.each([
    ['all mandatory', [topic('a', { mandatory: true })], true, false],
    ['empty', [], false, false],
    ['with a free topic', [topic('a', { mandatory: true }), topic('b')], null, true],
  ])('a group %s shows %s and is enabled: %s', (_name, group, value, enabled) => {
    expect(groupValue(group, NONE)).toBe(value);
    expect(isGroupEnabled(group)).toBe(enabled);
  });

  it('unticks a topic ticked with its whole group, and the change sends it as unsubscribed', () => {
    const a = topic('a', { selected: true });
    const b = topic('b');
    // The single tap comes last and overwrites the entry the group tap made for the same id. The
    // stored false also beats the topic's selected flag, which is a fallback for a missing entry
    // only.
    const choices = withTopicChoice(withGroupTapped(NONE, [a, b]), a, false);
    expect(isTicked(a, choices)).toBe(false);
    expect(subscriptionChange([a, b], choices).unselected).toEqual([a]);
  });
});

describe('subscription change', () => {
  it('keeps a mandatory topic ticked and sent as subscribed whatever the user taps', () => {
    const mandatory = topic('m', { mandatory: true, selected: false });
    const choices = withTopicChoice(NONE, mandatory, false);
    expect(isTicked(mandatory, choices)).toBe(true);
    expect(subscriptionChange([mandatory], choices).selected).toEqual([mandatory]);
  });

  it('keeps the subscription of a topic that only a later reload brought (not unsubscribed)', () => {
    const seen = topic('seen', { selected: true });
    const choices = withTopicChoice(NONE, seen, false);
    // The reload brings a topic the screen never showed; the service holds it as subscribed.
    const arrived = topic('arrived', { selected: true });
    const { selected, unselected } = subscriptionChange([seen, arrived], choices);
    // The new topic has no entry in the map, so its selected flag decides.
    expect(selected.map((t) => t.id)).toEqual(['arrived']);
    expect(unselected.map((t) => t.id)).toEqual(['seen']);
  });
});
