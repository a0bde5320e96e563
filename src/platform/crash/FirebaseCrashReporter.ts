import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';
import { redact } from '../logging/DebugLogger';
import type { CrashReporter } from './CrashReporter';
import { background } from '../logging/background';

/**
 * The report as it may leave the device: message and stack pass the redactor, since a failed
 * request's message or a stack line can carry a token, a code or an address with credentials.
 */
export function redactedError(error: unknown): Error {
  const original = error instanceof Error ? error : null;
  const reported = new Error(redact(original ? original.message : String(error)));
  reported.name = original?.name ?? 'Error';
  reported.stack = original?.stack == null ? undefined : redact(original.stack);
  return reported;
}

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Crashlytics on phones (@react-native-firebase/crashlytics). Nothing reaches the native module
 * unredacted: uncaught errors come through the app's handler (routeUncaughtErrors), never the
 * library's (firebase.json also tells that one to record nothing). The library's tracker of
 * unhandled rejections watches only the `promise` polyfill, which Hermes builds do not use.
 */
export class FirebaseCrashReporter implements CrashReporter {
  private instance: Crashlytics | null = null;

  constructor(private readonly crashlytics: () => Crashlytics = getCrashlytics) {}

  private get native(): Crashlytics {
    if (this.instance == null) {
      // Made once, the library puts its own handler of uncaught errors in front, which would send
      // them unredacted: the handler before it is put back, and the app's own one reports here.
      const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
      const before = errorUtils?.getGlobalHandler();
      this.instance = this.crashlytics();
      if (errorUtils != null && before != null) errorUtils.setGlobalHandler(before);
    }
    return this.instance;
  }

  recordError(error: unknown, reason?: string, fatal = false): void {
    // The name shows as the report's first frame: the reason the app gave, or that it was fatal.
    const label = reason == null ? (fatal ? 'fatal' : undefined) : redact(reason);
    recordError(this.native, redactedError(error), label);
  }

  setUserIdentifier(id: string): void {
    void background("Setting the crash reports' user", setUserId(this.native, id));
  }

  setCustomKey(key: string, value: string): void {
    void background(
      `Setting the crash reports' ${key}`,
      setAttribute(this.native, key, redact(value)),
    );
  }

  setCollectionEnabled(enabled: boolean): void {
    void background(
      'Switching crash reports',
      setCrashlyticsCollectionEnabled(this.native, enabled),
    );
  }
}
