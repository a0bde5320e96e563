/** @jest-environment node */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TopicsSubscriptionScreen } from './TopicsSubscriptionScreen';
import { store } from '@/providers/StoreGraph';
import { TopicProvider } from '@/providers/TopicProvider';
import type { JsonObject } from '@/models/JsonFields';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts } from '@/platform/memoryPorts';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { settleService } from '@/test/settleService';

const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
/**
 * Collects the providers created by `renderTopics`, so the cleanup can reach their timers.
 */
const rendered: TopicProvider[] = [];
// An update still waiting for its pause would be sent after the test's service has closed.
afterEach(() => {
  // `splice(0)` returns the whole content and empties the array in one go, so the next test's
  // cleanup does not meet these providers again.
  for (const topics of rendered.splice(0)) {
    if (topics.debounceTimer != null) clearTimeout(topics.debounceTimer);
  }
});

/**
 * The pause of 1.5 seconds before an update is sent, plus 400 ms for the reply: 1900 ms of real
 * time for each wait.
 */
const DEBOUNCE_AND_REPLY_MS = 1500 + 400;

/**
 * Renders the screen around a provider that the test also holds. The topics are fetched before
 * rendering, so the checkboxes can be queried as soon as this returns. `refreshPosts` is replaced
 * by a spy, so reloads of the feed are counted without being carried out.
 */
async function renderTopics() {
  installPorts(createMemoryPorts());
  const topics = new TopicProvider(api());
  rendered.push(topics);
  await topics.fetchTopics();
  const stores = feedStores({ api: api() });
  const refreshPosts = jest.spyOn(stores.posts, 'refreshPosts').mockResolvedValue('refreshed');
  // The ready-made stores bring a spec for `TopicProvider` too. It is filtered out and replaced,
  // so that the screen and the test work on the same instance.
  await renderWithApp(<TopicsSubscriptionScreen />, {
    stores: [
      ...stores.specs.filter((spec) => spec.key !== TopicProvider),
      store({ key: TopicProvider, create: () => topics }),
    ],
  });
  return { topics, refreshPosts };
}

function checkbox(name: string) {
  return screen.getByRole('checkbox', { name });
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(checkbox(name));
  });
}

/**
 * Waits in real time until the pause is over, then lets the service settle. Both waits run inside
 * `act`, because the provider's updates re-render the screen.
 */
async function waitForSend() {
  await act(() => new Promise((resolve) => setTimeout(resolve, DEBOUNCE_AND_REPLY_MS)));
  await act(() => settleService(service()));
}

/**
 * Gives one list of tag ids for each update sent, in the order of the requests. A body without
 * `subscribedTags` counts as an empty list, so the number of lists still equals the number of
 * requests.
 */
function sentSubscriptions(): string[][] {
  return service()
    .control.requests.filter(
      (request) => request.method === 'POST' && request.url.includes('/api/v1/usersettings'),
    )
    .map((request) => [...((request.body as { subscribedTags: string[] }).subscribedTags ?? [])]);
}

describe('TopicsSubscriptionScreen', () => {
  it('shows mandatory topics ticked and locked, restricted ones with a lock', async () => {
    await renderTopics();
    expect(checkbox('Health & Safety').props.accessibilityState).toEqual({
      checked: true,
      disabled: true,
    });
    // The test id is built from the topic's id, here 'tag-results'. Hidden elements are included
    // so that the lock is found even where it is kept from assistive technology.
    expect(
      screen.getByTestId('topic-locked-tag-results', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(checkbox('Operations').props.accessibilityState.checked).toBe('mixed');
  });

  it('sends one update and reloads the feed once for several changes within 1.5 seconds', async () => {
    const { refreshPosts } = await renderTopics();
    await tap('Logistics & Supply Chain');
    await tap('IT & Cybersecurity');
    await tap('Community & Sustainability');
    // The three taps fall within the pause, so nothing may have been sent yet.
    expect(sentSubscriptions()).toEqual([]);
    await waitForSend();
    expect(sentSubscriptions()).toHaveLength(1);
    const [sent] = sentSubscriptions();
    // The taps subscribed logistics and community and unsubscribed IT. 'tag-safety' was not
    // touched but has to be in the list, because an update carries more than the topics just
    // changed.
    expect(sent).toEqual(expect.arrayContaining(['tag-logistics', 'tag-community', 'tag-safety']));
    expect(sent).not.toContain('tag-it');
    expect(refreshPosts).toHaveBeenCalledTimes(1);
  });

  it('ticks a partly ticked group whole, then unticks all but its mandatory topic', async () => {
    await renderTopics();
    // The group goes from 'mixed' to true, and with the second tap back to 'mixed' rather than
    // false, because its mandatory topic stays ticked while Manufacturing loses its tick.
    await tap('Operations');
    expect(checkbox('Operations').props.accessibilityState.checked).toBe(true);
    await tap('Operations');
    expect(checkbox('Operations').props.accessibilityState.checked).toBe('mixed');
    expect(checkbox('Manufacturing').props.accessibilityState.checked).toBe(false);
    await waitForSend();
    const [sent] = sentSubscriptions();
    expect(sent).toContain('tag-safety');
    expect(sent).not.toContain('tag-manufacturing');
  });

  it('keeps the subscription of a topic that only a later reload brought (not unsubscribed at the next change)', async () => {
    // The first lists lack "IT & Cybersecurity", which the service holds as subscribed.
    const full = JSON.parse((await api().get('/api/v1/tags')).body) as JsonObject[];
    const withoutIt = full.map((group) => ({
      ...group,
      tags: (group.tags as JsonObject[]).filter((tag) => tag.id !== 'tag-it'),
    }));
    // Has to be in place before `renderTopics`, whose first fetch is meant to receive the list
    // without the IT topic.
    service().control.script({ method: 'GET', path: '/*/api/v1/tags', body: withoutIt, times: 3 });
    const { topics } = await renderTopics();
    await act(() => topics.refreshTopics());
    expect(checkbox('IT & Cybersecurity').props.accessibilityState.checked).toBe(true);

    // Changes an unrelated topic. The update it causes must still name 'tag-it', which a list
    // remembered from the first fetch would leave out, thereby ending that subscription.
    await tap('Manufacturing');
    await waitForSend();
    const [sent] = sentSubscriptions();
    expect(sent).toContain('tag-it');
    expect(sent).not.toContain('tag-manufacturing');
  });

  it('keeps the ticks made here when pulled to refresh', async () => {
    const { topics } = await renderTopics();
    await tap('Logistics & Supply Chain');
    // Reloads while the tick is still waiting to be sent, so the tick has to survive without the
    // service knowing about it.
    await act(() => topics.refreshTopics());
    expect(checkbox('Logistics & Supply Chain').props.accessibilityState.checked).toBe(true);
  });
});
