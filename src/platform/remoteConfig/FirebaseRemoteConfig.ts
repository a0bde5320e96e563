import { getApp } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getNumber,
  getRemoteConfig,
  getString,
  type RemoteConfig as FirebaseClient,
} from 'firebase/remote-config';
import type { RemoteConfig } from './RemoteConfig';

/**
 * Firebase Remote Config of the default Firebase app. The JS SDK keeps its values in IndexedDB,
 * so this serves the browser build; the app sets no defaults and no fetch settings of its own.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  private readonly client: FirebaseClient;

  constructor(client: FirebaseClient = getRemoteConfig(getApp())) {
    this.client = client;
  }

  ensureInitialized(): Promise<void> {
    return ensureInitialized(this.client);
  }

  fetch(): Promise<void> {
    return fetchConfig(this.client);
  }

  activate(): Promise<boolean> {
    return activate(this.client);
  }

  getNumber(key: string): number {
    return getNumber(this.client, key);
  }

  getString(key: string): string {
    return getString(this.client, key);
  }
}
