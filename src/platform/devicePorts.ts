/*
 * Assembles the adapters of a running app into one object that the rest of the code reaches as its
 * ports. Some factories choose by platform or deployment, other adapters are constructed directly,
 * and the media views come from the caller. Nothing is memoised here, so a second call runs the
 * factories again.
 */
import { randomUUID } from 'expo-crypto';
import type { Ports } from './ports';
import { createAppUpdates } from './updates/createAppUpdates';
import { DeviceFirebaseStartup } from './messaging/DeviceFirebaseStartup';
import { AsyncStoragePreferences } from './preferences/AsyncStoragePreferences';
import { createDeviceInfo } from './device/createDeviceInfo';
import { createCrashReporter } from './crash/createCrashReporter';
import { DebugLogger } from './logging/DebugLogger';
import { NetInfoConnectivity } from './connectivity/Connectivity';
import { createLauncherBadge } from './badge/createLauncherBadge';
import { createSecureStore } from './secureStore/createSecureStore';
import { createOidcClient } from './oidc/createOidcClient';
import { createFirebaseAuth } from './firebaseAuth/createFirebaseAuth';
import { createPerformanceMonitor } from './performance/createPerformanceMonitor';
import { createShareSheet } from './share/createShareSheet';
import { createImageCache } from './imageCache/createImageCache';
import { DirectLinks } from './shortLinks/ShortLinks';
import { createDownloadFolder } from './downloads/createDownloadFolder';
import type { MediaViews } from './media/MediaViews';
import { createDocumentStore } from './docStore/createDocumentStore';
import { createDocumentFileStore } from './documentFiles/createDocumentFileStore';
import { createLocalAuthentication } from './localAuth/createLocalAuthentication';
import { createFileOpener } from './openFile/createFileOpener';
import { createHaptics } from './haptics/createHaptics';
import { createChatImageStorage } from './chatImages/createChatImageStorage';

/** The adapters of a running app (phone or browser), with the app's views of media. */
export function createDevicePorts(views: { mediaViews: MediaViews }): Ports {
  // Made ahead of the object because two ports need the same instance: it is a port itself, and
  // the file opener is built on it.
  const downloadFolder = createDownloadFolder();
  // These ports cannot be installed before this object is returned, so an adapter must not read
  // them through `ports()` while it is being made. One that depends on another looks it up at the
  // time of use, as the local chat image storage does when it asks for the credential of the
  // sign-in.
  return {
    preferences: new AsyncStoragePreferences(),
    deviceInfo: createDeviceInfo(),
    crashReporter: createCrashReporter(),
    logger: new DebugLogger(),
    uuid: randomUUID,
    connectivity: new NetInfoConnectivity(),
    launcherBadge: createLauncherBadge(),
    appUpdates: createAppUpdates(),
    firebaseStartup: new DeviceFirebaseStartup(),
    secureStore: createSecureStore(),
    oidcClient: createOidcClient(),
    // Until the firebase SDK adapter is added, the local profile's custom tokens are accepted.
    firebaseAuth: createFirebaseAuth(),
    documentStore: createDocumentStore(),
    chatImageStorage: createChatImageStorage(),
    performance: createPerformanceMonitor(),
    shareSheet: createShareSheet(),
    // Opens its index at the first image, so making it here costs nothing at start-up.
    imageCache: createImageCache(),
    shortLinks: new DirectLinks(),
    downloadFolder,
    fileOpener: createFileOpener(downloadFolder),
    mediaViews: views.mediaViews,
    documentFiles: createDocumentFileStore(),
    localAuthentication: createLocalAuthentication(),
    haptics: createHaptics(),
  };
}
