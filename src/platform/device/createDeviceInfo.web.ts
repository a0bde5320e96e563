import type { DeviceInfo } from './DeviceInfo';
import { browserDeviceOf } from './browserDevice';

/**
 * The browser reads its model and system from the user agent with a few patterns of its own:
 * expo-device's web build brings a full user-agent parser (some 9 KB compressed) to the start.
 */
class BrowserDeviceInfo implements DeviceInfo {
  readonly os = 'web' as const;
  readonly model: string;
  readonly osVersion: string;

  constructor(userAgent: string) {
    ({ model: this.model, osVersion: this.osVersion } = browserDeviceOf(userAgent));
  }

  async iosVendorId(): Promise<string | null> {
    return null;
  }
}

export function createDeviceInfo(): DeviceInfo {
  return new BrowserDeviceInfo(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
