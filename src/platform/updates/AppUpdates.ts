/**
 * In-app updates (Android) and the store-upgrade prompt (iOS). Neither store library is part of
 * this build, so every build uses the adapter below, which finds no update.
 */
export interface AppUpdates {
  /** Asks the store whether an update is waiting and, when one is, starts it at once. */
  checkAndStartImmediateUpdate(): Promise<void>;
}

export class NoAppUpdates implements AppUpdates {
  checks = 0;
  async checkAndStartImmediateUpdate(): Promise<void> {
    this.checks += 1;
  }
}
