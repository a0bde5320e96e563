import type { Preferences } from './preferences/Preferences';
import type { DeviceInfo } from './device/DeviceInfo';
import type { CrashReporter } from './crash/CrashReporter';
import type { DebugLogger } from './logging/DebugLogger';
import type { Connectivity } from './connectivity/Connectivity';
import type { LauncherBadge } from './badge/LauncherBadge';
import type { AppUpdates } from './updates/AppUpdates';
import type { FirebaseStartup } from './messaging/FirebaseStartup';
import type { SecureStore } from './secureStore/SecureStore';
import type { OidcClient } from './oidc/OidcClient';
import type { FirebaseAuth } from './firebaseAuth/FirebaseAuth';
import type { PerformanceMonitor } from './performance/PerformanceMonitor';
import type { ShareSheet } from './share/ShareSheet';
import type { ImageCache } from './imageCache/ImageCache';
import type { ShortLinks } from './shortLinks/ShortLinks';
import type { DownloadFolder } from './downloads/DownloadFolder';
import type { MediaViews } from './media/MediaViews';
import type { DocumentStore } from './docStore/DocumentStore';
import type { DocumentFileStore } from './documentFiles/DocumentFileStore';
import type { LocalAuthentication } from './localAuth/LocalAuthentication';
import type { FileOpener } from './openFile/FileOpener';
import type { Haptics } from './haptics/Haptics';
import type { ChatImageStorage } from './chatImages/ChatImageStorage';

/**
 * The platform as the app sees it, in one registry. Stores take what they need in their
 * constructors; the few static helpers (device id, debug lines) and the views read this registry,
 * which the entry point fills with the device adapters and the app's media views, and tests fill
 * with in-memory ones.
 */
export interface Ports {
  preferences: Preferences;
  deviceInfo: DeviceInfo;
  crashReporter: CrashReporter;
  logger: DebugLogger;
  uuid: () => string;
  secureStore: SecureStore;
  oidcClient: OidcClient;
  firebaseAuth: FirebaseAuth;
  performance: PerformanceMonitor;
  connectivity: Connectivity;
  launcherBadge: LauncherBadge;
  appUpdates: AppUpdates;
  firebaseStartup: FirebaseStartup;
  shareSheet: ShareSheet;
  /** The app's one on-disk cache of downloaded images. */
  imageCache: ImageCache;
  shortLinks: ShortLinks;
  /** Where attachments are kept (in the browser: in the page, for the session); null for none. */
  downloadFolder: DownloadFolder | null;
  /** Opens a downloaded attachment with the system's viewer (the browser: as a download). */
  fileOpener: FileOpener;
  /** The views the REST client's image and video operations return (see MediaViews). */
  mediaViews: MediaViews;
  /** Cloud Firestore, or its local stand-in (push registrations, chat). */
  documentStore: DocumentStore;
  documentFiles: DocumentFileStore;
  localAuthentication: LocalAuthentication;
  /** Touch feedback on a reaction tap. */
  haptics: Haptics;
  /** Firebase Storage for chat images, or its local stand-in. */
  chatImageStorage: ChatImageStorage;
}

let current: Ports | null = null;

export function ports(): Ports {
  if (current == null) {
    throw new Error('Platform ports are not installed');
  }
  return current;
}

/** The installed registry, or null before the entry point (or a test set-up) has installed one. */
export function installedPorts(): Ports | null {
  return current;
}

export function installPorts(next: Ports): void {
  current = next;
}

export function overridePorts(partial: Partial<Ports>): void {
  current = { ...ports(), ...partial };
}
