import { platformName, platformCode, readDeviceId } from '@/platform/device/deviceIdentity';
import { ApiProvider } from '@/providers/ApiProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { UserProvider } from '@/providers/UserProvider';
import type { StoreGraph } from '@/providers/StoreGraph';
import { DebugLogger } from '@/platform/logging/DebugLogger';

export const DEBUG_INFO_PATH = '/api/v1/debug/info';

/** The report's fields, in the order the service reads them; every value is a text. */
export const DEBUG_REPORT_KEYS = [
  'userId',
  'userEmail',
  'userPreferredEmail',
  'tenantId',
  'tenantName',
  'deviceId',
  'firebaseUserId',
  'firebaseToken',
  'platform',
  'platformName',
  'versionInfo',
] as const;

export type DebugReport = Record<(typeof DEBUG_REPORT_KEYS)[number], string>;

/**
 * What the support team needs to find the user, tenant and device. The access token is no part
 * of it: the request carries it only in its authorisation header.
 */
export async function buildDebugReport(graph: StoreGraph): Promise<DebugReport> {
  const settings = graph.read(UserProvider).userSettings;
  const configuration = graph.read(ConfigurationProvider);
  const tenant = configuration.configurationSettings;
  const deviceId = await readDeviceId();
  return {
    userId: settings.userId,
    userEmail: settings.email,
    userPreferredEmail: settings.email,
    tenantId: tenant.id,
    tenantName: tenant.displayName,
    deviceId,
    firebaseUserId: graph.read(AuthProvider).firebaseUserId,
    firebaseToken: graph.read(NotificationsProvider).firebaseToken,
    platform: String(platformCode()),
    platformName: platformName(),
    versionInfo: configuration.versionCode,
  };
}

/** Posts the report; true for any 2xx answer, false for any other answer or a failed request. */
export async function sendDebugReport(graph: StoreGraph): Promise<boolean> {
  try {
    const report = await buildDebugReport(graph);
    // The push token travels in the body, which development builds write to the debug log.
    DebugLogger.registerSecret(report.firebaseToken);
    await graph
      .read(ApiProvider)
      .post(DEBUG_INFO_PATH, JSON.stringify(report), { 'Content-Type': 'application/json' });
    return true;
  } catch {
    return false;
  }
}
