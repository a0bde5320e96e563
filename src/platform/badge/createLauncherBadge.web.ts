import type { LauncherBadge } from './LauncherBadge';

interface BadgingNavigator {
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The Badging API of installed web apps, where the browser has it. The notifications module is
 * left out on web: loading it registers push listeners the browser build cannot serve.
 */
class WebLauncherBadge implements LauncherBadge {
  private get api(): BadgingNavigator {
    return typeof navigator === 'undefined' ? {} : (navigator as unknown as BadgingNavigator);
  }
  async isSupported(): Promise<boolean> {
    return typeof this.api.setAppBadge === 'function';
  }
  async setCount(count: number): Promise<void> {
    await this.api.setAppBadge?.(count);
  }
  async remove(): Promise<void> {
    await this.api.clearAppBadge?.();
  }
}

export function createLauncherBadge(): LauncherBadge {
  return new WebLauncherBadge();
}
