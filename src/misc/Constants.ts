import { Environment } from './Environment';
import { Deployment } from './Deployment';
import { ports } from '../platform/ports';
import { storedPreferences } from '../providers/storedPreferences';
import type { EnvironmentAddresses } from '../../deployment/types';
import { background } from '../providers/background';

const IOS_PLATFORM = 4;
const OTHER_PLATFORM = 5;

function addresses(): EnvironmentAddresses {
  return Deployment.environments[Constants.environment];
}

let deviceIdPromise: Promise<string> | null = null;

async function readDeviceId(): Promise<string> {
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

/** Static values of the running app; every address is read at each use. */
export const Constants = {
  /** The current environment: prod unless the hidden settings stored another at start. */
  environment: Environment.prod as Environment,

  get baseUrl(): string {
    return addresses().baseUrl;
  },
  get dynamicLinkBase(): string {
    return addresses().dynamicLinkBase;
  },
  get firebaseAuthUrl(): string {
    return addresses().firebaseAuthUrl;
  },
  get braxleyTenantId(): string {
    return addresses().braxleyTenantId;
  },

  get platform(): number {
    return ports().deviceInfo.os === 'ios' ? IOS_PLATFORM : OTHER_PLATFORM;
  },

  get platformName(): string {
    return ports().deviceInfo.os === 'ios' ? 'iOS' : 'Android';
  },

  /**
   * The vendor id on iOS, else an installation id kept in the preferences. Concurrent first
   * calls share one read, so a fresh install never makes two ids.
   */
  get deviceId(): Promise<string> {
    if (deviceIdPromise == null) {
      const pending = readDeviceId();
      deviceIdPromise = pending;
      pending.catch(() => {
        if (deviceIdPromise === pending) deviceIdPromise = null;
      });
    }
    return deviceIdPromise;
  },

  /** Test hook: forget the memoised device id. */
  resetDeviceIdForTests(): void {
    deviceIdPromise = null;
  },
};
