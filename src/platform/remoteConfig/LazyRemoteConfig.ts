import type { RemoteConfig } from './RemoteConfig';

/**
 * A remote-configuration client whose SDK is fetched by `ensureInitialized`, the first call the
 * app makes. Until it has arrived no value is active, so keys read as 0 and "", as they do on a
 * fresh client.
 */
export class LazyRemoteConfig implements RemoteConfig {
  private loading: Promise<RemoteConfig> | null = null;
  private loaded: RemoteConfig | null = null;

  constructor(private readonly load: () => Promise<RemoteConfig>) {}

  async ensureInitialized(): Promise<void> {
    await (await this.instance()).ensureInitialized();
  }
  async fetch(): Promise<void> {
    await (await this.instance()).fetch();
  }
  async activate(): Promise<boolean> {
    return (await this.instance()).activate();
  }
  getNumber(key: string): number {
    return this.loaded?.getNumber(key) ?? 0;
  }
  getString(key: string): string {
    return this.loaded?.getString(key) ?? '';
  }

  private instance(): Promise<RemoteConfig> {
    if (this.loading == null) {
      const loading = this.load().then((client) => {
        this.loaded = client;
        return client;
      });
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
