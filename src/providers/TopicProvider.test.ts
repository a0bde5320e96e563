/** @jest-environment node */
import { settleService } from '../test/settleService';
import type { ReceivedRequest } from '../../service/src/control';
import { ApiProvider } from './ApiProvider';
import { HttpError } from './HttpError';
import { TopicProvider } from './TopicProvider';
import { TopicDetails } from '../models/posts/TopicDetails';
import { TopicGroup } from '../models/posts/TopicGroup';
import { TopicStatus } from '../models/posts/TopicStatus';
import { DebugLogger, MemorySink } from '../platform/logging/DebugLogger';
import { signedInServiceForTests } from '../test/fakeSignedInApi';
import { topicDetailsJson, topicGroupJson } from '../test/postFixtures';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

/**
 * The select and deselect actions are appended to this pattern where a test scripts a POST. Its
 * leading wildcard covers the path segment that comes before /api in the request URLs.
 */
const TAGS = '/*/api/v1/tags';

/**
 * With a logger given here, the store never falls back to ports() for one.
 */
const quiet = { logger: new DebugLogger(new MemorySink()) };

/**
 * Built through fromJson like a real reply, so every call gives new records even for equal
 * arguments.
 */
function group(...topics: Record<string, unknown>[]): TopicGroup {
  return TopicGroup.fromJson(topicGroupJson({ tags: topics.map((t) => topicDetailsJson(t)) }));
}

/** The same topics in each of the three lists, as separate records like separate replies give. */
function storeWith(api: ApiProvider | null, ...topics: Record<string, unknown>[]): TopicProvider {
  // The constructor takes authorable, explorable, subscribable, in that order. Calling group three
  // times matters: with shared records, a change applied to one list would show in the others, and
  // a list that was skipped would go unnoticed.
  return new TopicProvider(api, [group(...topics)], [group(...topics)], [group(...topics)], quiet);
}

