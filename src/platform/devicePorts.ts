import { randomUUID } from 'expo-crypto';
import type { Ports } from './ports';
import { NoAppUpdates } from './updates/AppUpdates';
import { LocalFirebaseStartup } from './messaging/FirebaseStartup';
import { AsyncStoragePreferences } from './preferences/AsyncStoragePreferences';
import { ExpoDeviceInfo } from './device/ExpoDeviceInfo';
import { MemoryCrashReporter } from './crash/CrashReporter';
import { DebugLogger } from './logging/DebugLogger';
import { NetInfoConnectivity } from './connectivity/Connectivity';
import { createLauncherBadge } from './badge/createLauncherBadge';
import { createSecureStore } from './secureStore/createSecureStore';
import { createOidcClient } from './oidc/createOidcClient';
import { createFirebaseAuth } from './firebaseAuth/createFirebaseAuth';
import { MemoryPerformanceMonitor } from './performance/PerformanceMonitor';

/** The adapters of a running app (phone or browser). */
export function createDevicePorts(): Ports {
  return {
    preferences: new AsyncStoragePreferences(),
    deviceInfo: new ExpoDeviceInfo(),
    crashReporter: new MemoryCrashReporter(),
    logger: new DebugLogger(),
    uuid: randomUUID,
    connectivity: new NetInfoConnectivity(),
    launcherBadge: createLauncherBadge(),
    appUpdates: new NoAppUpdates(),
    firebaseStartup: new LocalFirebaseStartup(),
    secureStore: createSecureStore(),
    oidcClient: createOidcClient(),
    // Until the firebase SDK adapter is added, the local profile's custom tokens are accepted.
    firebaseAuth: createFirebaseAuth(),
    // Performance Monitoring has no JS SDK on phones: a native adapter comes with the native build.
    performance: new MemoryPerformanceMonitor(),
  };
}
