/**
 * The remote-configuration client of the app's Firebase project, as the app uses it: initialise,
 * fetch, activate, then read the active values. A key that has no active value reads as 0 or "".
 */
export interface RemoteConfig {
  ensureInitialized(): Promise<void>;
  fetch(): Promise<void>;
  /** Makes the last fetched values the active ones; true when they changed anything. */
  activate(): Promise<boolean>;
  getNumber(key: string): number;
  getString(key: string): string;
}

export type RemoteConfigValues = Record<string, string | number | boolean>;

/**
 * Values held in memory: the local profile's and the tests' client. `fetch` takes whatever
 * `publish` last set on the "server", `activate` makes it active, as the real client does.
 */
export class MemoryRemoteConfig implements RemoteConfig {
  private active: RemoteConfigValues;
  private published: RemoteConfigValues;
  private fetched: RemoteConfigValues | null = null;
  /** Set by tests to make the next fetches fail as an offline or throttled client does. */
  fetchFailure: Error | null = null;
  fetchCount = 0;

  constructor(
    activeValues: RemoteConfigValues = {},
    publishedValues: RemoteConfigValues = activeValues,
  ) {
    this.active = { ...activeValues };
    this.published = { ...publishedValues };
  }

  /** Changes the values the next fetch brings, as a new release of the remote values does. */
  publish(values: RemoteConfigValues): void {
    this.published = { ...this.published, ...values };
  }

  async ensureInitialized(): Promise<void> {}

  async fetch(): Promise<void> {
    this.fetchCount += 1;
    if (this.fetchFailure) throw this.fetchFailure;
    this.fetched = { ...this.published };
  }

  async activate(): Promise<boolean> {
    if (this.fetched == null) return false;
    const changed = JSON.stringify(this.fetched) !== JSON.stringify(this.active);
    this.active = this.fetched;
    this.fetched = null;
    return changed;
  }

  getNumber(key: string): number {
    const value = Number(this.active[key] ?? 0);
    return Number.isFinite(value) ? value : 0;
  }

  getString(key: string): string {
    const value = this.active[key];
    return value == null ? '' : String(value);
  }
}
