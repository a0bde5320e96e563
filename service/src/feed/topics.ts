/**
 * The topics of the demo tenant, in three groups. Flags are the topic's own; whether a user is
 * subscribed is kept per user beside them.
 */
export interface SeedTopic {
  id: string;
  name: string;
  groupId: string;
  /** Nobody can unsubscribe: every user is subscribed whatever they choose. */
  mandatory: boolean;
  /** Retired: still explorable, no longer subscribable, shown like a deleted topic. */
  disabled: boolean;
  /** Its posts go to a limited audience; the subscription screen shows a lock. */
  restricted: boolean;
  /** Employees may publish to it from the app. */
  authorable: boolean;
  /** Subscribed for a user who has not chosen yet. */
  subscribedByDefault: boolean;
}

export interface SeedGroup {
  id: string;
  name: string;
}

export const TOPIC_GROUPS: SeedGroup[] = [
  { id: 'grp-company', name: 'Company' },
  { id: 'grp-operations', name: 'Operations' },
  { id: 'grp-people', name: 'People & Culture' },
];

function topic(
  id: string,
  name: string,
  groupId: string,
  flags: Partial<Omit<SeedTopic, 'id' | 'name' | 'groupId'>> = {},
): SeedTopic {
  return {
    id,
    name,
    groupId,
    mandatory: false,
    disabled: false,
    restricted: false,
    authorable: false,
    subscribedByDefault: false,
    ...flags,
  };
}

export const TOPICS: SeedTopic[] = [
  topic('tag-company-news', 'Company News', 'grp-company', {
    mandatory: true,
    subscribedByDefault: true,
  }),
  topic('tag-results', 'Results & Finance', 'grp-company', { restricted: true }),
  topic('tag-tavex-50', '50 Years of Tavex', 'grp-company', {
    disabled: true,
    subscribedByDefault: true,
  }),
  topic('tag-safety', 'Health & Safety', 'grp-operations', {
    mandatory: true,
    subscribedByDefault: true,
  }),
  topic('tag-manufacturing', 'Manufacturing', 'grp-operations', {
    authorable: true,
    subscribedByDefault: true,
  }),
  topic('tag-logistics', 'Logistics & Supply Chain', 'grp-operations', { authorable: true }),
  topic('tag-it', 'IT & Cybersecurity', 'grp-operations', { subscribedByDefault: true }),
  topic('tag-benefits', 'Benefits & Wellbeing', 'grp-people', {
    authorable: true,
    subscribedByDefault: true,
  }),
  topic('tag-careers', 'Careers & Learning', 'grp-people', {
    authorable: true,
    subscribedByDefault: true,
  }),
  topic('tag-community', 'Community & Sustainability', 'grp-people', { authorable: true }),
];

export function topicById(id: string): SeedTopic {
  const found = TOPICS.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`Unknown seed topic ${id}`);
  return found;
}
