import type { TopicDetails } from '@/models/posts/TopicDetails';

/** The topics the user ticked (true) or unticked (false) on the screen, by topic id. */
export type TopicChoices = ReadonlyMap<string, boolean>;

/** A group checkbox's value: ticked, unticked, or indeterminate (null) for a partly ticked group. */
export type GroupValue = boolean | null;

/**
 * Whether a topic shows ticked: mandatory topics always; a topic the user changed here as the
 * user left it; any other as the topic store holds it (the service's view after each reload).
 */
export function isTicked(topic: TopicDetails, choices: TopicChoices): boolean {
  return topic.mandatory || (choices.get(topic.id) ?? topic.selected);
}

/** Ticked when every topic is, unticked when none is (also for an empty group), else neither. */
export function groupValue(topics: readonly TopicDetails[], choices: TopicChoices): GroupValue {
  const ticked = topics.filter((topic) => isTicked(topic, choices)).length;
  if (ticked === 0) return false;
  return ticked === topics.length ? true : null;
}

/** A group checkbox can be used while the group has a topic that is not mandatory. */
export function isGroupEnabled(topics: readonly TopicDetails[]): boolean {
  return topics.some((topic) => !topic.mandatory);
}

/** The choices after a tap on one topic's checkbox. */
export function withTopicChoice(
  choices: TopicChoices,
  topic: TopicDetails,
  ticked: boolean,
): TopicChoices {
  if (topic.mandatory) return choices;
  return new Map(choices).set(topic.id, ticked);
}

/**
 * The choices after a tap on a group's checkbox, which cycles unticked → ticked →
 * indeterminate → unticked: a fully ticked group unticks every topic but the mandatory ones;
 * an unticked or partly ticked group ticks them all.
 */
export function withGroupTapped(
  choices: TopicChoices,
  topics: readonly TopicDetails[],
): TopicChoices {
  const tick = groupValue(topics, choices) !== true;
  const next = new Map(choices);
  for (const topic of topics) if (!topic.mandatory) next.set(topic.id, tick);
  return next;
}

/**
 * The whole subscription set to send, split into what stays subscribed and what does not.
 * Every topic the store holds takes part, so a topic that only a later reload brought keeps
 * the subscription the service holds rather than losing it at the next change.
 */
export function subscriptionChange(
  topics: readonly TopicDetails[],
  choices: TopicChoices,
): { selected: TopicDetails[]; unselected: TopicDetails[] } {
  const selected: TopicDetails[] = [];
  const unselected: TopicDetails[] = [];
  for (const topic of topics) (isTicked(topic, choices) ? selected : unselected).push(topic);
  return { selected, unselected };
}
