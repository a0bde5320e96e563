import { installedPorts, type Ports } from './ports';
import { NoAppUpdates } from './updates/AppUpdates';
import { LocalFirebaseStartup } from './messaging/FirebaseStartup';
import { MemoryPreferences } from './preferences/MemoryPreferences';
import { MemoryDeviceInfo } from './device/DeviceInfo';
import { MemoryCrashReporter } from './crash/CrashReporter';
import { DebugLogger, MemorySink } from './logging/DebugLogger';
import { MemoryConnectivity } from './connectivity/Connectivity';
import { MemoryLauncherBadge } from './badge/LauncherBadge';
import { MemorySecureStore } from './secureStore/MemorySecureStore';
import { MemoryOidcClient } from './oidc/MemoryOidcClient';
import { LocalProfileFirebaseAuth } from './firebaseAuth/LocalProfileFirebaseAuth';
import { MemoryPerformanceMonitor } from './performance/PerformanceMonitor';
import { MemoryShareSheet } from './share/ShareSheet';
import { createMemoryImageCache } from './imageCache/memoryImageCache';
import { DirectLinks } from './shortLinks/ShortLinks';
import { MemoryDownloadFolder } from './downloads/DownloadFolder';
import { noMediaViews } from './media/MediaViews';
import { MemoryDocumentStore } from './docStore/MemoryDocumentStore';
import { MemoryDocumentFileStore } from './documentFiles/DocumentFileStore';
import { AnsweringLocalAuthentication } from './localAuth/LocalAuthentication';
import { MemoryFileOpener } from './openFile/FileOpener';
import { MemoryHaptics } from './haptics/Haptics';
import { MemoryChatImageStorage } from './chatImages/ChatImageStorage';

export interface MemoryPorts extends Ports {
  preferences: MemoryPreferences;
  deviceInfo: MemoryDeviceInfo;
  crashReporter: MemoryCrashReporter;
  logSink: MemorySink;
  secureStore: MemorySecureStore;
  oidcClient: MemoryOidcClient;
  firebaseAuth: LocalProfileFirebaseAuth;
  performance: MemoryPerformanceMonitor;
  connectivity: MemoryConnectivity;
  launcherBadge: MemoryLauncherBadge;
  appUpdates: NoAppUpdates;
  firebaseStartup: LocalFirebaseStartup;
  shareSheet: MemoryShareSheet;
  documentStore: MemoryDocumentStore;
  documentFiles: MemoryDocumentFileStore;
  localAuthentication: AnsweringLocalAuthentication;
  fileOpener: MemoryFileOpener;
  haptics: MemoryHaptics;
  chatImageStorage: MemoryChatImageStorage;
}

let counter = 0;

/** In-memory adapters for tests: everything a test may want to inspect stays reachable. */
export function createMemoryPorts(overrides: Partial<MemoryPorts> = {}): MemoryPorts {
  const logSink = overrides.logSink ?? new MemorySink();
  return {
    preferences: new MemoryPreferences(),
    deviceInfo: new MemoryDeviceInfo(),
    crashReporter: new MemoryCrashReporter(false),
    logger: new DebugLogger(logSink),
    uuid: () => {
      counter += 1;
      return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
    },
    secureStore: new MemorySecureStore(),
    oidcClient: new MemoryOidcClient(),
    firebaseAuth: new LocalProfileFirebaseAuth(),
    performance: new MemoryPerformanceMonitor(),
    connectivity: new MemoryConnectivity(),
    launcherBadge: new MemoryLauncherBadge(),
    appUpdates: new NoAppUpdates(),
    firebaseStartup: new LocalFirebaseStartup(),
    shareSheet: new MemoryShareSheet(),
    imageCache: createMemoryImageCache(),
    shortLinks: new DirectLinks(),
    downloadFolder: new MemoryDownloadFolder(),
    fileOpener: new MemoryFileOpener(),
    // The views are the app's own, not an adapter: fresh adapters keep those the set-up handed in.
    mediaViews: installedPorts()?.mediaViews ?? noMediaViews,
    documentStore: new MemoryDocumentStore(),
    documentFiles: new MemoryDocumentFileStore(),
    localAuthentication: new AnsweringLocalAuthentication(),
    haptics: new MemoryHaptics(),
    chatImageStorage: new MemoryChatImageStorage(),
    ...overrides,
    logSink,
  };
}
