import { randomUUID } from 'expo-crypto';
import type { Ports } from './ports';
import { NoAppUpdates } from './updates/AppUpdates';
import { DeviceFirebaseStartup } from './messaging/DeviceFirebaseStartup';
import { AsyncStoragePreferences } from './preferences/AsyncStoragePreferences';
import { ExpoDeviceInfo } from './device/ExpoDeviceInfo';
import { MemoryCrashReporter } from './crash/CrashReporter';
import { DebugLogger } from './logging/DebugLogger';
import { NetInfoConnectivity } from './connectivity/Connectivity';
import { createLauncherBadge } from './badge/createLauncherBadge';
import { createSecureStore } from './secureStore/createSecureStore';
import { ExpoOidcClient } from './oidc/ExpoOidcClient';
import { createFirebaseAuth } from './firebaseAuth/createFirebaseAuth';
import { MemoryPerformanceMonitor } from './performance/PerformanceMonitor';
import { createShareSheet } from './share/createShareSheet';
import { createImageCache } from './imageCache/createImageCache';
import { DirectLinks } from './shortLinks/ShortLinks';
import { createDownloadFolder } from './downloads/createDownloadFolder';
import type { MediaViews } from './media/MediaViews';
import { createDocumentStore } from './docStore/createDocumentStore';

/** The adapters of a running app (phone or browser), with the app's views of media. */
export function createDevicePorts(views: { mediaViews: MediaViews }): Ports {
  return {
    preferences: new AsyncStoragePreferences(),
    deviceInfo: new ExpoDeviceInfo(),
    crashReporter: new MemoryCrashReporter(),
    logger: new DebugLogger(),
    uuid: randomUUID,
    connectivity: new NetInfoConnectivity(),
    launcherBadge: createLauncherBadge(),
    appUpdates: new NoAppUpdates(),
    firebaseStartup: new DeviceFirebaseStartup(),
    secureStore: createSecureStore(),
    oidcClient: new ExpoOidcClient(),
    // Until the firebase SDK adapter is added, the local profile's custom tokens are accepted.
    firebaseAuth: createFirebaseAuth(),
    documentStore: createDocumentStore(),
    // Performance Monitoring has no JS SDK on phones: a native adapter comes with the native build.
    performance: new MemoryPerformanceMonitor(),
    shareSheet: createShareSheet(),
    // Opens its index at the first image, so making it here costs nothing at start-up.
    imageCache: createImageCache(),
    shortLinks: new DirectLinks(),
    downloadFolder: createDownloadFolder(),
    mediaViews: views.mediaViews,
  };
}
