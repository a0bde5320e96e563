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
import type { DocumentFileStore } from './documentFiles/DocumentFileStore';
import type { LocalAuthentication } from './localAuth/LocalAuthentication';

/**
 * The platform as the app sees it. Stores take what they need in their constructors; the few
 * static helpers (device id, debug lines) read this registry, which the entry point fills with
 * the device adapters and tests fill with in-memory ones.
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
  documentFiles: DocumentFileStore;
  localAuthentication: LocalAuthentication;
}

let current: Ports | null = null;

export function ports(): Ports {
  if (current == null) {
    throw new Error('Platform ports are not installed');
  }
  return current;
}

export function installPorts(next: Ports): void {
  current = next;
}

export function overridePorts(partial: Partial<Ports>): void {
  current = { ...ports(), ...partial };
}
