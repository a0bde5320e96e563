import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { TopicDetails } from '../models/posts/TopicDetails';
import { TopicGroup } from '../models/posts/TopicGroup';
import { TopicStatus } from '../models/posts/TopicStatus';
import { ports } from '../platform/ports';
import type { DebugLogger } from '../platform/logging/DebugLogger';

export const TOPICS_PATH = '/api/v1/tags';
export const USER_SETTINGS_PATH = '/api/v1/usersettings';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** What the store needs of the platform; anything not given is taken from `ports()`. */
export interface TopicPlatform {
  logger: DebugLogger;
}

/** Called once a subscription change has been sent: the subscription screen reloads the feed. */
export type TopicsUpdatedCallback = () => unknown;

/**
 * The topic lists and the pending subscription update that every generation of the store shares:
 * a fetch still running when the store is replaced fills the lists the replacement shows, and a
 * later change of the subscription set replaces a pending one instead of racing it.
 */
export class TopicState {
  owner: TopicProvider | null = null;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    public authorableGroups: TopicGroup[],
    public explorableGroups: TopicGroup[],
    public subscribableGroups: TopicGroup[],
  ) {}
}

/**
 * The topics as the current user sees them, in three lists of groups from separate replies:
 * those the user may subscribe to, those shown in explore (the reference for a topic's state)
 * and those the user may post to. One topic has a record of its own in each list.
 */
export class TopicProvider extends ChangeNotifier {
  private readonly _apiProvider: ApiProvider | null;
  private readonly state: TopicState;
  readonly debounceDuration = 1500;
  private readonly platform: Partial<TopicPlatform>;

  /** With a client and topics already known, the three lists are fetched again at once. */
  constructor(
    apiProvider: ApiProvider | null,
    authorable: TopicGroup[] = [],
    explorable: TopicGroup[] = [],
    subscribable: TopicGroup[] = [],
    platform: Partial<TopicPlatform> = {},
    state: TopicState = new TopicState(authorable, explorable, subscribable),
  ) {
    super();
    this._apiProvider = apiProvider;
    this.platform = platform;
    this.state = state;
    state.owner = this;
    if (apiProvider == null) return;
    if (
      this.authorableTopics.length > 0 ||
      this.explorableTopics.length > 0 ||
      this.subscribableGroups.length > 0
    ) {
      this.fetchTopics().catch((error: unknown) =>
        this.logger().debug('Topic fetch failed', error),
      );
    }
  }

  /** The store that takes over from `previous` with the current client and the same lists. */
  static replacing(apiProvider: ApiProvider, previous: TopicProvider): TopicProvider {
    const { authorableGroups, explorableGroups, subscribableGroups } = previous.state;
    return new TopicProvider(
      apiProvider,
      authorableGroups,
      explorableGroups,
      subscribableGroups,
      previous.platform,
      previous.state,
    );
  }

  get authorableGroups(): TopicGroup[] {
    return this.state.authorableGroups;
  }

  get explorableGroups(): TopicGroup[] {
    return this.state.explorableGroups;
  }

  get subscribableGroups(): TopicGroup[] {
    return this.state.subscribableGroups;
  }

  get debounceTimer(): ReturnType<typeof setTimeout> | null {
    return this.state.debounceTimer;
  }

  /** All topics of all groups, in order; the records are the store's own. */
  get subscribableTopics(): TopicDetails[] {
    return flatten(this.state.subscribableGroups);
  }

  get explorableTopics(): TopicDetails[] {
    return flatten(this.state.explorableGroups);
  }

