/**
 * In-app updates (Android) and the store-upgrade prompt (iOS). Phones of a real deployment ask
 * the stores (StoreAppUpdates); the browser, the `local` profile and tests use the adapter below,
 * which finds no update unless a test says so.
 */
export interface AppUpdates {
  /** Asks the store whether an update is waiting and, when one is, starts it at once. */
  checkAndStartImmediateUpdate(): Promise<void>;
  /** iOS: whether the App Store has a newer version than this one. */
  isStoreUpgradeAvailable(): Promise<boolean>;
  /** iOS: opens the app's page in the App Store. */
  openStorePage(): Promise<void>;
}

export class NoAppUpdates implements AppUpdates {
  checks = 0;
  /** What `isStoreUpgradeAvailable` reports; a test sets it to see the prompt. */
  storeUpgradeAvailable = false;
  storePagesOpened = 0;

  async checkAndStartImmediateUpdate(): Promise<void> {
    this.checks += 1;
  }

  async isStoreUpgradeAvailable(): Promise<boolean> {
    return this.storeUpgradeAvailable;
  }

  async openStorePage(): Promise<void> {
    this.storePagesOpened += 1;
  }
}