describe('against the local service', () => {
  // Both are functions, to be called inside a test for the current value.
  const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

  function tagRequests(): ReceivedRequest[] {
    // Matches the list fetches as well as the select and deselect posts, so counts taken from it
    // cover both kinds.
    return service().control.requests.filter((request) => request.url.includes('/api/v1/tags'));
  }

  async function loaded(): Promise<TopicProvider> {
    // Empty lists keep the constructor from fetching, so each call of this helper costs exactly
    // the three requests of fetchTopics.
    const store = new TopicProvider(api(), [], [], [], quiet);
    await store.fetchTopics();
    return store;
  }

  // For requests the store starts without handing back a promise: the constructor's fetch and the
  // topic button's posts.
  const settle = () => settleService(service());

  it('fetches the three lists, each by its own query', async () => {
    const store = await loaded();

    // The three fetches start side by side, so the order of arrival is left open. The replace
    // drops the first path segment, and the platform parameter is added by the REST client, not by
    // the store.
    expect(tagRequests().map((request) => request.url.replace(/^\/[^/]+/, ''))).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/api\/v1\/tags\?platform=\d$/),
        expect.stringMatching(/^\/api\/v1\/tags\?getAllTags=true&platform=\d$/),
        expect.stringMatching(
          /^\/api\/v1\/tags\?getAllTags=false&audienceLocked=false&platform=\d$/,
        ),
      ]),
    );
    expect(store.explorableGroups.map((g) => g.name)).toEqual([
      'Company',
      'Operations',
      'People & Culture',
    ]);
    expect(store.explorableTopics).toHaveLength(10);
    // The retired topic can be explored but no longer followed.
    expect(store.subscribableTopics.map((topic) => topic.id)).not.toContain('tag-tavex-50');
    expect(store.isTopicDisabled('tag-tavex-50')).toBe(true);
    expect(store.getNameFromId('tag-community')).toBe('Community & Sustainability');
    // Explorable but not open for posting: named all the same (fault: only authorable topics
    // had names, so a reader who may post nowhere saw none).
    expect(store.getNameFromId('tag-safety')).toBe('Health & Safety');
    expect(store.getNameFromId('tag-tavex-50')).toBe('50 Years of Tavex');
    // This comes from the mandatory flag, which getTopicStatus checks before it looks at selected.
    expect(store.getTopicStatus('tag-safety')).toBe(TopicStatus.mandatory);
    expect(store.getTopicStatus('tag-it')).toBe(TopicStatus.subscribed);
    expect(store.getTopicStatus('tag-logistics')).toBe(TopicStatus.unsubscribed);
  });

  // The constructor fetches when it has a client and at least one list with content; a replacement
  // gets its lists from the store before it.
  it('fetches nothing when made with empty lists, everything when it had topics', async () => {
    new TopicProvider(api(), [], [], [], quiet);
    await settle();
    expect(tagRequests()).toHaveLength(0);

    const replacement = TopicProvider.replacing(api(), await loaded());
    await settle();

    // Three requests come from loaded() and three from the replacement's constructor, which nobody
    // awaits; hence the settle before counting.
    expect(tagRequests()).toHaveLength(6);
    expect(replacement.explorableTopics).toHaveLength(10);
  });

  // The last column is the number of subscribable groups expected afterwards, starting from one. A
  // 200 with [] assigns the empty list; a 204 returns before the body is parsed.
  it.each([
    ['a 200 with an empty list empties that list', 200, [], 0],
    ['a 204 leaves it', 204, undefined, 1],
  ])('%s', async (_name, status, body, groups) => {
    service().control.script({ method: 'GET', path: TAGS, status, body });
    const store = storeWith(null, {});
    // The lists are not empty, so the constructor already starts a fetch of its own here, next to
    // the one awaited below.
    const replacement = TopicProvider.replacing(api(), store);

    await replacement.fetchTopics();

    expect(replacement.subscribableGroups).toHaveLength(groups);
  });

  it('applies the lists that arrived when another fails, and fails', async () => {
    // Just one of the three parallel requests is refused, and which one is not fixed. That is why
    // the check below counts filled lists instead of naming them.
    service().control.script({ method: 'GET', path: TAGS, status: 500, times: 1 });
    const store = new TopicProvider(api(), [], [], [], quiet);

    // fetchTopics waits for all three to end before it throws, so the two good replies are already
    // applied when this rejection arrives.
    await expect(store.fetchTopics()).rejects.toBeInstanceOf(HttpError);

    const filled = [store.subscribableGroups, store.explorableGroups, store.authorableGroups];
    expect(filled.filter((groups) => groups.length > 0)).toHaveLength(2);
  });

  it('unsubscribes a topic from its button in both lists, at the server too', async () => {
    const store = await loaded();
    let notified = 0;
    store.addListener(() => (notified += 1));

    // Resolves once the flip is shown locally; the post is still on its way, so the server side is
    // checked after settle.
    await store.toggleTopicSelectionByTopicId('tag-it');

    expect(store.getTopicStatus('tag-it')).toBe(TopicStatus.unsubscribed);
    // getTopicStatus reads the explore record; the subscribable list has a separate record that
    // must flip too.
    expect(store.subscribableTopics.find((topic) => topic.id === 'tag-it')?.selected).toBe(false);
    expect(notified).toBe(1);
    await settle();
    expect(tagRequests().at(-1)?.url).toMatch(/\/api\/v1\/tags\/deselect\?tag=tag-it&platform=\d$/);
    // A newly loaded store knows nothing of the local flip, so this status comes from the service.
    expect((await loaded()).getTopicStatus('tag-it')).toBe(TopicStatus.unsubscribed);

    await store.toggleTopicSelectionByTopicId('tag-it');
    await settle();
    expect((await loaded()).getTopicStatus('tag-it')).toBe(TopicStatus.subscribed);
  });

  // The status column is the one before the tap, which the undo has to bring back; the last column
  // is the HTTP status of the refusal.
  it.each([
    ['a follow', 'tag-logistics', '/select', TopicStatus.unsubscribed, 500],
    ['an unfollow', 'tag-it', '/deselect', TopicStatus.subscribed, 400],
  ])(
    'undoes %s the service refuses, and says so to the listeners (fault: the change stayed)',
    async (_case, id, action, status, refusal) => {
      const store = await loaded();
      service().control.script({ method: 'POST', path: TAGS + action, status: refusal });
      let notified = 0;
      store.addListener(() => (notified += 1));

      await store.toggleTopicSelectionByTopicId(id);
      // Checked before settling, while the refusal has not yet arrived and the flip still shows.
      expect(store.getTopicStatus(id)).not.toBe(status);
      await settle();

      expect(store.getTopicStatus(id)).toBe(status);
      const records = [...store.subscribableTopics, ...store.explorableTopics].filter(
        (topic) => topic.id === id,
      );
      // Two entries, one record from the subscribable list and one from explore; both must be
      // restored.
      expect(records.map((topic) => topic.selected)).toEqual([
        status === TopicStatus.subscribed,
        status === TopicStatus.subscribed,
      ]);
      // One notification for the flip and one for the undo.
      expect(notified).toBe(2);
    },
  );

  // The first tap sets selected to false, the second back to true. When the first is refused after
  // 200 ms, its undo looks for records that are still false, finds none and returns without
  // changing or notifying.
  it('keeps a later tap when the earlier one is refused', async () => {
    const store = await loaded();
    service().control.script({
      method: 'POST',
      path: `${TAGS}/deselect`,
      status: 500,
      delayMs: 200,
    });

    await store.toggleTopicSelectionByTopicId('tag-it');
    await store.toggleTopicSelectionByTopicId('tag-it');
    // Past the refusal of the slow first tap.
    await new Promise((resolve) => setTimeout(resolve, 500));

    expect(store.getTopicStatus('tag-it')).toBe(TopicStatus.subscribed);
  });

  it('puts the topic id into the query percent-encoded', async () => {
    const store = new TopicProvider(
      api(),
      [],
      [],
      [group({ id: 'r&d team', selected: false })],
      quiet,
    );

    // Must follow the construction without an await between: the constructor has begun a fetch
    // whose reply replaces the subscribable list, and this topic would then be gone.
    await store.toggleTopicSelectionByTopicId('r&d team');
    await settle();

    // The slash keeps deselect posts out of the match.
    const selects = tagRequests().filter((request) => request.url.includes('/select'));
    // An unescaped ampersand would end the tag value after "r" and start another parameter.
    expect(selects.map((request) => request.url)).toEqual([
      expect.stringContaining('/api/v1/tags/select?tag=r%26d%20team&platform='),
    ]);
  });

  it('changes nothing and sends nothing for a topic the user cannot subscribe to', async () => {
    const store = await loaded();
    const before = tagRequests().length;
    let notified = 0;
    store.addListener(() => (notified += 1));

    await expect(store.toggleTopicSelectionByTopicId('tag-tavex-50')).resolves.toBeUndefined();
    await expect(store.toggleTopicSelectionByTopicId('no-such-topic')).resolves.toBeUndefined();

    // The explore record exists and is selected, yet stays so: the subscribable list alone decides
    // whether a toggle happens.
    expect(store.explorableTopics.find((topic) => topic.id === 'tag-tavex-50')?.selected).toBe(
      true,
    );
    expect(notified).toBe(0);
    await settle();
    expect(tagRequests()).toHaveLength(before);
  });

  it('sends a changed subscription set after the pause, then reloads topics and feed', async () => {
    const store = await loaded();
    const topics = store.subscribableTopics;
    const selected = topics.filter((topic) =>
      ['tag-logistics', 'tag-community'].includes(topic.id),
    );
    // Includes the mandatory topics, which the store then has to put back into the selection.
    const unselected = topics.filter((topic) => !selected.includes(topic));
    const order: string[] = [];
    const feedReload = jest.fn(() => order.push('callback'));
    store.addListener(() => order.push('notified'));

    // Changes the array passed as selected: the two mandatory topics are pushed onto it, so it
    // grows from two entries to four, and the later checks read it in that state.
    await store.updateTopicSubscriptions(selected, unselected, feedReload);

    // Mandatory topics stay followed; the rest of the change is shown at once.
    expect(selected.map((topic) => topic.id).sort()).toEqual([
      'tag-community',
      'tag-company-news',
      'tag-logistics',
      'tag-safety',
    ]);
    expect(store.getTopicStatus('tag-logistics')).toBe(TopicStatus.subscribed);
    expect(store.getTopicStatus('tag-it')).toBe(TopicStatus.unsubscribed);
    expect(order).toEqual(['notified']);

    const deadline = Date.now() + 4000;
    // Real timers run here, so the loop polls through the 1.5 second pause and the requests after
    // it; the deadline keeps a missing callback from hanging the test.
    while (feedReload.mock.calls.length === 0 && Date.now() < deadline) await settle();

    const posted = service().control.requests.filter((request) =>
      request.url.includes('/usersettings'),
    );
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toEqual({ subscribedTags: selected.map((topic) => topic.id) });
    // The second notification follows the reloaded lists, and the callback comes last, so a feed
    // reload starts with the new topics in place.
    expect(order).toEqual(['notified', 'notified', 'callback']);
    const fresh = await loaded();
    expect(fresh.getTopicStatus('tag-community')).toBe(TopicStatus.subscribed);
    // Left out of the posted set, and so unfollowed: the post carries the whole set, not a
    // difference.
    expect(fresh.getTopicStatus('tag-benefits')).toBe(TopicStatus.unsubscribed);
    expect(fresh.getTopicStatus('tag-company-news')).toBe(TopicStatus.mandatory);
  });

  // The last column counts tag requests after the update: a 200 fetches all three lists again, a
  // 204 none.
  it.each([
    ['200 reloads the topics, then calls back', 200, 3],
    ['204 calls back without reloading', 204, 0],
  ])('an update answered %s', async (_name, status, reloads) => {
    service().control.script({
      method: 'POST',
      path: '/*/api/v1/usersettings',
      status,
      body: status === 200 ? {} : undefined,
    });
    const store = await loaded();
    const fetchesBefore = tagRequests().length;
    const callback = jest.fn();

    // Called directly, this skips the pause, and its promise covers the reload and the callback.
    await store.sendTopicsUpdate(['tag-it'], callback);

    expect(tagRequests().length - fetchesBefore).toBe(reloads);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('without the service', () => {
  // Restored here, not at the end of a test, so that a failing test cannot leave fake timers to
  // the next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  // An unknown id is both deleted and disabled. Mandatory wins over an unset selected flag, and
  // the disabled flag has no influence on the status.
  it.each([
    ['no explorable topic of that id', 'elsewhere', TopicStatus.deleted, true],
    ['mandatory, not selected', 'm', TopicStatus.mandatory, false],
    ['selected', 's', TopicStatus.subscribed, false],
    ['not selected', 'u', TopicStatus.unsubscribed, false],
    ['disabled', 'd', TopicStatus.unsubscribed, true],
  ])('status of a topic: %s', (_name, id, status, disabled) => {
    const store = storeWith(
      null,
      { id: 'm', mandatory: true, selected: false },
      { id: 's', selected: true },
      { id: 'u', selected: false },
      { id: 'd', selected: false, disabled: true },
    );
    expect(store.getTopicStatus(id)).toBe(status);
    expect(store.isTopicDisabled(id)).toBe(disabled);
  });

  it('sends one update, 1.5 s after the last of three quick changes, with the last set', async () => {
    jest.useFakeTimers();
    const store = storeWith(null, { id: 'a' }, { id: 'b' }, { id: 'c' });
    // The store has no client, so the real method would throw; the stub also records what the
    // timer sends.
    const send = jest.spyOn(store, 'sendTopicsUpdate').mockResolvedValue(undefined);
    const [a, b, c] = store.subscribableTopics;

    await store.updateTopicSubscriptions([a], [b, c]);
    jest.advanceTimersByTime(400);
    await store.updateTopicSubscriptions([a, b], [c]);
    jest.advanceTimersByTime(400);
    await store.updateTopicSubscriptions([b, c, b], [a]);
    // The calls come at 0, 400 and 800 ms, each clearing the timer before it. The last timer is
    // due at 800 + 1500 = 2300 ms; this step reaches 2299 and the next one fires it.
    jest.advanceTimersByTime(1499);
    expect(send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);

    expect(send).toHaveBeenCalledTimes(1);
    // The repeated b is sent once, in the place of its first occurrence.
    expect(send).toHaveBeenCalledWith(['b', 'c'], undefined);
    expect(store.explorableTopics.map((topic) => topic.selected)).toEqual([false, true, true]);
  });

  it('shares its lists and pending update with its replacement', async () => {
    jest.useFakeTimers();
    const first = storeWith(null, { id: 'a' }, { id: 'b' });
    // Spied on the prototype because either of the two stores could be the one that sends.
    const send = jest
      .spyOn(TopicProvider.prototype, 'sendTopicsUpdate')
      .mockResolvedValue(undefined);
    await first.updateTopicSubscriptions([first.subscribableTopics[0]], []);

    // The placeholder client's fetch fails at once; the shared lists stay as they were.
    const second = TopicProvider.replacing(ApiProvider.empty(), first);
    expect(second.explorableTopics.map((topic) => topic.id)).toEqual(['a', 'b']);
    // Clears the timer the first store set, since the timer lives in the shared state.
    await second.updateTopicSubscriptions([second.subscribableTopics[1]], []);
    jest.advanceTimersByTime(1500);

    expect(send).toHaveBeenCalledTimes(1);
    // The later set replaces the pending one and is not merged with it: a is gone.
    expect(send).toHaveBeenCalledWith(['b'], undefined);
    // A spy on the prototype would otherwise reach the stores of later tests.
    send.mockRestore();
  });

  it('toggles a topic of the subscribable list that explore does not know', async () => {
    const store = new TopicProvider(
      null,
      [],
      [],
      [group({ id: 'only-here', selected: false })],
      quiet,
    );
    const choices: string[] = [];
    // Stands in for the post, which needs a client; void turns the number push returns into the
    // undefined the signature asks for.
    jest.spyOn(store, 'selectTopic').mockImplementation(async (id) => void choices.push(id));

    await store.toggleTopicSelectionByTopicId('only-here');

    // The new value is taken from the subscribable record, so an empty explore list does not block
    // the toggle.
    expect(store.subscribableTopics[0].selected).toBe(true);
    expect(choices).toEqual(['only-here']);
  });

  it('reads a substitute topic for an unknown id, disabled and nameless', () => {
    const store = storeWith(null, { id: 'a' });
    // The look-up falls back to a new record made with disabled set, so callers get an answer
    // instead of an error.
    expect(store.isTopicDisabled('missing')).toBe(true);
    expect(store.getNameFromId('missing')).toBe('');
    expect(new TopicDetails('', '', { disabled: true }).disabled).toBe(true);
  });
});
