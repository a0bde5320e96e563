/*
 * Checks that crash reports lose a registered secret before they reach Crashlytics, and that an
 * uncaught error is reported once, by the app's handler. A mock of the native library records what
 * it receives in `mockNative`, and the reporters are built over a factory that installs a
 * competing global handler. The global handler and the registered secrets are shared state, so
 * both are set before each test and the secrets are forgotten after it.
 */
import type { Crashlytics } from '@react-native-firebase/crashlytics';
import { DebugLogger } from '../logging/DebugLogger';
import { routeUncaughtErrors } from './globalErrors';
import { FirebaseCrashReporter } from './FirebaseCrashReporter';

/** What reached the native side of Crashlytics. */
const mockNative = {
  errors: [] as { error: Error; name?: string }[],
  attributes: new Map<string, string>(),
  userId: null as string | null,
  collection: null as boolean | null,
};

// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with `mock`. The functions read `mockNative` when called, by which time it is set.
jest.mock('@react-native-firebase/crashlytics', () => ({
  recordError: (_c: unknown, error: Error, name?: string) =>
    mockNative.errors.push({ error, name }),
  setAttribute: async (_c: unknown, key: string, value: string) => {
    mockNative.attributes.set(key, value);
    return null;
  },
  setUserId: async (_c: unknown, id: string) => {
    mockNative.userId = id;
    return null;
  },
  setCrashlyticsCollectionEnabled: async (_c: unknown, enabled: boolean) => {
    mockNative.collection = enabled;
    return null;
  },
  getCrashlytics: () => ({}),
}));

type Handler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
  }
).ErrorUtils;

const SECRET = 'eyJhbGciOiJSUzI1NiJ9.refresh-secret-value';
let defaultHandler: Handler;

beforeEach(() => {
  mockNative.errors = [];
  mockNative.attributes.clear();
  defaultHandler = jest.fn();
  // The spy ends the handler chain, so a test can tell that an error was passed on after being
  // reported.
  errorUtils.setGlobalHandler(defaultHandler);
  DebugLogger.registerSecret(SECRET);
});
afterEach(() => DebugLogger.forgetSecrets());

/** The library puts a handler of its own in front when its module is first made. */
function crashlyticsWithOwnHandler(): () => Crashlytics {
  return () => {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, fatal) => {
      mockNative.errors.push({ error: error as Error, name: 'unredacted' });
      previous(error, fatal);
    });
    return {} as Crashlytics;
  };
}

describe('Crashlytics on phones', () => {
  it('redacts the message and the stack before the report reaches the native module', () => {
    const reporter = new FirebaseCrashReporter(crashlyticsWithOwnHandler());
    const error = new Error(`Refresh failed for ${SECRET}`);
    // A fixed stack gives a known frame to look for and carries the secret a second time:
    // redacting the message alone would leave it here.
    error.stack = `Error: Refresh failed for ${SECRET}\n    at refresh (auth.js:10:5)`;
    reporter.recordError(error, `while sending Authorization: Bearer ${SECRET}`);

    expect(mockNative.errors).toHaveLength(1);
    const [{ error: sent, name }] = mockNative.errors;
    for (const text of [sent.message, sent.stack ?? '', name ?? '']) {
      expect(text).not.toContain(SECRET);
    }
    expect(sent.message).toContain('Refresh failed for');
    expect(sent.stack).toContain('at refresh (auth.js:10:5)');
  });

  it('redacts custom key values and reports values that are not errors as text', () => {
    const reporter = new FirebaseCrashReporter(crashlyticsWithOwnHandler());
    reporter.setCustomKey('DeviceID', `device ${SECRET}`);
    reporter.recordError(`plain ${SECRET}`);
    expect(mockNative.attributes.get('DeviceID')).toBe('device [redacted]');
    expect(mockNative.errors[0].error.message).toBe('plain [redacted]');
  });

  it("keeps the library's own handler of uncaught errors out: the app's redacting one reports them", () => {
    const reporter = new FirebaseCrashReporter(crashlyticsWithOwnHandler());
    // This first use of the native module installs the library's handler and puts the earlier one
    // back, before routeUncaughtErrors wraps whatever is current.
    reporter.setCollectionEnabled(true);
    routeUncaughtErrors(reporter);
    errorUtils.getGlobalHandler()(new Error(`boom ${SECRET}`), false);

    // The library's handler would have added an entry named "unredacted".
    expect(mockNative.errors.map(({ name }) => name)).toEqual(['uncaught']);
    expect(mockNative.errors[0].error.message).toBe('boom [redacted]');
    expect(defaultHandler).toHaveBeenCalledTimes(1);
    expect(mockNative.collection).toBe(true);
  });
});
