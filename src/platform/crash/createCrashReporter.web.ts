import { MemoryCrashReporter, type CrashReporter } from './CrashReporter';

/** Crashlytics has no browser SDK: reports are printed (redacted) and kept in the page. */
export function createCrashReporter(): CrashReporter {
  return new MemoryCrashReporter();
}