  get authorableTopics(): TopicDetails[] {
    return flatten(this.state.authorableGroups);
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /**
   * Fetches the three lists side by side, each applied as it arrives (a 200 reply replaces its
   * list, any other 2xx leaves it). Fails with the first failure once all have ended.
   */
  async fetchTopics(): Promise<void> {
    const state = this.state;
    const results = await Promise.allSettled([
      this.fetchGroups([], (groups) => (state.subscribableGroups = groups)),
      this.fetchGroups(['getAllTags=true'], (groups) => (state.explorableGroups = groups)),
      this.fetchGroups(
        ['getAllTags=false&audienceLocked=false'],
        (groups) => (state.authorableGroups = groups),
      ),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed != null) throw (failed as PromiseRejectedResult).reason;
  }

  /** Fetches the lists and then notifies; a failure reaches the caller without a notification. */
  async refreshTopics(): Promise<void> {
    await this.fetchTopics();
    this.notifyOwner();
  }

  // ---------------------------------------------------------------------------------------------
  // Look-ups

  /**
   * The name of a topic the user can see: explorable, else subscribable, else authorable; ""
   * when none has that id. (A reader who may post nowhere still sees the names of topics.)
   */
  getNameFromId(topicId: string): string {
    const lists = [this.explorableTopics, this.subscribableTopics, this.authorableTopics];
    for (const topics of lists) {
      const found = topics.find((topic) => topic.id === topicId);
      if (found != null) return found.name;
    }
    return '';
  }

  /** A topic that is not explorable counts as disabled. */
  isTopicDisabled(topicId: string): boolean {
    return this.findExplorable(topicId).disabled;
  }

  getTopicStatus(topicId: string): TopicStatus {
    const topic = this.explorableTopics.find((candidate) => candidate.id === topicId);
    if (topic == null) return TopicStatus.deleted;
    if (topic.mandatory) return TopicStatus.mandatory;
    return topic.selected ? TopicStatus.subscribed : TopicStatus.unsubscribed;
  }

  // ---------------------------------------------------------------------------------------------
  // Subscriptions

  /**
   * A post's topic button: flips the subscription of a topic the user may subscribe to, in
   * every list that holds it, tells the server and notifies. A topic the user may not subscribe
   * to changes nowhere and nothing is sent. When the server refuses the change (or it never
   * arrives), the flip is undone and the listeners hear of it again. Never fails: the request
   * is not awaited.
   */
  async toggleTopicSelectionByTopicId(topicId: string): Promise<void> {
    const subscribable = this.subscribableTopics.filter((topic) => topic.id === topicId);
    if (subscribable.length === 0) {
      this.logger().debug('Topic is not subscribable, not toggled:', topicId);
      return;
    }
    const selected = !subscribable[0].selected;
    const explorable = this.explorableTopics.filter((topic) => topic.id === topicId);
    const changed = [...subscribable, ...explorable];
    for (const topic of changed) topic.selected = selected;
    const undo = () => {
      // Only records that still show this change: a later tap has its own request.
      const still = changed.filter((topic) => topic.selected === selected);
      if (still.length === 0) return;
      for (const topic of still) topic.selected = !selected;
      this.notifyOwner();
    };
    if (selected) void this.selectTopic(topicId, undo);
    else void this.deselectTopic(topicId, undo);
    this.notifyOwner();
  }

  /**
   * Subscribes at once; the reply is not awaited (the REST client reports a failure, after
   * which `onRefused` runs).
   */
  selectTopic(topicId: string, onRefused?: () => void): Promise<void> {
    this.sendTopicChoice('/select', topicId, onRefused);
    return Promise.resolve();
  }

  /**
   * Unsubscribes at once; the reply is not awaited (the REST client reports a failure, after
   * which `onRefused` runs).
   */
  deselectTopic(topicId: string, onRefused?: () => void): Promise<void> {
    this.sendTopicChoice('/deselect', topicId, onRefused);
    return Promise.resolve();
  }

  /**
   * The subscription screen's whole set. Mandatory topics stay subscribed whatever the screen
   * sent (they are added to `selected`, the caller's list); the rest of the change is shown at
   * once and sent 1.5 seconds after the last call, so only the final set goes out. Never
   * fails: a failed send is only logged.
   */
  async updateTopicSubscriptions(
    selected: TopicDetails[],
    unselected: readonly TopicDetails[],
    callback?: TopicsUpdatedCallback,
  ): Promise<void> {
    for (const topic of unselected) {
      if (topic.mandatory && !selected.some((chosen) => chosen.id === topic.id)) {
        selected.push(topic);
      }
    }
    const state = this.state;
    if (state.debounceTimer != null) clearTimeout(state.debounceTimer);
    const ids = uniqueIds(selected);
    this.updateTopicsLocally(new Set(ids));
    this.notifyOwner();
    state.debounceTimer = setTimeout(() => {
      state.debounceTimer = null;
      // Started by the timer, so nobody waits: the REST client reports an HTTP failure.
      this.sendTopicsUpdate(ids, callback).catch((error: unknown) =>
        this.logger().debug('Topic subscription update failed', error),
      );
    }, this.debounceDuration);
  }

  /**
   * Sends the subscribed set; on 200 the lists are fetched anew, then the callback runs. A failed
   * request or fetch throws, and the callback does not run.
   */
  async sendTopicsUpdate(ids: readonly string[], callback?: TopicsUpdatedCallback): Promise<void> {
    const response = await this.api().post(
      USER_SETTINGS_PATH,
      JSON.stringify({ subscribedTags: ids }),
      JSON_HEADERS,
    );
    if (response.statusCode === 200) await this.refreshTopics();
    if (callback != null) await callback();
  }

  // ---------------------------------------------------------------------------------------------
  // Internals

  private async fetchGroups(
    queryParams: string[],
    apply: (groups: TopicGroup[]) => void,
  ): Promise<void> {
    const response = await this.api().get(TOPICS_PATH, queryParams);
    if (response.statusCode !== 200) return;
    const decoded: unknown = JSON.parse(response.body);
    if (!Array.isArray(decoded)) throw new TypeError('The topic list is not a JSON list');
    apply(decoded.map((group) => TopicGroup.fromJson(group)));
  }

  private updateTopicsLocally(selectedIds: ReadonlySet<string>): void {
    for (const topic of [...this.subscribableTopics, ...this.explorableTopics]) {
      topic.selected = selectedIds.has(topic.id);
    }
  }

  /** Not waited for, and never a failure of the caller: the REST client reports HTTP errors. */
  private sendTopicChoice(
    action: '/select' | '/deselect',
    topicId: string,
    onRefused?: () => void,
  ): void {
    Promise.resolve()
      .then(() =>
        this.api().post(TOPICS_PATH + action, null, {}, [`tag=${encodeURIComponent(topicId)}`]),
      )
      .catch((error: unknown) => {
        this.logger().debug(`Topic ${action} failed`, error);
        onRefused?.();
      });
  }

  private findExplorable(topicId: string): TopicDetails {
    return (
      this.explorableTopics.find((topic) => topic.id === topicId) ??
      new TopicDetails('', '', { disabled: true })
    );
  }

  private notifyOwner(): void {
    (this.state.owner ?? this).notifyListeners();
  }

  private api(): ApiProvider {
    if (this._apiProvider == null) {
      throw new Error('This TopicProvider has no REST client: use the store from the graph');
    }
    return this._apiProvider;
  }

  private logger(): DebugLogger {
    return this.platform.logger ?? ports().logger;
  }
}

function flatten(groups: readonly TopicGroup[]): TopicDetails[] {
  const topics: TopicDetails[] = [];
  for (const group of groups) topics.push(...group.tags);
  return topics;
}

/** Each id once, in the order of its first occurrence. */
function uniqueIds(topics: readonly TopicDetails[]): string[] {
  return [...new Set(topics.map((topic) => topic.id))];
}
