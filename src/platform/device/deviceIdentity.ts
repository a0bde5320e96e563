import { ports } from '../ports';
import { storedPreferences } from '../preferences/storedPreferences';
import { background } from '../logging/background';

/** The service's platform codes: iOS, and every other platform. */
const IOS_PLATFORM = 4;
const OTHER_PLATFORM = 5;

/** The platform code the service expects in request addresses and analytics events. */
export function platformCode(): number {
  return ports().deviceInfo.os === 'ios' ? IOS_PLATFORM : OTHER_PLATFORM;
}

/** The platform's name in texts: "iOS", or "Android" for every other platform. */
export function platformName(): string {
  return ports().deviceInfo.os === 'ios' ? 'iOS' : 'Android';
}

let deviceIdPromise: Promise<string> | null = null;

async function lookUpDeviceId(): Promise<string> {
  const { deviceInfo } = ports();
  const preferences = storedPreferences();
  if (deviceInfo.os === 'ios') {
    const vendorId = await deviceInfo.iosVendorId();
    return vendorId ?? '';
  }
  const stored = await preferences.get('installationId');
  if (stored != null) return stored;
  const id = ports().uuid();
  void background('Storing the installation id', preferences.set('installationId', id));
  return id;
}

/**
 * The vendor id on iOS, else an installation id kept in the preferences. Concurrent first calls
 * share one read, so a fresh install never makes two ids.
 */
export function readDeviceId(): Promise<string> {
  if (deviceIdPromise == null) {
    const pending = lookUpDeviceId();
    deviceIdPromise = pending;
    pending.catch(() => {
      if (deviceIdPromise === pending) deviceIdPromise = null;
    });
  }
  return deviceIdPromise;
}

/** Test hook: forget the memoised device id. */
export function resetDeviceIdForTests(): void {
  deviceIdPromise = null;
}
