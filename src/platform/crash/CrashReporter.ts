import { redact } from '../logging/DebugLogger';

export interface CrashReport {
  message: string;
  reason?: string;
  fatal: boolean;
}

/** Non-fatal and fatal crash reports, the app's one failure channel. */
export interface CrashReporter {
  recordError(error: unknown, reason?: string, fatal?: boolean): void;
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string): void;
  setCollectionEnabled(enabled: boolean): void;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Prints each report and keeps it in memory: the browser's, the `local` profile's and tests'
 * (phones of a real deployment use FirebaseCrashReporter). Reports are redacted like debug lines.
 */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  readonly customKeys = new Map<string, string>();
  userIdentifier: string | null = null;
  collectionEnabled = false;

  constructor(private readonly print = true) {}

  recordError(error: unknown, reason?: string, fatal = false): void {
    const report: CrashReport = {
      message: redact(messageOf(error)),
      reason: reason == null ? undefined : redact(reason),
      fatal,
    };
    this.reports.push(report);
    if (this.print) console.warn(`[crash${fatal ? ' fatal' : ''}] ${report.message}`);
  }
  setUserIdentifier(id: string): void {
    this.userIdentifier = id;
  }
  setCustomKey(key: string, value: string): void {
    this.customKeys.set(key, redact(value));
  }
  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
}
