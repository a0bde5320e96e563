/** The launcher's badge service. */
export interface LauncherBadge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
  remove(): Promise<void>;
}

/** Loaded on first use: importing the notifications module registers push listeners at once. */
function notifications(): typeof import('expo-notifications') {
  // The require runs inside the function so that the module loads with the first setCount or
  // remove; the return type is a type-only import, which is erased and loads nothing.
  return require('expo-notifications');
}

export class ExpoLauncherBadge implements LauncherBadge {
  async isSupported(): Promise<boolean> {
    return true;
  }
  async setCount(count: number): Promise<void> {
    await notifications().setBadgeCountAsync(count);
  }
  async remove(): Promise<void> {
    await notifications().setBadgeCountAsync(0);
  }
}

export class MemoryLauncherBadge implements LauncherBadge {
  /**
   * Null means no badge, which keeps a removed badge distinct from one set to 0.
   */
  count: number | null = null;
  /**
   * Passing false makes isSupported answer no, while setCount still records.
   */
  constructor(private readonly supported = true) {}
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async setCount(count: number): Promise<void> {
    this.count = count;
  }
  async remove(): Promise<void> {
    this.count = null;
  }
}
